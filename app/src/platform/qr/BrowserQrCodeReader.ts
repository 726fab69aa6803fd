import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  QrCameraError,
  type CodeFormat,
  type QrCodeReader,
  type QrScanOptions,
  type QrScanSession,
} from './QrCodeReader';

type Detector = { detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>> };

/** One detector per set of formats asked for ("" for every format). */
const detectors = new Map<string, Promise<Detector>>();

/**
 * The code reader (zxing-wasm behind the BarcodeDetector interface), loaded on
 * first use. Its WASM is the copy bundled with the app, never a remote one.
 * Asking only for the formats wanted keeps each frame's decoding short.
 */
function loadDetector(formats: readonly CodeFormat[] | undefined): Promise<Detector> {
  const key = formats === undefined ? '' : [...formats].sort().join(',');
  let detector = detectors.get(key);
  if (detector === undefined) {
    detector = (async () => {
      const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
      await prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
        },
        fireImmediately: true,
      });
      return formats === undefined ? new BarcodeDetector() : new BarcodeDetector({ formats: [...formats] });
    })();
    detectors.set(key, detector);
    detector.catch(() => {
      detectors.delete(key); // a later attempt may load it again
    });
  }
  return detector;
}

async function openRearCamera(): Promise<MediaStream> {
  if (typeof window !== 'undefined' && window.isSecureContext === false) {
    throw new QrCameraError('insecure', 'A câmera só pode ser usada no endereço HTTPS do app');
  }
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) {
    throw new QrCameraError('unavailable', 'Este navegador não dá acesso à câmera nesta página');
  }
  try {
    // `ideal`, not `exact`: a device with only a front (or a virtual) camera still works.
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (cause) {
    const name = (cause as { name?: unknown } | undefined)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new QrCameraError('denied', 'Permissão da câmera negada', { cause });
    }
    throw new QrCameraError('unavailable', 'Nenhuma câmera disponível', { cause });
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Reads codes from the rear camera through getUserMedia, frame by frame. The
 * same path serves browsers and the Android package's WebView.
 */
export class BrowserQrCodeReader implements QrCodeReader {
  async start(
    video: HTMLVideoElement,
    onText: (text: string) => void,
    options: QrScanOptions = {},
  ): Promise<QrScanSession> {
    const [streamResult, detectorResult] = await Promise.allSettled([
      openRearCamera(),
      loadDetector(options.formats),
    ]);
    if (streamResult.status === 'rejected') throw streamResult.reason;
    const stream = streamResult.value;
    if (detectorResult.status === 'rejected') {
      stopStream(stream);
      throw new QrCameraError('unavailable', 'Leitor de códigos indisponível', {
        cause: detectorResult.reason,
      });
    }
    const detector = detectorResult.value;

    let stopped = false;
    let frameHandle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (frameHandle !== undefined) video.cancelVideoFrameCallback?.(frameHandle);
      clearTimeout(timer);
      stopStream(stream);
      video.srcObject = null;
    };

    const scheduleNext = () => {
      if (stopped) return;
      if (typeof video.requestVideoFrameCallback === 'function') {
        frameHandle = video.requestVideoFrameCallback(() => void readFrame());
      } else {
        timer = setTimeout(() => void readFrame(), 100);
      }
    };

    const readFrame = async () => {
      if (stopped) return;
      try {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const codes = await detector.detect(video);
          const text = codes[0]?.rawValue;
          if (!stopped && text !== undefined) onText(text);
        }
      } catch {
        // a frame that cannot be read is skipped; the next one is tried
      }
      scheduleNext();
    };

    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (cause) {
      // play() is interrupted when the preview is closed while it starts
      if (!stopped) {
        stop();
        throw new QrCameraError('unavailable', 'Não foi possível mostrar a câmera', { cause });
      }
    }
    scheduleNext();
    return { stop };
  }
}
