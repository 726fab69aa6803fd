import { RATIO_16_9, RATIO_4_3, RATIO_ORIGINAL, RATIO_SQUARE } from '../../platform/photo/cropSettings';
import type { PhotoOutput, PhotoPreset } from '../../platform/photo/PhotoChain';
import { DEFAULT_OUTPUT } from '../../platform/photo/photoSettings';

/**
 * A new photo taken from the counting dialog ("Câmera"): cropped as the
 * order photo is (square, 16:9, 4:3, the photo's own first; at most
 * 1080 × 1080), so the count runs on what the order photo would show.
 */
export const COUNTING_CAMERA_PHOTO: PhotoPreset = {
  crop: {
    ratios: [RATIO_SQUARE, RATIO_16_9, RATIO_4_3, RATIO_ORIGINAL],
    initialRatio: 'original',
  },
  output: { ...DEFAULT_OUTPUT, maxWidth: 1080, maxHeight: 1080 },
};

/** The marked product photo that is sent with its count: JPEG 95, kept at its size below 1920 per side. */
export const PRODUCT_PHOTO_OUTPUT: PhotoOutput = DEFAULT_OUTPUT;
