import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { messages } from '../../ui/messages';
import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { PictureProduct, ProductPhotoAnswer } from '../../records/PictureProduct';
import type { SendOutcome } from '../../platform/http/SendOutcome';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { OrientationLockKind } from '../../platform/device/Orientation';
import { PhotoChainError, type PhotoChain } from '../../platform/photo/PhotoChain';
import type { ProductPictureRequests } from './CountingService';
import type { Preferences } from '../../platform/preferences/Preferences';
import {
  checkImageDimensions,
  checkImageDimensionsOrder,
  SCREENSHOT_FILE,
  temporaryFile,
} from './orientationCheck';
import { COUNTING_CAMERA_PHOTO, PRODUCT_PHOTO_OUTPUT } from './countingPhotos';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { CountSendResult } from './countPorts';
import type { MarksAndUndo } from './MarksAndUndo';
import { keptKey, photoFingerprint, type KeptMarks } from './keptMarks';

/** A capture of the marked photo that gave no image. */
export const CAPTURE_FAILED_MESSAGE = 'Não foi possível capturar a foto marcada';

/** The pause before the marked photo is captured, so the last mark is on screen. */
export const CAPTURE_DELAY_MS = 20;

/** An accepted product photo. */
export const PRODUCT_PHOTO_SENT_MESSAGE = 'Foto enviada com sucesso';

/** The question before a count above the expected quantity is sent. */
export const overExpectedQuestion = (count: number, expected: number): string =>
  `Contados: ${count}, esperado ${expected}. Enviar assim?`;

/** The keys that the counting dialog was opened with. */
export interface CountInputs {
  readonly ordemPS90Veiculo: string;
  readonly ordemVeiculoConferencia: string;
  readonly product: ConferenceProduct;
}

/** What the photo under count and its send are made from. */
export interface CountPhotoDeps {
  readonly orientation: { lock(kind: OrientationLockKind): Promise<void> };
  /** the photo chain: the camera, the crop (as order photos are cropped) and the compression of the marked photo */
  readonly photos: Pick<PhotoChain, 'take' | 'encode'>;
  readonly products: ProductPictureRequests;
  readonly preferences: Pick<Preferences, 'getEmployeeKey'>;
  /** the debug log: a photo the server did not take leaves a line there */
  readonly log: Pick<DebugLog, 'write'>;
}

/**
 * The photo under count and its capture and send: the order's or the
 * product's photo or a fresh one from the camera, the screen's orientation
 * for it, and the upload of the marked photo with the count.
 */
export class CountPhoto {
  imageBytesDecoded: Uint8Array | undefined = undefined;
  _rotate = false;
  _rotateOrder = false;
  existsPicture = false;
  loadingSend = false;
  /** an object URL of the freshly taken and cropped photo; shown instead of the Base64 photo when set */
  imagePath = '';
  /** the cropped photo behind `imagePath` */
  imageFile: Blob | undefined = undefined;
  pictureShow = '';
  private disposed = false;
  /** the question before an over-expected count is open */
  private asking = false;

  constructor(
    private readonly deps: CountPhotoDeps,
    private readonly marks: MarksAndUndo,
    private readonly kept: KeptMarks,
    /** a new photo: everything starts again on it */
    private readonly startAgain: () => void,
  ) {
    makeObservable<CountPhoto, 'deps' | 'marks' | 'kept' | 'startAgain' | 'disposed' | 'asking' | 'setImage'>(
      this,
      {
        deps: false,
        marks: false,
        kept: false,
        startAgain: false,
        disposed: false,
        asking: false,
        imageBytesDecoded: observableRef,
        _rotate: observable,
        _rotateOrder: observable,
        existsPicture: observable,
        loadingSend: observable,
        imagePath: observable,
        imageFile: observableRef,
        pictureShow: observable,
        setPicture: action,
        setLoadingSend: action,
        endFailedCapture: action,
        setImage: action,
        forgetImage: action,
      },
    );
  }

  setPicture(text: string): void {
    this.pictureShow = text;
  }

  setLoadingSend(): void {
    this.loadingSend = true;
  }

  /** The photo the marks are on: the fresh camera photo, or the decoded Base64 photo. */
  get current(): Uint8Array | Blob | undefined {
    return this.imageFile ?? this.imageBytesDecoded;
  }

  /** The marks kept from a refused send of this product's photo, when the photo shown is that photo. */
  keptFor(inputs: CountInputs): { points: readonly { x: number; y: number }[]; counter: number } | undefined {
    return this.kept.take(keptKey(inputs), this.photoFingerprint());
  }

