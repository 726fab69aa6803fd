import type { PhotoPreset } from '../../platform/photo/PhotoChain';
import { STANDARD_RATIOS } from '../../platform/photo/photoSettings';

/**
 * A delivery or receipt-stub photo when finishing a delivery: a square first
 * frame, the standard choices with none chosen; PNG, scaled down until one
 * side meets 512 pixels, in 256 colours chosen for the photo: a third of the
 * bytes of true colour on the uplink, and the ink of a stub stays sharp.
 */
export const DELIVERY_PHOTO: PhotoPreset = {
  crop: { ratios: STANDARD_RATIOS, initialRatio: undefined, requestedRatio: 1 },
  output: { format: 'png', quality: 80, minWidth: 512, minHeight: 512, retries: 5, palette: true },
};
