/*
 * Pins down how colour texts are read and written back as CSS. One table pairs readable texts with
 * the four bytes expected, a second lists texts that must all end in the shared fallback, and the
 * last test goes from text to CSS.
 */
import { describe, expect, it } from 'vitest';
import { ArgbColor } from './ArgbColor';
import { colorFromHex, FALLBACK_COLOR } from './colorFromHex';

/**
 * Argument order follows the digits of an eight-digit text: alpha first, then red, green and blue.
 */
const argb = (a: number, r: number, g: number, b: number) => ({ a, r, g, b });

describe('colorFromHex', () => {
  it.each([
    ['#282828', argb(0xff, 0x28, 0x28, 0x28)],
    ['282828', argb(0xff, 0x28, 0x28, 0x28)],
    ['#3949AB', argb(0xff, 0x39, 0x49, 0xab)],
    ['#3949ab', argb(0xff, 0x39, 0x49, 0xab)],
    ['#e4E6e5', argb(0xff, 0xe4, 0xe6, 0xe5)],
    // eight digits carry their own alpha
    ['80FF0000', argb(0x80, 0xff, 0x00, 0x00)],
    ['#00ffffff', argb(0x00, 0xff, 0xff, 0xff)],
    // every "#" goes, wherever it stands
    ['##28#28#28#', argb(0xff, 0x28, 0x28, 0x28)],
    ['#1a#237e', argb(0xff, 0x1a, 0x23, 0x7e)],
    // shorter texts read as the number they are: "FFabc" is 0x000FFABC
    ['abc', argb(0x00, 0x0f, 0xfa, 0xbc)],
    ['#1', argb(0x00, 0x00, 0x0f, 0xf1)],
    // longer texts keep their four lowest bytes
    ['#12345678', argb(0x12, 0x34, 0x56, 0x78)],
    ['AB12345678', argb(0x12, 0x34, 0x56, 0x78)],
    [' #282828 ', argb(0xff, 0x28, 0x28, 0x28)],
  ])('reads %j', (text, expected) => {
    // toEqual ignores the class, so the plain object from argb can match an ArgbColor;
    // toStrictEqual would reject it.
    expect(colorFromHex(text)).toEqual(expected);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['#'],
    ['###'],
    ['#28 28 28'],
    ['#GG0000'],
    ['red'],
    ['-282828'],
    ['0x282828'],
  ])('gives opaque grey 9E9E9E for %j', (text) => {
    expect(colorFromHex(text)).toEqual(argb(0xff, 0x9e, 0x9e, 0x9e));
    // toBe demands the same instance, so building a new equal grey for each unreadable text would
    // fail here.
    expect(colorFromHex(text)).toBe(FALLBACK_COLOR);
  });

  it('writes the colour as CSS with alpha from 0 to 1', () => {
    expect(colorFromHex('#282828').toCss()).toBe('rgba(40, 40, 40, 1)');
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196, written with three decimals as 0.502.
    expect(colorFromHex('80ff0000').toCss()).toBe('rgba(255, 0, 0, 0.502)');
    expect(colorFromHex('00000000').toCss()).toBe('rgba(0, 0, 0, 0)');
    expect(new ArgbColor(255, 158, 158, 158).toCss()).toBe(FALLBACK_COLOR.toCss());
  });
});
