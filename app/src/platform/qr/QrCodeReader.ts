/** Why the camera could not be used for reading codes. */
export type QrCameraErrorKind =
  /** the user or the platform refused the camera permission */
  | 'denied'
  /** there is no camera, it is busy, or the page may not use one (plain http outside localhost) */
  | 'unavailable';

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
  start(video: HTMLVideoElement, onText: (text: string) => void): Promise<QrScanSession>;
}

/** What a scan ends with: the text read, a cancel, or a camera that could not be used. */
export type QrScanResult =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: QrCameraErrorKind };
