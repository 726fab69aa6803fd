import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { colors } from '../../ui/styles/colors';
import { messages } from '../../ui/messages';
import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { PictureProduct, ProductPhotoAnswer } from '../../records/PictureProduct';
import type { SendOutcome } from '../../platform/http/SendOutcome';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { Haptics } from '../../platform/device/Haptics';
import type { OrientationLockKind } from '../../platform/device/Orientation';
import { PhotoChainError, type PhotoChain } from '../../platform/photo/PhotoChain';
import type { IProductPictureRepository } from './IProductPictureRepository';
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
import {
  hitPointIndex,
  MARK_SIZE_INITIAL,
  MARK_SIZE_MAX,
  MARK_SIZE_MIN,
  nearestPointIndex,
  parseTypedCount,
  type MarkPoint,
} from './countMarks';
import type { CountSendResult } from './countPorts';
import { SearchCancelled, type PieceFinder } from './assist/PieceFinder';
import { acceptToUndo, clearOfMarks, ownMarks } from './assist/suggestedMarks';

/** A capture of the marked photo that gave no image. */
export const CAPTURE_FAILED_MESSAGE = 'Não foi possível capturar a foto marcada';

/** The pause before the marked photo is captured, so the last mark is on screen. */
export const CAPTURE_DELAY_MS = 20;

/** The counting assist's notices. */
/** An accepted product photo. */
export const PRODUCT_PHOTO_SENT_MESSAGE = 'Foto enviada com sucesso';
export const NO_SUGGESTION_MESSAGE = 'Nenhuma peça parecida encontrada';
export const SUGGESTION_FAILED_MESSAGE = 'Não foi possível sugerir marcas';

/** The keys that the counting dialog was opened with. */
export interface CountInputs {
  readonly ordemPS90Veiculo: string;
  readonly ordemVeiculoConferencia: string;
  readonly product: ConferenceProduct;
}

/** What the counting dialog's store is built from. */
export interface PictureStoreDeps {
  readonly haptics: Pick<Haptics, 'medium' | 'heavy'>;
  readonly orientation: { lock(kind: OrientationLockKind): Promise<void> };
  /** the photo chain: the camera, the crop (as order photos are cropped) and the compression of the marked photo */
  readonly photos: Pick<PhotoChain, 'take' | 'encode'>;
  readonly products: IProductPictureRepository;
  readonly preferences: Pick<Preferences, 'getEmployeeKey'>;
  /** the counting assist's search; without it no marks are suggested */
  readonly pieces?: PieceFinder;
  /** the debug log: a photo the server did not take leaves a line there */
  readonly log: Pick<DebugLog, 'write'>;
}

/**
 * The state of the piece-counting dialog: the photo under count, its marks
 * (in the photo's own pixels, in the order they were placed), the count,
 * the marks' size and colour, and the send.
 */
export class PictureStore {
  imageBytesDecoded: Uint8Array | undefined = undefined;
  touchReleased = true;
  points: MarkPoint[] = [];
  _selectedPointIndex: number | undefined = undefined;
  /** the dragged mark and where it was before the drag took it */
  private _panOrigin: { index: number; point: MarkPoint } | undefined = undefined;
  markerColor: string = colors.markRed;
  currentSliderValue = MARK_SIZE_INITIAL;
  auxCountSlider = MARK_SIZE_INITIAL;
  counter = 0;
  _rotate = false;
  _rotateOrder = false;
  existsPicture = false;
  loadingSend = false;
  showEditCount = false;
  /** an object URL of the freshly taken and cropped photo; shown instead of the Base64 photo when set */
  imagePath = '';
  /** the cropped photo behind `imagePath` */
  imageFile: Blob | undefined = undefined;
  pictureShow = '';
  /** places the counting assist found, shown apart from the marks and not counted yet */
  suggestions: MarkPoint[] = [];
  /** the counting assist is searching the photo */
  searchingSuggestions = false;
  /** how near a tap must come to a suggestion to take it away, in photo pixels (the pieces' radius) */
  private suggestionReach = 0;
  /** the marks each accept added, oldest first, so undo can take an accept back whole */
  private accepted: MarkPoint[][] = [];
  /** the photo under count as the search reads it, kept so the search decodes it once */
  private searchPhoto: { source: Uint8Array | Blob; blob: Blob } | undefined;
  private disposed = false;

