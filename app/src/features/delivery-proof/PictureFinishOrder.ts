/** One delivery photo of a delivery being finished: the Base64 text as it was uploaded. */
export interface PictureFinishOrder {
  readonly foto: string;
}
