/**
 * The photo chain: every photo the app sends goes through it.
 *
 *   `photos.take(host, preset)`    camera (Android) or file input (browser), then the "Editar Imagem"
 *                                  screen, then one trip to the Web Worker that crops and writes the
 *                                  final encoding (upright, size rule, JPEG/PNG, EXIF kept with
 *                                  Orientation 1) and its Base64; undefined when the user cancelled
 *   `photos.encode(source, output)` a photo already in pixels (the counting dialog's marked photo) or
 *                                  a file, in the same one trip: no camera, no crop
 *
 * `host` is what opens the full-screen dialog: the navigator of the calling
 * screen (`context.navigator`). A `PhotoPreset` is the crop screen's choices
 * and the one output of a use; each feature keeps its own preset beside it.
 * The result holds the file's bytes (shown as they are, from a Blob URL)
 * and its Base64 upload text (standard, no header, no line breaks).
 *
 * Failures: a cancel is never an error (undefined, quickly, no message). A
 * photo that cannot be read or encoded rejects with `PhotoChainError`, whose
 * message is Portuguese and can be shown as it is.
 *
 * The chain keeps no state between photos. Built once by the environment
 * (`env.services.photos`) as `new StandardPhotoChain(camera, codec,
 * openCropDialog)`; tests build one with fakes.
 */
import type { ReactNode } from 'react';
import type { CameraPicker } from './CameraPicker';
import type { CropSettings } from './cropSettings';
import type { PhotoCodec } from './PhotoCodec';
import type { CropRect, EncodedPhoto, PhotoOutput } from './photoCodecProtocol';
import { uprightSizeOf } from './photoOrientation';

/**
 * The crop screen shows photos larger than this (per side) as a copy scaled
 * to it, so a 48-megapixel photo never sits whole in the screen's memory;
 * the crop itself is taken from the original.
 */
export const CROP_PREVIEW_SIDE = 4096;

export type { CropSettings } from './cropSettings';
export type { EncodedPhoto, PhotoFormat, PhotoOutput } from './photoCodecProtocol';

/** One use of the chain: the crop screen's choices and what the photo becomes. */
export interface PhotoPreset {
  readonly crop: CropSettings;
  readonly output: PhotoOutput;
}

/** What `encode` takes: a photo file, or pixels already on a canvas. */
export type PhotoSource = Blob | ImageBitmap | HTMLCanvasElement | OffscreenCanvas;

/** Opens a dialog over the screen and resolves with what it was closed with (the app's navigator). */
export interface DialogHost {
  showDialog<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: { dismissible?: boolean; label?: string; fullScreen?: boolean },
  ): Promise<T | undefined>;
}

/** A photo that could not be read or encoded; the message can be shown to the user. */
export class PhotoChainError extends Error {
  override readonly name = 'PhotoChainError';
}

export interface PhotoChain {
  /**
   * Camera, crop screen and one encoding as `preset` says; undefined when
   * the camera or the crop was cancelled. `captured` runs once the camera
   * gave a photo, before the crop screen opens.
   */
  take(host: DialogHost, preset: PhotoPreset, events?: TakeEvents): Promise<EncodedPhoto | undefined>;
  /** A file or a canvas written once as `output` says (no camera, no crop). */
  encode(source: PhotoSource, output: PhotoOutput): Promise<EncodedPhoto>;
}

/** What a caller of `take` hears of the photo on its way. */
export interface TakeEvents {
  readonly captured?: () => void;
  /** the output's last word, once the crop is chosen (a proof's stamp of when and where) */
  readonly finish?: (output: PhotoOutput) => Promise<PhotoOutput>;
}

/** Opens the crop screen and resolves with the chosen rectangle (undefined: cancelled). */
export type CropperOpener = (
  host: DialogHost,
  photo: Blob,
  settings: CropSettings,
) => Promise<CropRect | undefined>;

export class StandardPhotoChain implements PhotoChain {
  constructor(
    private readonly camera: CameraPicker,
    private readonly codec: PhotoCodec,
    /** the crop screen (`openCropDialog` in the app) */
    private readonly openCropper: CropperOpener,
  ) {}

  async take(host: DialogHost, preset: PhotoPreset, events?: TakeEvents): Promise<EncodedPhoto | undefined> {
    let photo: Blob | undefined;
    try {
      photo = await this.camera.takePhoto();
    } catch (error) {
      throw new PhotoChainError('Não foi possível abrir a câmera', { cause: error });
    }
    if (!photo) return undefined;
    events?.captured?.();
    const { shown, scale } = await this.preview(photo);
    const rect = await this.openCropper(host, shown, preset.crop);
    if (!rect) return undefined;
    const original = {
      x: rect.x * scale,
      y: rect.y * scale,
      width: rect.width * scale,
      height: rect.height * scale,
    };
    try {
      const output = events?.finish ? await events.finish(preset.output) : preset.output;
      return await this.codec.make(photo, output, original);
    } catch (error) {
      throw new PhotoChainError('Não foi possível comprimir a foto', { cause: error });
    }
  }

  /** What the crop screen shows: the photo, or a scaled copy of a very large one, and the scale back. */
  private async preview(photo: Blob): Promise<{ shown: Blob; scale: number }> {
    const size = await uprightSizeOf(photo);
    if (!size || Math.max(size.width, size.height) <= CROP_PREVIEW_SIDE) return { shown: photo, scale: 1 };
    try {
      const copy = await this.codec.preview(photo, CROP_PREVIEW_SIDE);
      return { shown: copy.blob, scale: size.width / copy.width };
    } catch {
      // the crop screen then says the photo cannot be opened
      return { shown: photo, scale: 1 };
    }
  }

  async encode(source: PhotoSource, output: PhotoOutput): Promise<EncodedPhoto> {
    try {
      const input = source instanceof Blob ? source : await toBitmap(source);
      return await this.codec.make(input, output);
    } catch (error) {
      throw new PhotoChainError('Não foi possível comprimir a foto', { cause: error });
    }
  }
}

/** Pixels of a canvas as a bitmap the worker can take over (a copy; the canvas stays as it is). */
function toBitmap(source: ImageBitmap | HTMLCanvasElement | OffscreenCanvas): Promise<ImageBitmap> {
  if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap) return Promise.resolve(source);
  return createImageBitmap(source);
}
