/*
 * Checks the picker's three text lines for known colours, and that hex to HSV and back loses
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { colorTexts, hexToRgb, hsvToRgb, rgbToHex, rgbToHsv } from './colorTexts';

describe('colour texts', () => {
  it.each([
    ['#f44336', 'RGB 244, 67, 54', 'HSV 4°, 78%, 96%', 'HSL 4°, 90%, 58%'],
    ['#000000', 'RGB 0, 0, 0', 'HSV 0°, 0%, 0%', 'HSL 0°, 0%, 0%'],
    ['#ffffff', 'RGB 255, 255, 255', 'HSV 0°, 0%, 100%', 'HSL 0°, 0%, 100%'],
    ['#00ff00', 'RGB 0, 255, 0', 'HSV 120°, 100%, 100%', 'HSL 120°, 100%, 50%'],
  ])('%s reads %s, %s, %s and comes back unchanged', (hex, rgb, hsv, hsl) => {
    const color = rgbToHsv(hexToRgb(hex));
    expect(colorTexts(color)).toEqual({ rgb, hsv, hsl });
    // The trip back works because the HSV stays unrounded: #f44336 has a hue near 4.105, shown as
    // 4°.
    expect(rgbToHex(hsvToRgb(color))).toBe(hex);
  });
});
