import type { QrCodeReader, QrScanOptions, QrScanSession } from '../platform/qr/QrCodeReader';

/**
 * A code reader for unit tests: `read(text)` plays a code in front of the
 * running session; `running` tells whether a camera is on, `starts` what
 * each start asked for.
 */
export class FakeCodeReader implements QrCodeReader {
  readonly starts: QrScanOptions[] = [];
  private listener: ((text: string) => void) | undefined;

  get running(): boolean {
    return this.listener !== undefined;
  }

  start(_video: HTMLVideoElement, onText: (text: string) => void, options: QrScanOptions = {}) {
    this.starts.push(options);
    this.listener = onText;
    const session: QrScanSession = {
      stop: () => {
        if (this.listener === onText) this.listener = undefined;
      },
    };
    return Promise.resolve(session);
  }

  read(text: string): void {
    this.listener?.(text);
  }
}
