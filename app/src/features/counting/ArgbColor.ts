/** An 8-bit-per-channel colour: alpha, red, green and blue, each 0 to 255. */
export class ArgbColor {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** The colour as a CSS value, e.g. "rgba(40, 40, 40, 1)". */
  toCss(): string {
    const alpha = Math.round((this.a / 255) * 1000) / 1000;
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${alpha})`;
  }
}
