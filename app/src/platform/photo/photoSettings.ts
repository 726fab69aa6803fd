import { RATIO_16_9, RATIO_3_2, RATIO_4_3, RATIO_ORIGINAL, RATIO_SQUARE } from './cropSettings';
import type { CompressSettings, PhotoChainSettings } from './PhotoChain';

/**
 * The settings of each photo the app takes. Step 3 by default: JPEG at
 * quality 95, scaled down only when both sides exceed 1920 pixels, 5 tries.
 */
export const DEFAULT_COMPRESS: CompressSettings = {
  format: 'jpeg',
  quality: 95,
  minWidth: 1920,
  minHeight: 1920,
  retries: 5,
};

/** The crop's standard choices where a use does not give its own. */
const STANDARD_RATIOS = [RATIO_ORIGINAL, RATIO_SQUARE, RATIO_3_2, RATIO_4_3, RATIO_16_9];

/** The order photo of the conference: square, 16:9, 4:3, the photo's own (chosen first); JPEG 80, ≤ 1080 × 1080. */
export const ORDER_PHOTO: PhotoChainSettings = {
  crop: {
    ratios: [RATIO_SQUARE, RATIO_16_9, RATIO_4_3, RATIO_ORIGINAL],
    initialRatio: 'original',
    output: { format: 'jpeg', quality: 80, maxWidth: 1080, maxHeight: 1080 },
  },
  compress: DEFAULT_COMPRESS,
};

/** The marked product photo of the counting dialog: step 3 only, as by default. */
export const PRODUCT_PHOTO_COMPRESS: CompressSettings = DEFAULT_COMPRESS;

/**
 * A delivery or receipt-stub photo when finishing a delivery: a square first
 * frame, the standard choices with none chosen, PNG; then PNG at quality 80,
 * minimums 512 × 512.
 */
export const DELIVERY_PHOTO: PhotoChainSettings = {
  crop: {
    ratios: STANDARD_RATIOS,
    initialRatio: undefined,
    requestedRatio: 1,
    output: { format: 'png', quality: 90 },
  },
  compress: { format: 'png', quality: 80, minWidth: 512, minHeight: 512, retries: 5 },
};

/** A receipt stub photo of a register: a square first frame, the standard choices, JPEG 90; then step 3 as by default. */
export const STUB_PHOTO: PhotoChainSettings = {
  crop: {
    ratios: STANDARD_RATIOS,
    initialRatio: undefined,
    requestedRatio: 1,
    output: { format: 'jpeg', quality: 90 },
  },
  compress: DEFAULT_COMPRESS,
};
