import type { PhotoPreset } from '../../platform/photo/PhotoChain';
import { DEFAULT_OUTPUT, STANDARD_RATIOS } from '../../platform/photo/photoSettings';

/** A receipt stub photo of a register: a square first frame, the standard choices; JPEG 95, 1920 × 1920 at least. */
export const STUB_PHOTO: PhotoPreset = {
  crop: { ratios: STANDARD_RATIOS, initialRatio: undefined, requestedRatio: 1 },
  output: DEFAULT_OUTPUT,
};
