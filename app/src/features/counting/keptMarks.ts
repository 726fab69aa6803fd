import type { MarkPoint } from './countMarks';

/** What identifies a product's count across openings of the dialog: the conference and the product's line. */
export function keptKey(inputs: {
  readonly ordemVeiculoConferencia: string;
  readonly product: {
    readonly ordem?: number;
    readonly numeroLinha?: number;
    readonly ordemConfProd?: number;
  };
}): string {
  const { product } = inputs;
  return [inputs.ordemVeiculoConferencia, product.ordem, product.numeroLinha, product.ordemConfProd].join(
    '/',
  );
}

/** A Base64 photo told apart from another cheaply: its length and its two ends. */
export function photoFingerprint(base64: string): string {
  return `${base64.length}:${base64.slice(0, 48)}:${base64.slice(-48)}`;
}

interface Kept {
  readonly photo: string;
  readonly points: readonly MarkPoint[];
  readonly counter: number;
}

/**
 * Marks of counts the server refused, kept (in memory, while the app runs)
 * so the next opening of the same product on the same photo finds them
 * again instead of "Contados: 0".
 */
export class KeptMarks {
  private readonly byKey = new Map<string, Kept>();

  keep(key: string, photo: string, points: readonly MarkPoint[], counter: number): void {
    this.byKey.set(key, { photo, points: points.map(({ x, y }) => ({ x, y })), counter });
  }

  /** The marks kept for this product on this photo, if any; a different photo finds none. */
  take(key: string, photo: string): { points: readonly MarkPoint[]; counter: number } | undefined {
    const kept = this.byKey.get(key);
    return kept !== undefined && kept.photo === photo ? kept : undefined;
  }

  forget(key: string): void {
    this.byKey.delete(key);
  }
}

/** The app's one store of kept marks, shared by every opening of the dialog. */
export const keptMarks = new KeptMarks();
