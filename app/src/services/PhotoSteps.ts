import type { ScreenContext } from './ScreenContext';

/** How a crop of the shared photo chain differs from one photo to the next. */
export interface CropSettings {
  /** the aspect ratio first asked for, width over height (1 for square) */
  readonly aspectRatio: number;
  readonly format: 'jpeg' | 'png';
}

/** How the shared photo chain re-encodes a cropped photo. */
export interface CompressSettings {
  readonly format: 'jpeg' | 'png';
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The shared photo chain: camera, "Editar Imagem" crop, compression and Base64. */
export interface PhotoSteps {
  /** a photo from the rear camera, or undefined when the user cancels */
  capture(context: ScreenContext): Promise<Blob | undefined>;
  /** the cropped photo, or undefined when the user cancels */
  crop(context: ScreenContext, photo: Blob, settings: CropSettings): Promise<Blob | undefined>;
  /** the photo re-encoded and turned into standard Base64 text */
  encode(photo: Blob, settings: CompressSettings): Promise<string>;
}
