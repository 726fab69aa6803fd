import type { CountedPhoto } from '../../records/PictureProduct';

/**
 * The end of a send from the counting dialog: the photo went (the count and
 * the upload's outcome), or it never left: a negative count ("Informe a
 * quantidade"), or a photo that could not be encoded or handed to the
 * request.
 */
export type CountSendResult =
  | { readonly sent: true; readonly counted: CountedPhoto }
  | { readonly sent: false; readonly reason: 'negative-count' | 'not-sent' };
