/** The messages between the app and the photo codec worker. */

export type PhotoFormat = 'jpeg' | 'png';

/** Step 3: re-encoding of a photo (format, quality 0–100, the size rule's minimums). */
export interface CompressSettings {
  readonly format: PhotoFormat;
  /** 0–100; PNG ignores it */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
  /** tries of the encoder before the compression fails (default 5) */
  readonly retries?: number;
}

/** What the crop writes: its format, quality and size limit (a missing limit: none). */
export interface CropOutput {
  readonly format: PhotoFormat;
  /** 0–100; PNG ignores it */
  readonly quality: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** A rectangle of the upright photo (after its EXIF orientation), in its pixels. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type CodecRequest =
  | {
      readonly id: number;
      readonly kind: 'crop';
      readonly source: Blob;
      readonly rect: CropRect;
      readonly output: CropOutput;
    }
  | {
      readonly id: number;
      readonly kind: 'compress';
      readonly source: Blob | ImageBitmap;
      readonly settings: CompressSettings;
    };

export interface CroppedPhoto {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

export interface CompressedPhoto {
  /** the encoded file */
  readonly bytes: Uint8Array;
  /** its standard Base64 text (no header, no line breaks) */
  readonly base64: string;
  readonly width: number;
  readonly height: number;
  readonly mimeType: string;
}

export type CodecResponse =
  | { readonly id: number; readonly ok: true; readonly result: CroppedPhoto | CompressedPhoto }
  | { readonly id: number; readonly ok: false; readonly error: string };

export const mimeTypeOf = (format: PhotoFormat): string => (format === 'png' ? 'image/png' : 'image/jpeg');
