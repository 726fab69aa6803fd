import { describe, expect, it } from 'vitest';
import { colors, type ColorName } from './colors';

/** WCAG 2 contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

// What the screens draw: [ink, background, the least ratio]. 4.5 for text,
// 3 for icons, outlines and large text (bold 18.66 px and up).
const pairs: [ColorName, ColorName, number][] = [
  // white on the filled colours: buttons, toasts, bars, menu cards
  ['white', 'success', 4.5],
  ['white', 'warning', 4.5],
  ['white', 'danger', 4.5],
  ['white', 'primary', 4.5],
  ['white', 'blue', 4.5],
  ['white', 'blueAccent', 4.5],
  ['white', 'colorBackground', 4.5],
  ['white', 'darkIndigo', 4.5],
  ['white', 'submitBlue', 4.5],
  ['white', 'blueGrey', 4.5],
  ['white', 'indigo', 4.5],
  ['white', 'colorButton', 3],
  ['white', 'eraseButton', 3],
  ['white', 'cameraButton', 3],
  // status texts and values on white and the grey cards
  ...(['white', 'backgroundContainer', 'cardGrey'] as const).flatMap((bg) =>
    (['success', 'warning', 'danger', 'grey', 'blue', 'iconIndigo'] as const).map(
      (ink): [ColorName, ColorName, number] => [ink, bg, 4.5],
    ),
  ),
  // the error line under a text field, on white
  ['fieldError', 'white', 4.5],
  ['black', 'chipGrey', 4.5],
  ['countInk', 'countGrey', 4.5],
  // the card outlines and focus rings against the screens' backgrounds
  ['blueAccent', 'white', 3],
  ['white', 'blueAccent', 3],
  ['colorBackground', 'backgroundContainer', 3],
];

describe('colours', () => {
  it.each(pairs)('%s on %s reaches %s:1', (ink, background, least) => {
    expect(contrast(colors[ink], colors[background])).toBeGreaterThanOrEqual(least);
  });

  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ff9800', 2.16],
    ['#777777', '#ffffff', 4.48],
  ])('measures %s on %s as %s:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});
