/** One aspect-ratio choice of the crop screen: width / height, or the photo's own ratio. */
export interface AspectRatioChoice {
  readonly label: string;
  readonly ratio: number | 'original';
}

/** The crop screen, per use: the ratio choices in order and the one chosen at first. */
export interface CropSettings {
  readonly ratios: readonly AspectRatioChoice[];
  /**
   * The choice that starts selected (its `ratio`); undefined: none selected,
   * the frame then starts at `requestedRatio`.
   */
  readonly initialRatio: number | 'original' | undefined;
  /** ratio of the first frame when no choice starts selected (1: square); the photo's own when absent */
  readonly requestedRatio?: number;
}

export const RATIO_ORIGINAL: AspectRatioChoice = { label: 'Original', ratio: 'original' };
export const RATIO_SQUARE: AspectRatioChoice = { label: '1:1', ratio: 1 };
export const RATIO_16_9: AspectRatioChoice = { label: '16:9', ratio: 16 / 9 };
export const RATIO_4_3: AspectRatioChoice = { label: '4:3', ratio: 4 / 3 };
export const RATIO_3_2: AspectRatioChoice = { label: '3:2', ratio: 3 / 2 };

/** The largest rectangle of `ratio` centred in `width` × `height`. */
export function centredFrame(
  width: number,
  height: number,
  ratio: number,
): { x: number; y: number; width: number; height: number } {
  const w = Math.min(width, height * ratio);
  const h = w / ratio;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}
