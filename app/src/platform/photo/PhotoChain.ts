/**
 * The photo chain: every photo the app sends goes through it.
 *
 *   1. capture  `chain.capture()`                       camera (Android) or file input (browser); undefined = cancelled
 *   2. crop     `chain.crop(host, photo, settings.crop)`  the "Editar Imagem" screen; undefined = cancelled
 *   3+4. encode `chain.encode(source, settings.compress)` upright, size rule, JPEG/PNG, EXIF kept
 *                                                        (Orientation 1), Base64; all in a Web Worker
 *   all four    `chain.takePhoto(host, settings)`        1 → 4, undefined when the user cancelled
 *
 * `host` is what opens the full-screen dialog: the navigator of the calling
 * screen (`context.navigator`). `settings` is a `PhotoChainSettings`; the
 * app's presets (order photo, marked product photo, delivery photo, receipt
 * stub) live in `services/photo/photoSettings.ts`. `encode` also takes a
 * canvas or an `ImageBitmap` (the counting dialog's marked photo): no camera,
 * no crop. Its result's `base64` is the upload text (standard Base64, no
 * header, no line breaks).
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
import type { CompressedPhoto, CompressSettings, CropRect } from './photoCodecProtocol';
import { uprightSizeOf } from './photoOrientation';

/**
 * The crop screen shows photos larger than this (per side) as a copy scaled
 * to it, so a 48-megapixel photo never sits whole in the screen's memory;
 * the crop itself is taken from the original.
 */
export const CROP_PREVIEW_SIDE = 4096;

export type { CropSettings } from './cropSettings';
export type { CompressSettings, CropOutput, PhotoFormat } from './photoCodecProtocol';

/** Steps 2 to 4 of one use of the chain. */
export interface PhotoChainSettings {
  readonly crop: CropSettings;
  readonly compress: CompressSettings;
}

/** A photo ready to upload. */
export type EncodedPhoto = CompressedPhoto;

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
  /** Step 1: one photo from the rear camera with its metadata; undefined when cancelled. */
  capture(): Promise<Blob | undefined>;
  /** Step 2: the crop screen on `photo`; the cropped file, or undefined when cancelled. */
  crop(host: DialogHost, photo: Blob, settings: CropSettings): Promise<Blob | undefined>;
  /** Steps 3 and 4 on a file or a canvas: the re-encoded photo and its Base64 text. */
  encode(source: PhotoSource, settings: CompressSettings): Promise<EncodedPhoto>;
  /** Steps 1 to 4; undefined when the user cancelled the camera or the crop. */
  takePhoto(host: DialogHost, settings: PhotoChainSettings): Promise<EncodedPhoto | undefined>;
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

  async capture(): Promise<Blob | undefined> {
    try {
      return await this.camera.takePhoto();
    } catch (error) {
      throw new PhotoChainError('Não foi possível abrir a câmera', { cause: error });
    }
  }

  async crop(host: DialogHost, photo: Blob, settings: CropSettings): Promise<Blob | undefined> {
    const { shown, scale } = await this.preview(photo);
    const rect = await this.openCropper(host, shown, settings);
    if (!rect) return undefined;
    const original = {
      x: rect.x * scale,
      y: rect.y * scale,
      width: rect.width * scale,
      height: rect.height * scale,
    };
    try {
      return (await this.codec.crop(photo, original, settings.output)).blob;
    } catch (error) {
      throw new PhotoChainError('Não foi possível recortar a foto', { cause: error });
    }
  }

  /** What the crop screen shows: the photo, or a scaled copy of a very large one, and the scale back. */
  private async preview(photo: Blob): Promise<{ shown: Blob; scale: number }> {
    const size = await uprightSizeOf(photo);
    if (!size || Math.max(size.width, size.height) <= CROP_PREVIEW_SIDE) return { shown: photo, scale: 1 };
    try {
      const copy = await this.codec.crop(
        photo,
        { x: 0, y: 0, width: size.width, height: size.height },
        { format: 'jpeg', quality: 90, maxWidth: CROP_PREVIEW_SIDE, maxHeight: CROP_PREVIEW_SIDE },
      );
      return { shown: copy.blob, scale: size.width / copy.width };
    } catch {
      // the crop screen then says the photo cannot be opened
      return { shown: photo, scale: 1 };
    }
  }

  async encode(source: PhotoSource, settings: CompressSettings): Promise<EncodedPhoto> {
    try {
      const input = source instanceof Blob ? source : await toBitmap(source);
      return await this.codec.compress(input, settings);
    } catch (error) {
      throw new PhotoChainError('Não foi possível comprimir a foto', { cause: error });
    }
  }

  async takePhoto(host: DialogHost, settings: PhotoChainSettings): Promise<EncodedPhoto | undefined> {
    const photo = await this.capture();
    if (!photo) return undefined;
    const cropped = await this.crop(host, photo, settings.crop);
    if (!cropped) return undefined;
    return this.encode(cropped, settings.compress);
  }
}

/** Pixels of a canvas as a bitmap the worker can take over (a copy; the canvas stays as it is). */
function toBitmap(source: ImageBitmap | HTMLCanvasElement | OffscreenCanvas): Promise<ImageBitmap> {
  if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap) return Promise.resolve(source);
  return createImageBitmap(source);
}
