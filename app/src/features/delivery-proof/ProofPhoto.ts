import { makeObservable, observable, observableRef } from 'mobx';
import type { EncodedPhoto } from '../../platform/photo/PhotoChain';

/** The kind of a proof photo: the receipt stub, or a delivery photo. */
export type ProofKind = 'Canhoto' | 'Entrega';

/**
 * One proof photo of a delivery being finished, shown from the moment it is
 * made: on its way (with how far its upload is), sent, or kept on the device
 * to be sent when it can.
 */
export class ProofPhoto {
  state: 'sending' | 'sent' | 'kept' = 'sending';
  /** bytes of its upload sent so far and of the whole; undefined until its upload starts */
  progress: { readonly loaded: number; readonly total: number } | undefined = undefined;

  constructor(
    readonly photo: EncodedPhoto,
    readonly kind: ProofKind,
    /** the receiver's signature, sent as a delivery photo */
    readonly signature = false,
  ) {
    makeObservable(this, { state: observable, progress: observableRef });
  }

  /** how far the upload is, 0 to 100; undefined until it starts */
  get percent(): number | undefined {
    const progress = this.progress;
    if (progress === undefined || progress.total <= 0) return undefined;
    return Math.min(100, Math.floor((progress.loaded / progress.total) * 100));
  }
}
