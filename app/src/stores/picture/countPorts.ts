/*
 * What the counting dialog's store needs from the photo chain and the product
 * service. The chain and the product upload satisfy these shapes.
 */

/** The fields of a conference product that the count and its upload read. */
export interface CountedProduct {
  readonly ordemCarregamento?: number;
  readonly ordemConfProd?: number;
  readonly numeroLinha?: number;
  readonly ordemMovimento?: number;
  readonly ordemPS90MovColeta?: number;
  readonly ordem?: number;
  readonly nome?: string;
  readonly esperado?: number;
  readonly qtdaPecasFoto?: number;
}

/** The product photo form, every value a text, in the order it is sent. */
export interface PictureProductForm {
  readonly ordemPS90Veiculo: string;
  readonly ordemMovimento: string;
  readonly esperado: string;
  readonly ordemPS90MovColeta: string;
  readonly ordemPSVeiculoConferencia: string;
  readonly ordemProduto: string;
  readonly ordemUsuario: string;
  readonly qtdaPecas: string;
  readonly foto: string;
  readonly numeroLinha: string;
  readonly ordemConfProd: string;
  readonly ordemCarregamento: string;
}

/** What the product photo upload answers. */
export interface PictureProductAnswer {
  readonly statusCode: number;
  readonly success?: string;
  readonly error: string;
  readonly finishConference?: boolean;
}

/** The outcome of a send from the counting dialog. */
export interface PictureSendResult extends PictureProductAnswer {
  /** the accepted count, in decimal (after a 201) */
  readonly Qtda_Pecas?: string;
}

export interface PictureProductSender {
  sendPictureByProduct(form: PictureProductForm): Promise<PictureProductAnswer>;
}

export interface CountPhotoChain {
  /** one photo from the camera, or nothing when the user cancels */
  capture(): Promise<Blob | undefined>;
  /** the order photo crop, or nothing when the user cancels */
  editPicture(photo: Blob): Promise<Blob | undefined>;
  /** the upright size of an image, its EXIF orientation applied */
  uprightSize(image: Blob): Promise<{ width: number; height: number }>;
  /** the image re-encoded as the upload JPEG, in Base64 */
  toUploadBase64(image: Blob): Promise<string>;
}
