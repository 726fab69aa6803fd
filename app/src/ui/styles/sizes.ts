// Relative sizes: percentages of the screen width (w), height (h), longer side
// (vmax), shorter side (vmin), and scaled text sizes (sp, 16 sp = 1 rem).
export const w = (percent: number): string => `${percent}vw`;
export const h = (percent: number): string => `${percent}vh`;
// The longer and shorter sides come from the screen units (screenUnits.ts), which an
// on-screen keyboard does not shrink; before they are set, the viewport's own.
export const vmax = (percent: number): string => `calc(${percent} * var(--screen-vmax, 1vmax))`;
export const vmin = (percent: number): string => `calc(${percent} * var(--screen-vmin, 1vmin))`;
export const sp = (size: number): string => `${size / 16}rem`;
// Texts sized by the screen's sides, which also grow with the user's text size
// (`--text-scale`, 2 at 200 %; see screenUnits.ts), as texts sized in sp do.
export const textVmax = (percent: number): string =>
  `calc(${percent} * var(--screen-vmax, 1vmax) * var(--text-scale, 1))`;
export const textVmin = (percent: number): string =>
  `calc(${percent} * var(--screen-vmin, 1vmin) * var(--text-scale, 1))`;

/** A screen 599 logical pixels wide or narrower counts as a phone. */
export const PHONE_MAX_WIDTH = 599;

/** A CSS length as the elements take it: a text from the helpers above, or a number of CSS pixels. */
export type CssLength = string | number;
