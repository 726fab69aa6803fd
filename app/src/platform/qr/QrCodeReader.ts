/** Why the camera could not be used for reading codes. */
export type QrCameraErrorKind =
  /** the user or the platform refused the camera permission */
  | 'denied'
  /** there is no camera, or it is busy */
  | 'unavailable'
  /** the page may not use a camera: it came over plain HTTP from a network name, not over HTTPS */
  | 'insecure';

export class QrCameraError extends Error {
  override readonly name = 'QrCameraError';
  constructor(
    readonly kind: QrCameraErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The kinds of code a reader can be asked to look for (the BarcodeDetector names). */
export type CodeFormat = 'qr_code' | 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128' | 'code_39' | 'itf';

/** What product labels carry: the common 1-D formats, and QR codes. */
export const PRODUCT_LABEL_FORMATS: readonly CodeFormat[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
  'qr_code',
];

export interface QrScanOptions {
  /** the formats to look for; every format the reader knows when not given */
  readonly formats?: readonly CodeFormat[];
}

/** A running camera preview that reads codes; `stop` turns the camera off. */
export interface QrScanSession {
  stop(): void;
}

/**
 * Reads codes from the rear camera. `start` shows the camera in `video` and
 * calls `onText` with each text read until the session is stopped; it fails
 * with a `QrCameraError` when the camera cannot be used.
 */
export interface QrCodeReader {
  start(
    video: HTMLVideoElement,
    onText: (text: string) => void,
    options?: QrScanOptions,
  ): Promise<QrScanSession>;
}

/** What a scan ends with: the text read, a cancel, or a camera that could not be used. */
export type QrScanResult =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: QrCameraErrorKind };
