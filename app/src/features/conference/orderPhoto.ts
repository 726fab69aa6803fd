import { RATIO_16_9, RATIO_4_3, RATIO_ORIGINAL, RATIO_SQUARE } from '../../platform/photo/cropSettings';
import type { PhotoPreset } from '../../platform/photo/PhotoChain';
import { DEFAULT_OUTPUT } from '../../platform/photo/photoSettings';

/**
 * The order photo of the conference: square, 16:9, 4:3 and the photo's own
 * ratio (chosen first); JPEG 95 at most 1080 × 1080, in one encoding.
 */
export const ORDER_PHOTO: PhotoPreset = {
  crop: {
    ratios: [RATIO_SQUARE, RATIO_16_9, RATIO_4_3, RATIO_ORIGINAL],
    initialRatio: 'original',
  },
  output: { ...DEFAULT_OUTPUT, maxWidth: 1080, maxHeight: 1080 },
};
