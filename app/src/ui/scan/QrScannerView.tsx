import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CodeFormat, QrCodeReader, QrScanResult, QrScanSession } from '../../platform/qr/QrCodeReader';
import { QrCameraError } from '../../platform/qr/QrCodeReader';
import styles from './QrScannerView.module.css';

export interface QrScannerViewProps {
  reader: QrCodeReader;
  /** called once, with the text read, a cancel, or the reason the camera could not be used */
  onResult: (result: QrScanResult) => void;
  /** the formats to look for; every format the reader knows when not given */
  formats?: readonly CodeFormat[];
  /** the text of the cancel button */
  cancelLabel?: string;
  /** the scan area: a square (QR codes) or a wide strip (1-D product labels) */
  frame?: 'square' | 'wide';
  /** what to point the camera at, shown under the scan area once the camera runs */
  hint?: string;
}

/**
 * The code scanner, full screen over everything: the rear camera's picture,
 * a framed scan line and a cancel button. The camera is turned off as soon
 * as the scanner closes, however it closes.
 */
export function QrScannerView({
  reader,
  onResult,
  formats,
  cancelLabel = 'Cancelar',
  frame = 'square',
  hint,
}: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const finished = useRef(false);
  const [running, setRunning] = useState(false);
  const report = useRef(onResult);
  useLayoutEffect(() => {
    report.current = onResult;
  });
  // The formats are read once, when the camera starts.
  const wanted = useRef(formats);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let session: QrScanSession | undefined;
    let closed = false;
    const finish = (result: QrScanResult) => {
      if (finished.current) return;
      finished.current = true;
      session?.stop();
      report.current(result);
    };
    const options = wanted.current === undefined ? {} : { formats: wanted.current };
    reader
      .start(element, (text) => finish({ kind: 'text', text }), options)
      .then((started) => {
        session = started;
        if (closed || finished.current) started.stop();
        else setRunning(true);
      })
      .catch((error: unknown) => {
        if (closed) return;
        finish({ kind: 'failed', reason: error instanceof QrCameraError ? error.kind : 'unavailable' });
      });
    return () => {
      closed = true;
      session?.stop();
    };
  }, [reader]);

  const cancel = () => {
    if (finished.current) return;
    finished.current = true;
    report.current({ kind: 'cancelled' });
  };

  return (
    <div className={styles.scanner}>
      <video ref={video} className={styles.video} muted playsInline aria-label="Câmera" />
      <div className={`${styles.frame} ${frame === 'wide' ? styles.wide : ''}`} aria-hidden="true">
        <div className={styles.line} />
      </div>
      {!running ? (
        <p className={styles.status}>Abrindo a câmera…</p>
      ) : (
        hint !== undefined && <p className={styles.status}>{hint}</p>
      )}
      <button type="button" className={styles.cancel} onClick={cancel}>
        {cancelLabel}
      </button>
    </div>
  );
}
