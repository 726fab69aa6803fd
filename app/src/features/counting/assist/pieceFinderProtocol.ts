import type { PiecePoint } from './matchPieces';

/** A search of one photo, in the photo's own pixels. */
export interface PieceSearchRequest {
  readonly id: number;
  /** the same number for the same photo, so the worker decodes it once */
  readonly photoKey: number;
  readonly photo: Blob;
  readonly examples: readonly PiecePoint[];
  readonly marks: readonly PiecePoint[];
  readonly markRadius: number;
  readonly radius?: number;
}

export type PieceSearchResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly suggestions: readonly PiecePoint[];
      /** the pieces' radius in photo pixels */
      readonly radius: number;
      readonly centres: readonly PiecePoint[];
    }
  | { readonly id: number; readonly ok: false; readonly error: string };
