import { useEffect } from 'react';

/**
 * While `offset` is given, toasts and bars show that far above the bottom
 * edge, so they do not cover the screen's own bottom bar (an action a
 * driver is about to tap). Only the screen on top should ask for it.
 */
export function useNoticeOffset(offset: string | undefined): void {
  useEffect(() => {
    if (offset === undefined) return;
    const root = document.documentElement;
    root.style.setProperty('--notice-offset', offset);
    return () => {
      root.style.removeProperty('--notice-offset');
    };
  }, [offset]);
}