  /** The photo under count, told apart from another of the same product cheaply. */
  private photoFingerprint(): string {
    return this.imageFile !== undefined ? `camera:${this.imagePath}` : photoFingerprint(this.pictureShow);
  }

  /** The camera photo goes: back to the Base64 photo. */
  forgetImage(): void {
    this.setImage(undefined);
  }

  /** Back to the order photo, counted afresh. */
  async pickImageFromOrder(pictureOrder: string): Promise<void> {
    runInAction(() => {
      this.setImage(undefined);
      this.pictureShow = pictureOrder;
    });
    await this.checkImageDimensionsOrder(this.pictureShow, 0, false);
  }

  /**
   * A new photo from the camera, cropped as order photos are: everything
   * starts again on it. A cancel of the camera changes nothing; a cancel of
   * the cropper leaves the count at 0 with no marks on the photo shown before.
   * A camera or crop that fails says so in red and changes nothing more.
   */
  async pickImageFromCamera(context: ScreenContext): Promise<void> {
    try {
      const photo = await this.deps.photos.take(context.navigator, COUNTING_CAMERA_PHOTO, {
        captured: () => runInAction(() => this.startAgain()),
      });
      if (photo === undefined) return;
      runInAction(() => {
        this.setImage(new Blob([photo.bytes as BlobPart], { type: photo.mimeType }));
        this.existsPicture = false;
      });
      await this.checkImageDimensions();
    } catch (error) {
      context.notices.toast(
        error instanceof PhotoChainError ? error.message : messages.internalErrorShort,
        'danger',
      );
    }
  }

  /**
   * Opens a Base64 photo for counting: the count starts at `count`, and the
   * screen turns to landscape exactly when the photo stands in landscape.
   */
  async checkImageDimensionsOrder(
    picture: string,
    count: number | undefined,
    existsPicture: boolean,
  ): Promise<void> {
    runInAction(() => {
      this.marks.counter = count ?? 0;
      this.existsPicture = existsPicture;
    });
    const { imageBytesDecoded, rotateOrder } = await checkImageDimensionsOrder(picture);
    runInAction(() => {
      this.imageBytesDecoded = imageBytesDecoded;
      this._rotateOrder = rotateOrder;
    });
    await this.setOrientationOrder();
  }

  /** The same check on the freshly taken photo. */
  async checkImageDimensions(): Promise<void> {
    const file = this.imageFile;
    if (file === undefined) return;
    const landscape = await checkImageDimensions(file);
    runInAction(() => (this._rotate = landscape));
    await this.setOrientation();
  }

  setOrientationOrder(): Promise<void> {
    return this.lockOrientation(this._rotateOrder ? 'landscape' : 'portrait');
  }

  setOrientation(): Promise<void> {
    return this.lockOrientation(this._rotate ? 'landscape' : 'portrait');
  }

  /** The two portrait orientations again (every way out of the dialog). */
  restorePortrait(): Promise<void> {
    return this.deps.orientation.lock('portrait');
  }

  /**
   * Sends the marked photo with the count as the product's photo: the count
   * sent and how the upload went. A negative count is refused before
   * anything is sent; a photo that cannot be encoded never leaves.
   */
  async sendPicture(
    file: Blob,
    ordemPS90Veiculo: string,
    ordemVeiculoConferencia: string,
    product: ConferenceProduct,
  ): Promise<CountSendResult> {
    if (this.marks.counter < 0) {
      runInAction(() => (this.loadingSend = false));
      return { sent: false, reason: 'negative-count' };
    }
    const count = this.marks.counter;
    let outcome: SendOutcome<ProductPhotoAnswer>;
    try {
      const screenshot = temporaryFile(SCREENSHOT_FILE, file, file.type || 'image/png');
      const { base64 } = await this.deps.photos.encode(screenshot, PRODUCT_PHOTO_OUTPUT);
      const form: PictureProduct = {
        ordemPS90Veiculo,
        ordemMovimento: product.ordemMovimento,
        esperado: product.esperado,
        ordemPS90MovColeta: product.ordemPS90MovColeta,
        ordemPSVeiculoConferencia: ordemVeiculoConferencia,
        ordemProduto: product.ordem,
        ordemUsuario: await this.deps.preferences.getEmployeeKey(),
        qtdaPecas: count,
        foto: base64,
        numeroLinha: product.numeroLinha,
        ordemConfProd: product.ordemConfProd,
        ordemCarregamento: product.ordemCarregamento,
      };
      outcome = await this.deps.products.sendPictureByProduct(form);
    } catch (error) {
      this.deps.log.write('erro no sendPicture ', error);
      return { sent: false, reason: 'not-sent' };
    }
    if (outcome.kind === 'accepted' || (outcome.kind === 'refused' && outcome.severity === 'warning')) {
      runInAction(() => (this.loadingSend = false));
    } else if (outcome.kind === 'refused') {
      this.deps.log.write(`erro no sendPictureByProduct status ${outcome.status}`);
    } else {
      this.deps.log.write('erro no sendPictureByProduct ', outcome.failure);
    }
    return { sent: true, counted: { count, outcome } };
  }

