/** The part of `window` the screen units read (a fake in unit tests). */
export interface ScreenWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly document: {
    readonly documentElement: { readonly style: Pick<CSSStyleDeclaration, 'setProperty'> };
  };
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
  /** the root's font size as the user's text size setting makes it (16px at 100 %) */
  getComputedStyle?(element: never): { readonly fontSize: string };
}

/** The user's text size against the standard 16 px (2 at 200 %); 1 when it cannot be read. */
export function textScale(rootFontSize: string | undefined): number {
  const px = Number.parseFloat(rootFontSize ?? '');
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/**
 * The screen's sides as the sizes of `vmax`/`vmin` take them. An on-screen
 * keyboard shrinks the viewport's height, not its width: while the width
 * stays, the tallest height seen is kept, so text and spacing sized by the
 * longer or shorter side never shrink when the keyboard opens. A new width
 * (the phone turned, a new window) starts over.
 */
export function screenSides(
  last: { width: number; height: number } | undefined,
  width: number,
  height: number,
): { width: number; height: number } {
  if (last === undefined || last.width !== width) return { width, height };
  return { width, height: Math.max(last.height, height) };
}

/**
 * Keeps the CSS variables `--screen-vmax` and `--screen-vmin` (1 % of the
 * longer and the shorter side, in pixels) in step with `screenSides`, and
 * `--text-scale` with the user's text size, by which texts sized by the
 * screen grow (see `textVmax`). Returns the function that stops it.
 */
export function trackScreenUnits(win: ScreenWindow): () => void {
  let sides: { width: number; height: number } | undefined;
  const update = () => {
    sides = screenSides(sides, win.innerWidth, win.innerHeight);
    const style = win.document.documentElement.style;
    style.setProperty('--screen-vmax', `${Math.max(sides.width, sides.height) / 100}px`);
    style.setProperty('--screen-vmin', `${Math.min(sides.width, sides.height) / 100}px`);
    const root = win.document.documentElement as never;
    style.setProperty('--text-scale', String(textScale(win.getComputedStyle?.(root).fontSize)));
  };
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}
