import type { PhotoSteps } from './PhotoSteps';

const unavailable = (): Promise<never> => Promise.reject(new Error('Câmera indisponível'));

/** Until the shared photo chain is in place: every photo fails, loudly. */
export const unavailablePhotoSteps: PhotoSteps = {
  capture: unavailable,
  crop: unavailable,
  encode: unavailable,
};
