/**
 * What the server said to one loading confirmation, as the loading products
 * screen reads it.
 */
export interface LoadingSendResult {
  /** the whole manifest is now loaded */
  finishRomaneio: boolean;
  /** the order is now loaded */
  finish: boolean;
  /** the confirmation was accepted (the key is spelt this way) */
  sucess: boolean;
  /** why the confirmation was not sent or was refused, shown in orange */
  error: string | undefined;
  /**
   * no usable answer came back (no connection, time limit, unreadable
   * answer): "Erro interno na API" has been shown and what was typed stays
   */
  failed: boolean;
}

export const LoadingSendResult = {
  start(): LoadingSendResult {
    return { finishRomaneio: false, finish: false, sucess: false, error: undefined, failed: false };
  },
};

/** What the server says to an accepted loading confirmation. */
export interface LoadingSent {
  /** the order is now loaded */
  readonly finish: boolean;
  /** the whole manifest is now loaded */
  readonly finishRomaneio: boolean;
}
