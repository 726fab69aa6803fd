/** The messages between the app and the photo codec worker. */
import type { ProofFacts } from './proofMetadata';

export type PhotoFormat = 'jpeg' | 'png';

/**
 * What one photo becomes, in one encoding: its format and quality, the
 * crop's size limit and the size rule's minimums. The size is the crop
 * rectangle fitted within `maxWidth` × `maxHeight` (a missing limit: none),
 * then scaled down by the size rule (only when both sides exceed their
 * minimums, just far enough for one side to meet its own).
 */
export interface PhotoOutput {
  readonly format: PhotoFormat;
  /** 0–100; PNG ignores it */
  readonly quality: number;
  readonly maxWidth?: number | undefined;
  readonly maxHeight?: number | undefined;
  readonly minWidth: number;
  readonly minHeight: number;
  /** tries of the encoder before the photo fails (default 5) */
  readonly retries?: number | undefined;
  /** a PNG of up to 256 colours chosen for the photo, about a third of the bytes of true colour */
  readonly palette?: boolean | undefined;
  /**
   * when and where the photo was taken, printed small in its bottom left
   * corner and, for a PNG, kept in its metadata ("Description")
   */
  readonly stamp?: string | undefined;
  /**
   * the same when and where for the file's EXIF (a JPEG's APP1 segment, a
   * PNG's eXIf chunk): DateTimeOriginal with its zone, and GPS with the fix's accuracy
   */
  readonly facts?: ProofFacts | undefined;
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
      /** the rectangle (the whole photo when absent) written once as `output` says */
      readonly kind: 'photo';
      readonly source: Blob | ImageBitmap;
      readonly rect: CropRect | undefined;
      readonly output: PhotoOutput;
    }
  | {
      readonly id: number;
      /** a copy of a very large photo for the crop screen, at most `side` pixels per side */
      readonly kind: 'preview';
      readonly source: Blob;
      readonly side: number;
    };

/** A photo the app made: its file and the upload text of it. */
export interface EncodedPhoto {
  /** the encoded file */
  readonly bytes: Uint8Array;
  /** its standard Base64 text (no header, no line breaks) */
  readonly base64: string;
  readonly width: number;
  readonly height: number;
  readonly mimeType: string;
}

/** The crop screen's copy of a very large photo. */
export interface PreviewPhoto {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

export type CodecResponse =
  | { readonly id: number; readonly ok: true; readonly result: EncodedPhoto | PreviewPhoto }
  | { readonly id: number; readonly ok: false; readonly error: string };

export const mimeTypeOf = (format: PhotoFormat): string => (format === 'png' ? 'image/png' : 'image/jpeg');
