import { useEffect, useRef } from 'react';

/**
 * Remembered scroll positions of lists, by key ("lista_romaneios", ...), for
 * the life of the run: a list that is rebuilt (a reload, a screen opened
 * again) comes back where the user left it.
 */
const positions = new Map<string, number>();

export function rememberedScroll(key: string): number {
  return positions.get(key) ?? 0;
}

export function rememberScroll(key: string, top: number): void {
  positions.set(key, top);
}

/**
 * Keeps an IonContent's scroll position under `key`: restores it once the
 * content is ready (`ready` turns true when the list is drawn) and records
 * every scroll. Give the IonContent `scrollEvents` and spread the returned
 * props on it.
 */
export function useRememberedScroll(key: string, ready: boolean) {
  const content = useRef<HTMLIonContentElement>(null);
  const restored = useRef(false);
  useEffect(() => {
    if (!ready || restored.current) return;
    restored.current = true;
    const top = rememberedScroll(key);
    if (top > 0) void content.current?.scrollToPoint(0, top, 0);
  }, [key, ready]);
  return {
    ref: content,
    scrollEvents: true,
    onIonScroll: (event: CustomEvent<{ scrollTop: number }>) => rememberScroll(key, event.detail.scrollTop),
  };
}
