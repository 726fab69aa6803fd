import { BrowserQrCodeReader } from './BrowserQrCodeReader';
import type { QrCodeReader } from './QrCodeReader';

/**
 * The code reader of this platform. The Android package uses the same
 * getUserMedia path in its WebView (with the camera permission declared).
 */
export function createQrCodeReader(): QrCodeReader {
  return new BrowserQrCodeReader();
}