  /**
   * The send of the dialog (its check button or a submitted typed count):
   * captures the marked photo, uploads it with the count and closes the
   * dialog by the outcome. Only one upload runs at a time, whoever asks.
   * A capture that gives no image keeps the dialog and its marks.
   */
  async send(
    context: ScreenContext,
    capture: () => Promise<Blob | null | undefined>,
    inputs: CountInputs,
    ask: (question: string) => Promise<boolean> = async () => true,
  ): Promise<void> {
    if (this.loadingSend || this.asking) return;
    const expected = inputs.product.esperado;
    const shown = this.marks.counter;
    if (expected !== undefined && shown > expected) {
      // the server refuses a count above the expected: said before anything is captured
      this.asking = true;
      let go: boolean;
      try {
        go = await ask(overExpectedQuestion(shown, expected));
      } finally {
        this.asking = false;
      }
      if (!go) return;
    }
    this.setLoadingSend();
    // the dialog is found on the stack by its inputs
    const dialog = new ScreenPlace(context.navigator, inputs);
    await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
    let file: Blob | null | undefined;
    try {
      file = await capture();
    } catch {
      file = undefined;
    }
    if (!file) {
      this.endFailedCapture();
      context.notices.toast(CAPTURE_FAILED_MESSAGE, 'danger');
      return;
    }
    const result = await this.sendPicture(
      file,
      inputs.ordemPS90Veiculo,
      inputs.ordemVeiculoConferencia,
      inputs.product,
    );
    const { notices } = context;
    // the dialog was closed meanwhile (back): nothing is left to close
    if (!dialog.isShown()) return;
    if (!result.sent) {
      if (result.reason === 'negative-count') notices.toast(messages.enterQuantity, 'warning');
      else notices.toast(messages.internalError, 'danger');
      dialog.close();
      return;
    }
    const { counted } = result;
    const { outcome } = counted;
    const key = keptKey(inputs);
    // a refused count keeps its marks for the next opening of this photo; a sent one needs them no more
    if (outcome.kind === 'refused')
      this.kept.keep(key, this.photoFingerprint(), this.marks.points, counted.count);
    else if (outcome.kind === 'accepted') this.kept.forget(key);
    if (outcome.kind === 'accepted' && outcome.value.finishConference === true) {
      notices.toast(messages.conferenceFinished, 'success');
      const below = dialog.below();
      const products = below?.kind === 'page' && below.route === 'ProductConferencePhoto';
      if (products) dialog.closeFrom(1);
      else dialog.close(counted);
      return;
    }
    if (outcome.kind === 'accepted') notices.toast(PRODUCT_PHOTO_SENT_MESSAGE, 'success');
    else if (outcome.kind === 'refused') notices.toast(outcome.message, outcome.severity);
    else notices.toast(messages.internalError, 'danger');
    dialog.close(counted);
  }

  /** A capture that gave no image: the spinner stops, the marks stay. */
  endFailedCapture(): void {
    this.loadingSend = false;
  }

  /** The dialog is on screen (again): photo checks may turn the screen. */
  attach(): void {
    this.disposed = false;
  }

  /**
   * The dialog closes: the camera photo's object URL goes, and a photo check
   * still under way can no longer turn the screen (portrait stays).
   */
  dispose(): void {
    this.disposed = true;
    if (this.imagePath !== '') URL.revokeObjectURL(this.imagePath);
  }

  private lockOrientation(kind: OrientationLockKind): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.deps.orientation.lock(kind);
  }

  private setImage(file: Blob | undefined): void {
    if (this.imagePath !== '') URL.revokeObjectURL(this.imagePath);
    this.imageFile = file;
    this.imagePath = file === undefined ? '' : URL.createObjectURL(file);
  }
}