  constructor(private readonly deps: PictureStoreDeps) {
    makeObservable<PictureStore, 'deps' | 'disposed' | 'suggestionReach' | 'accepted' | 'searchPhoto'>(this, {
      deps: false,
      disposed: false,
      suggestionReach: false,
      accepted: false,
      searchPhoto: false,
      suggestions: observableShallow,
      searchingSuggestions: observable,
      canSuggest: computed,
      acceptSuggestions: action,
      discardSuggestions: action,
      imageBytesDecoded: observableRef,
      touchReleased: observable,
      points: observableShallow,
      _selectedPointIndex: observable,
      markerColor: observable,
      currentSliderValue: observable,
      auxCountSlider: observable,
      counter: observable,
      _rotate: observable,
      _rotateOrder: observable,
      existsPicture: observable,
      loadingSend: observable,
      showEditCount: observable,
      imagePath: observable,
      imageFile: observableRef,
      pictureShow: observable,
      setPicture: action,
      onTapScreen: action,
      onPanStart: action,
      onPanUpdate: action,
      onPanEnd: action,
      onPanCancel: action,
      toggleTouch: action,
      resetPoints: action,
      resetAll: action,
      clearAll: action,
      changeCountSlider: action,
      setMarkerColor: action,
      setLoadingSend: action,
      undo: action,
      openEditCount: action,
      closeEditCount: action,
      submitTypedCount: action,
      endFailedCapture: action,
    });
  }

  setPicture(text: string): void {
    this.pictureShow = text;
  }

  /** A tap: removes the first mark under the finger (its rim included), or adds one there. */
  onTapScreen(p: MarkPoint): void {
    // a tap on a suggested piece takes that suggestion away, and nothing else
    const reach = Math.max(this.currentSliderValue / 2, this.suggestionReach);
    const suggestion = hitPointIndex(this.suggestions, p, reach);
    if (suggestion >= 0) {
      this.suggestions.splice(suggestion, 1);
      void this.deps.haptics.medium();
      return;
    }
    const hit = hitPointIndex(this.points, p, this.currentSliderValue / 2);
    if (hit >= 0) {
      this.points.splice(hit, 1);
      this.counter -= 1;
      this._selectedPointIndex = undefined;
      void this.deps.haptics.medium();
      return;
    }
    this.points.push({ x: p.x, y: p.y });
    this.counter += 1;
    this._selectedPointIndex = this.points.length - 1;
    void this.deps.haptics.heavy();
  }

  /**
   * A drag begins: a finger takes the nearest mark, however far, and the mark
   * jumps to it. Any other input takes no mark, so nothing it does moves one
   * (not even the mark the last tap selected).
   */
  onPanStart(p: MarkPoint, kind: string): void {
    if (kind !== 'touch' || this.points.length === 0) {
      this._selectedPointIndex = undefined;
      return;
    }
    const i = this._getNearestPointIndex(p);
    this._selectedPointIndex = i;
    this._panOrigin = { index: i, point: this.points[i]! };
    this.points[i] = { x: p.x, y: p.y };
  }

  onPanUpdate(p: MarkPoint): void {
    const i = this._selectedPointIndex;
    if (i === undefined || i >= this.points.length) return;
    this.points[i] = { x: p.x, y: p.y };
  }

  onPanEnd(): void {
    this._selectedPointIndex = undefined;
    this._panOrigin = undefined;
  }

  /** A drag undone (a second finger came down): the mark goes back to where it was. */
  onPanCancel(): void {
    const origin = this._panOrigin;
    if (origin !== undefined && origin.index < this.points.length) this.points[origin.index] = origin.point;
    this.onPanEnd();
  }

  _getNearestPointIndex(p: MarkPoint): number {
    return nearestPointIndex(this.points, p);
  }

  toggleTouch(value: boolean): void {
    this.touchReleased = value;
  }

  resetPoints(): void {
    this.points.splice(0, this.points.length);
    this._selectedPointIndex = undefined;
    this.accepted = [];
    this.discardSuggestions();
  }

  /** "Sugerir marcas" is offered: marking is on and at least one piece is marked. */
  get canSuggest(): boolean {
    return (
      this.deps.pieces !== undefined && this.points.length > 0 && this.touchReleased && !this.showEditCount
    );
  }

