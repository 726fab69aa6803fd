import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface WindowedColumnProps {
  /** how many items the column holds */
  count: number;
  /** draws item `index`; called only for the items near the visible part of the list */
  renderItem: (index: number) => ReactNode;
  /** the scrolling element the items move in; until it is known, only the first items are drawn */
  root: HTMLElement | null;
  /** the height an item is taken to have before it has been drawn once, in px */
  estimatedHeight: number;
  /** how far above and below the visible part items are drawn ahead, in px */
  overscan?: number;
  /** items drawn before the scrolling element is known */
  initialCount?: number;
}

const canWatch = typeof IntersectionObserver !== 'undefined';

/**
 * A column of many items of which only those on screen (and a margin
 * around it) are drawn; every other item keeps its place as an empty box of
 * the height it had when it was last drawn, so the scroll bar and remembered
 * positions stay right. Hundreds of orders then cost what a screenful does.
 */
export function WindowedColumn({
  count,
  renderItem,
  root,
  estimatedHeight,
  overscan = 800,
  initialCount = 8,
}: WindowedColumnProps) {
  // the items drawn, and the height each undrawn item had when it was last drawn
  const [{ near, heights }, setView] = useState<{
    near: ReadonlySet<number>;
    heights: ReadonlyMap<number, number>;
  }>(() => ({
    near: new Set(Array.from({ length: Math.min(count, initialCount) }, (_, i) => i)),
    heights: new Map(),
  }));

  const watcher = useMemo(() => {
    if (!canWatch || root === null) return undefined;
    return new IntersectionObserver(
      (entries) =>
        setView((previous) => {
          let next: Set<number> | undefined;
          let measured: Map<number, number> | undefined;
          for (const entry of entries) {
            const index = Number((entry.target as HTMLElement).dataset.index);
            if (entry.isIntersecting === previous.near.has(index)) continue;
            next ??= new Set(previous.near);
            if (entry.isIntersecting) next.add(index);
            else {
              measured ??= new Map(previous.heights);
              measured.set(index, entry.boundingClientRect.height);
              next.delete(index);
            }
          }
          return next ? { near: next, heights: measured ?? previous.heights } : previous;
        }),
      { root, rootMargin: `${overscan}px 0px` },
    );
  }, [root, overscan]);

  useEffect(() => () => watcher?.disconnect(), [watcher]);

  const items: ReactNode[] = [];
  for (let index = 0; index < count; index += 1) {
    const drawn = !canWatch || near.has(index);
    items.push(
      <Slot
        key={index}
        index={index}
        watcher={watcher}
        height={drawn ? undefined : (heights.get(index) ?? estimatedHeight)}
      >
        {drawn ? renderItem(index) : null}
      </Slot>,
    );
  }
  return <>{items}</>;
}

function Slot({
  index,
  watcher,
  height,
  children,
}: {
  index: number;
  watcher: IntersectionObserver | undefined;
  /** the empty box's height; absent while the item is drawn */
  height: number | undefined;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null || watcher === undefined) return;
    watcher.observe(element);
    return () => watcher.unobserve(element);
  }, [watcher]);
  // flow-root keeps the item's margins inside the box, so its measured height includes them
  return (
    <div ref={box} data-index={index} style={{ display: 'flow-root', height }}>
      {children}
    </div>
  );
}
