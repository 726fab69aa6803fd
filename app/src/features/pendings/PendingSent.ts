/**
 * What the server says to an accepted pending: whether it completed the
 * manifest, the conference of the order or the loading of the order. Each
 * flag may be absent; an absent one reads as false.
 */
export interface PendingSent {
  readonly finishRomaneio: boolean | undefined;
  readonly finishConference: boolean | undefined;
  readonly finishLoading: boolean | undefined;
}
