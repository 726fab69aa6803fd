import { RATIO_16_9, RATIO_3_2, RATIO_4_3, RATIO_ORIGINAL, RATIO_SQUARE } from './cropSettings';
import type { PhotoOutput } from './PhotoChain';

/**
 * What a photo becomes where a use does not say otherwise: JPEG at quality
 * 95, scaled down only when both sides exceed 1920 pixels, 5 tries. Each
 * feature keeps its own preset beside it.
 */
export const DEFAULT_OUTPUT: PhotoOutput = {
  format: 'jpeg',
  quality: 95,
  minWidth: 1920,
  minHeight: 1920,
  retries: 5,
};

/** The crop's standard choices where a use does not give its own. */
export const STANDARD_RATIOS = [RATIO_ORIGINAL, RATIO_SQUARE, RATIO_3_2, RATIO_4_3, RATIO_16_9];
