/** The outcome of a send from the counting dialog. */
export interface PictureSendResult {
  /** 201 accepted, 400 more than expected, 401 a negative count, 405 a null count, 500 anything else */
  readonly statusCode: number;
  /** "Foto enviada com sucesso" after a 201 */
  readonly success?: string | undefined;
  readonly error: string;
  /** true when this photo completed the conference of the order */
  readonly finishConference?: boolean | undefined;
  /** the accepted count, in decimal (after a 201) */
  readonly Qtda_Pecas?: string | undefined;
}
