/** A colour in hue (0–360), saturation and value (0–100), as the picker holds it. */
export interface Hsv {
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function hexToRgb(hex: string): Rgb {
  // Anything but six hexadecimal digits with an optional "#" leaves n at 0 and so gives black, the
  // three-digit short form included.
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  const n = m ? Number.parseInt(m[1]!, 16) : 0;
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

export function rgbToHex({ r, g, b }: Rgb): string {
  // Padding keeps two digits per channel: 5 becomes "05", otherwise the later digits would shift.
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

export function rgbToHsv({ r, g, b }: Rgb): Hsv {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const d = max - Math.min(rn, gn, bn);
  let h = 0;
  // Greys have d = 0; they keep hue 0 and skip the division.
  if (d > 0) {
    if (max === rn) h = ((gn - bn) / d) % 6;
    else if (max === gn) h = (bn - rn) / d + 2;
    else h = (rn - gn) / d + 4;
  }
  // With red strongest and blue above green the sector is negative, since % keeps the sign; adding
  // 360 brings it into range: #ff0080 gives about -30.1, then 329.9.
  h = (h * 60 + 360) % 360;
  return { h, s: max === 0 ? 0 : (d / max) * 100, v: max * 100 };
}

export function hsvToRgb({ h, s, v }: Hsv): Rgb {
  const sn = s / 100;
  const vn = v / 100;
  const f = (n: number) => {
    // k is the channel's place on the six-sector hue circle. At full saturation and hue 120, green
    // gets k = 5 and keeps the full value, while red (k = 1) and blue (k = 3) drop to 0.
    const k = (n + h / 60) % 6;
    return Math.round((vn - vn * sn * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
  };
  return { r: f(5), g: f(3), b: f(1) };
}

/** Hue, saturation and lightness (0–100) of an HSV colour. */
export function hsvToHsl({ h, s, v }: Hsv): { h: number; s: number; l: number } {
  const sn = s / 100;
  const vn = v / 100;
  const l = vn * (1 - sn / 2);
  // Black and white would divide by zero here, so their saturation is set to 0.
  const sl = l === 0 || l === 1 ? 0 : (vn - l) / Math.min(l, 1 - l);
  return { h, s: sl * 100, l: l * 100 };
}

/** The three text lines under the picker. */
export function colorTexts(hsv: Hsv): { rgb: string; hsv: string; hsl: string } {
  const { r, g, b } = hsvToRgb(hsv);
  const hsl = hsvToHsl(hsv);
  // Rounding happens only in the text, so a hue of 359.6 prints as 360°.
  const round = Math.round;
  return {
    rgb: `RGB ${r}, ${g}, ${b}`,
    hsv: `HSV ${round(hsv.h)}°, ${round(hsv.s)}%, ${round(hsv.v)}%`,
    hsl: `HSL ${round(hsl.h)}°, ${round(hsl.s)}%, ${round(hsl.l)}%`,
  };
}