  /**
   * "Sugerir marcas": searches the photo for pieces like the ones the user
   * marked and shows them as suggestions. A new search replaces the one under
   * way; the marks are never moved or removed by it.
   */
  async suggestMarks(context: Pick<ScreenContext, 'notices'>): Promise<void> {
    const finder = this.deps.pieces;
    const photo = this.photoForSearch();
    if (finder === undefined || photo === undefined || this.points.length === 0) return;
    runInAction(() => {
      this.suggestions = [];
      this.searchingSuggestions = true;
    });
    let found;
    try {
      found = await finder.find({
        photo,
        examples: ownMarks(this.points, this.accepted),
        marks: this.points.slice(),
        markRadius: this.currentSliderValue / 2,
      });
    } catch (error) {
      if (error instanceof SearchCancelled) return;
      runInAction(() => (this.searchingSuggestions = false));
      context.notices.toast(SUGGESTION_FAILED_MESSAGE, 'danger');
      return;
    }
    const suggestions = clearOfMarks(found.suggestions, this.points, found.radius);
    runInAction(() => {
      this.searchingSuggestions = false;
      this.suggestionReach = found.radius * 0.8;
      this.suggestions = suggestions.map(({ x, y }) => ({ x, y }));
    });
    if (suggestions.length === 0) context.notices.toast(NO_SUGGESTION_MESSAGE, 'warning');
  }

  /** "Aceitar": every suggestion becomes a mark and is counted; undo takes them back together. */
  acceptSuggestions(): void {
    if (this.suggestions.length === 0) return;
    const added = this.suggestions.map(({ x, y }) => ({ x, y }));
    this.points.push(...added);
    this.counter += added.length;
    this.accepted.push(added);
    this.suggestions = [];
    this._selectedPointIndex = undefined;
  }

  /** "Descartar", or anything that ends the marks: the suggestions go and a search under way stops. */
  discardSuggestions(): void {
    this.deps.pieces?.cancel();
    this.suggestions = [];
    this.searchingSuggestions = false;
  }

  private photoForSearch(): Blob | undefined {
    const source = this.imageFile ?? this.imageBytesDecoded;
    if (source === undefined) return undefined;
    if (this.searchPhoto?.source !== source) {
      const blob = source instanceof Blob ? source : new Blob([source as Uint8Array<ArrayBuffer>]);
      this.searchPhoto = { source, blob };
    }
    return this.searchPhoto.blob;
  }

  resetAll(): void {
    this.counter = 0;
    this.resetPoints();
  }

  clearAll(): void {
    this._rotate = false;
    this.counter = 0;
    this.resetPoints();
    this.setImage(undefined);
    this.touchReleased = true;
    this.showEditCount = false;
  }

  changeCountSlider(value: number): void {
    const size = Math.min(Math.max(value, MARK_SIZE_MIN), MARK_SIZE_MAX);
    this.auxCountSlider = size;
    this.currentSliderValue = size;
  }

  /** Opens the colour dialog at the current colour; a confirmed colour becomes the marks' colour. */
  async changeMarkerColor(pick: (current: string) => Promise<string | undefined>): Promise<void> {
    const color = await pick(this.markerColor);
    if (color !== undefined) this.setMarkerColor(color);
  }

  setMarkerColor(color: string): void {
    this.markerColor = color;
  }

  setLoadingSend(): void {
    this.loadingSend = true;
  }

  /** Undo: one less counted, and the last mark goes while there is one. At 0 nothing happens. */
  undo(): void {
    if (this.counter <= 0) return;
    const accept = acceptToUndo(this.points, this.accepted);
    if (accept !== undefined) {
      const taken = new Set(accept);
      const before = this.points.length;
      this.points.splice(0, this.points.length, ...this.points.filter((p) => !taken.has(p)));
      this.counter = Math.max(0, this.counter - (before - this.points.length));
      this.accepted.pop();
      this._selectedPointIndex = undefined;
      return;
    }
    this.counter -= 1;
    if (this.points.length > 0) this.points.pop();
    this._selectedPointIndex = undefined;
  }

  /** The pencil: marks go (the count stays), marking stops, the typed-count field opens. */
  openEditCount(): void {
    this.toggleTouch(false);
    this.resetPoints();
    this.showEditCount = true;
  }

  /** The cross beside the field: it closes, the count stays, marking stays off. */
  closeEditCount(): void {
    this.showEditCount = false;
  }

  /**
   * A submitted typed count: the count becomes the text read as an integer
   * (0 when it is not one). "0" turns marking back on. Returns whether the
   * send starts now (any text but empty and "0").
   */
  submitTypedCount(text: string): boolean {
    this.counter = parseTypedCount(text);
    this.showEditCount = false;
    if (text === '0') this.toggleTouch(true);
    return text !== '' && text !== '0';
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
        captured: () => runInAction(() => this.clearAll()),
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
      this.counter = count ?? 0;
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
    if (this.counter < 0) {
      runInAction(() => (this.loadingSend = false));
      return { sent: false, reason: 'negative-count' };
    }
    const count = this.counter;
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
  ): Promise<void> {
    if (this.loadingSend) return;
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
    this.deps.pieces?.dispose();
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
