import { useEffect, useRef } from 'react';
import { useNavigator } from './NavigatorContext';
import { usePageVisible } from './pageVisibility';

/**
 * Android's back button (and Escape) does what the screen's own back arrow
 * does, while the screen is the top page. A dialog open above the screen
 * still closes first, as back does everywhere.
 */
export function useBackAction(onBack: () => void): void {
  const navigator = useNavigator();
  const visible = usePageVisible();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!visible) return;
    return navigator.interceptBack(() => {
      const top = navigator.top;
      if (top.kind === 'dialog') {
        if (top.dismissible) navigator.pop();
        return;
      }
      latest.current();
    });
  }, [visible, navigator]);
}
