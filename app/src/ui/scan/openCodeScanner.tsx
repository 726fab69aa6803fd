import type { CodeFormat, QrCodeReader, QrScanResult } from '../../platform/qr/QrCodeReader';
import type { AppNavigator } from '../../navigation/ScreenContext';
import { QrScannerView } from './QrScannerView';

export interface CodeScannerOptions {
  /** the scanner dialog's accessible name */
  readonly label: string;
  readonly formats?: readonly CodeFormat[];
  readonly cancelLabel?: string;
  readonly frame?: 'square' | 'wide';
  readonly hint?: string;
}

/**
 * Opens the full-screen scanner on top of the stack and waits for what it
 * read. The back action closes it as a cancel; the camera stops however it
 * closes (the scanner's own cleanup runs when its dialog leaves the stack).
 */
export async function openCodeScanner(
  navigator: AppNavigator,
  reader: QrCodeReader,
  { label, formats, cancelLabel, frame, hint }: CodeScannerOptions,
): Promise<QrScanResult> {
  const result = await navigator.showDialog<QrScanResult>(
    (close) => (
      <QrScannerView
        reader={reader}
        onResult={close}
        formats={formats}
        cancelLabel={cancelLabel}
        frame={frame}
        hint={hint}
      />
    ),
    { dismissible: true, label, fullScreen: true },
  );
  return result ?? { kind: 'cancelled' };
}
