import { ArgbColor } from './ArgbColor';

/** What a text that holds no hexadecimal number gives: opaque grey 9E9E9E. */
export const FALLBACK_COLOR = new ArgbColor(0xff, 0x9e, 0x9e, 0x9e);

const HEX_DIGITS = /^[0-9a-f]+$/i;

/**
 * Reads a colour text: every "#" is removed, "FF" is put in front and the
 * result is read as a hexadecimal number whose four lowest bytes are, from
 * high to low, alpha, red, green and blue. So "#282828" is opaque 28 28 28 and
 * "80FF0000" is red at half alpha. An absent or empty text, or one with
 * anything but hexadecimal digits (blanks around it aside), gives FALLBACK_COLOR.
 */
export function colorFromHex(text: string | null | undefined): ArgbColor {
  const digits = (text ?? '').replaceAll('#', '').trim();
  if (!HEX_DIGITS.test(digits)) return FALLBACK_COLOR;
  // The four lowest bytes are the last eight digits; shorter numbers have
  // leading zero bytes.
  const low = `FF${digits}`.slice(-8).padStart(8, '0');
  const byte = (i: number): number => Number.parseInt(low.slice(i * 2, i * 2 + 2), 16);
  return new ArgbColor(byte(0), byte(1), byte(2), byte(3));
}
