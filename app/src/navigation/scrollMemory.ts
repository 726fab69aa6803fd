import { useEffect, useRef, useState, type RefObject } from 'react';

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
    const element = content.current;
    if (top <= 0 || !element) return;
    let cancelled = false;
    void (async () => {
      const scroller = await element.getScrollElement();
      // The list may still be laying out: wait (a few frames at most) until the position exists.
      for (let frame = 0; frame < 30 && !cancelled; frame++) {
        if (scroller.scrollHeight - scroller.clientHeight >= top) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      if (!cancelled) scroller.scrollTop = top;
    })().catch(() => {
      // a list that cannot be scrolled back simply starts at the top
    });
    return () => {
      cancelled = true;
    };
  }, [key, ready]);
  return {
    ref: content,
    scrollEvents: true,
    onIonScroll: (event: CustomEvent<{ scrollTop: number }>) => rememberScroll(key, event.detail.scrollTop),
  };
}

/**
 * The IonContent's scrolling element, once the content has made it (null
 * until then): the root a windowed list watches to draw only the cards near
 * the screen.
 */
export function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((scroller) => {
      if (live) setElement(scroller);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return element;
}
