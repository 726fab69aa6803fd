import { action, makeObservable, observableRef } from 'mobx';
import type { Haptics } from '../../platform/device/Haptics';
import type { Notices } from '../../platform/notices/Notices';
import {
  PRODUCT_LABEL_FORMATS,
  type QrCameraErrorKind,
  type QrCodeReader,
} from '../../platform/qr/QrCodeReader';
import type { AppNavigator } from '../../navigation/ScreenContext';
import { findScannedLine, RepeatScanGuard, type ScanLineReader } from './scannedCode';
import { openCodeScanner } from './openCodeScanner';

/** The accessible name of the scan action and of its scanner. */
export const SCAN_LABEL = 'Ler código';

/** How long a line that a scan landed on stays highlighted. */
export const LANDING_HIGHLIGHT_MS = 1600;

const CAMERA_MESSAGES: Record<QrCameraErrorKind, string> = {
  denied: 'Sem permissão para usar a câmera.',
  unavailable: 'Câmera indisponível neste aparelho.',
  insecure: 'A leitura com a câmera precisa do endereço HTTPS do app.',
};

/** The orange bar of a label that no line of the list carries. */
export function notInOrderMessage(text: string): string {
  return 'Produto ' + text + ' não está neste pedido';
}

export interface LabelScanDeps {
  readonly navigator: AppNavigator;
  readonly notices: Notices;
  readonly haptics: Haptics;
  readonly codeReader: QrCodeReader;
}

/** Where the last scan landed; `seq` changes with every landing, so a card can replay its highlight. */
export interface Landing {
  readonly index: number;
  readonly seq: number;
}

/** What a scan found: the line, and whether the label was read again within a few seconds. */
export interface ScanHit {
  readonly index: number;
  readonly repeat: boolean;
}

/**
 * Scanning a product label to reach its line: opens the rear-camera scanner
 * for the formats of product labels, matches the text read against the
 * lines' codes, and lands on the line found (`landing`, cleared after a
 * moment) with a light pulse. A label of no line shows the orange bar
 * "Produto … não está neste pedido"; a cancel changes nothing. What the
 * screen does with the line (open its dialog, focus its field) is its own.
 */
export class LabelScan {
  landing: Landing | undefined = undefined;
  private seq = 0;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly guard: RepeatScanGuard;
  private scanning = false;

  constructor(
    private readonly deps: LabelScanDeps,
    options: { now?: () => number } = {},
  ) {
    this.guard = new RepeatScanGuard(undefined, options.now);
    makeObservable<LabelScan, 'land'>(this, {
      landing: observableRef,
      land: action,
      clear: action,
    });
  }

  /**
   * Opens the scanner and waits for it; then finds the line among those that
   * `lines()` gives at that moment. Resolves with the line landed on, or
   * undefined (cancelled, camera unusable, no such line, scanner already open).
   */
  async scan<T>(lines: () => readonly T[], reader: ScanLineReader<T>): Promise<ScanHit | undefined> {
    if (this.scanning) return undefined;
    this.scanning = true;
    let result;
    try {
      result = await openCodeScanner(this.deps.navigator, this.deps.codeReader, {
        label: SCAN_LABEL,
        formats: PRODUCT_LABEL_FORMATS,
        cancelLabel: 'Cancelar',
        frame: 'wide',
        hint: 'Aponte a câmera para o código de barras do produto',
      });
    } finally {
      this.scanning = false;
    }
    if (result.kind === 'cancelled') return undefined;
    if (result.kind === 'failed') {
      this.deps.notices.bar(CAMERA_MESSAGES[result.reason], 'warning');
      return undefined;
    }
    const text = result.text.trim();
    const index = findScannedLine(text, lines(), reader);
    if (index === undefined) {
      this.deps.notices.bar(notInOrderMessage(text), 'warning');
      return undefined;
    }
    const repeat = this.guard.isRepeat(text);
    this.land(index);
    if (!repeat) void this.deps.haptics.light().catch(() => {});
    return { index, repeat };
  }

  private land(index: number): void {
    this.landing = { index, seq: ++this.seq };
    clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => this.clear(), LANDING_HIGHLIGHT_MS);
  }

  /** Ends the highlight (also when the screen closes). */
  clear(): void {
    clearTimeout(this.clearTimer);
    this.landing = undefined;
  }
}
