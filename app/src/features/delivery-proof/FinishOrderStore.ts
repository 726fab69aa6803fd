import { makeAutoObservable, observableShallow, runInAction, when } from 'mobx';
import { messages } from '../../ui/messages';
import type { Driver } from '../../records/Driver';
import { ProofPhoto, type ProofKind } from './ProofPhoto';
import { FINISH_PATH, type FinishOrderRequests, type PictureOption } from './FinishOrderService';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { EncodedPhoto, PhotoChain } from '../../platform/photo/PhotoChain';
import type { UploadProgress, UploadWatch } from '../../platform/http/UploadWatch';
import type { HttpFailureKind } from '../../platform/http/HttpClient';
import { DELIVERY_PHOTO } from './deliveryPhoto';
import { deviceGeolocator, type DevicePosition, type Geolocator } from '../../platform/device/Geolocation';
import type { ProofFacts } from '../../platform/photo/proofMetadata';
import { encodeBase64 } from '../../platform/photo/base64';
import { withPngText } from '../../platform/photo/pngText';
import { proofCaption } from './proofCaption';
import { SIGNATURE_OUTPUT, signatureSheet } from './signatureProof';
import { settled } from '../../platform/http/SendOutcome';
import type { SendOrder } from '../../sync/OutboxEntry';
import type { DriverOutcome } from '../../sync/submitSend';
import { showUnsent } from '../../ui/showUnsent';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { RequestTracker } from '../../ui/RequestState';

/** How long after its first tap the second tap of a double tap may come. */
export const DOUBLE_TAP_MS = 400;

export const finishOrderMessages = {
  missingReceiver: 'Informe a quem foi entregue',
  missingStub: 'Informe o canhoto',
  delivered: 'Pedido entregue com sucesso',
  pictureSent: 'Foto enviada com sucesso',
  closeQueued: 'Sem conexão: entrega guardada, será enviada após as fotos',
  closeBehindPhotos: 'Entrega guardada: será enviada logo após as fotos',
  waitForPhoto: 'Aguarde o envio da foto',
  photoInLine: 'Foto guardada: será enviada logo após a anterior',
  photoUnanswered: 'O servidor não respondeu: a foto foi guardada e será enviada de novo',
  closeUnanswered: 'O servidor não respondeu: a entrega foi guardada e será enviada de novo',
} as const;

/** How long a proof waits for a fresh position before it goes with "local indisponível". */
export const POSITION_TIME_LIMIT_MS = 5_000;

/** When and where a proof was made, for its file's EXIF (and, on a signature, who signed). */
function factsOf(when: Date, position: DevicePosition | undefined, receiver?: string): ProofFacts {
  return { time: when.getTime(), zoneOffsetMinutes: -when.getTimezoneOffset(), position, receiver };
}

/** What the finishing screen hears of the uploads and of the network, and where the device is. */
export interface ProofUploads {
  /** a fresh position for each proof */
  readonly geolocator: Geolocator;
  /** the time a proof is made */
  readonly now: () => Date;
  /** every form upload of the app, to follow this screen's photos wherever they are sent from */
  readonly uploads: Pick<UploadWatch, 'listen'>;
  /** whether the device has a network at all (the browser's word) */
  readonly isOnline: () => boolean;
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Why a send of the finishing screen was kept in the outbox, as far as the screen can tell. */
export interface KeptReason {
  /** the device has a network (the browser's word) */
  readonly online: boolean;
  /** another photo of the screen is on its way right now: the kept one goes after it */
  readonly behindUpload: boolean;
  /** how the screen's last upload without an answer ended */
  readonly lastFailure: HttpFailureKind | undefined;
}

/**
 * What a photo or the closing kept in the outbox says: "Sem conexão" only
 * when there is no network or the server could not be reached; one that
 * waits behind a photo on its way, or kept after an upload that fell silent,
 * says so.
 */
export function keptMessage(what: 'photo' | 'close', reason: KeptReason): string {
  const photo = what === 'photo';
  if (reason.online && reason.behindUpload) {
    return photo ? finishOrderMessages.photoInLine : finishOrderMessages.closeBehindPhotos;
  }
  if (reason.online && reason.lastFailure === 'timeout') {
    return photo ? finishOrderMessages.photoUnanswered : finishOrderMessages.closeUnanswered;
  }
  return photo ? messages.queued : finishOrderMessages.closeQueued;
}

/** The finishing screen of a delivery: its proof photos and its closing. */
export class FinishOrderStore {
  /** the kind of the next photo: "Canhoto", "Entrega" or none */
  selectedOption: PictureOption = '';
  /** the proof photos, in the order taken, from the moment each is made; a refused one leaves */
  proofs: ProofPhoto[] = [];
  /** why "Confirmar" refused the receiver's field, until it is typed in again */
  receiverError: string | undefined = undefined;
  /** grows by one at each such refusal: the receiver's field takes the focus */
  receiverFocusRequest = 0;
  /** the closing request */
  readonly sendLoad = new RequestTracker();
  /** "Confirmar" waits for a photo's upload */
  waitingForPhoto = false;
  /** the kinds of the photos being taken (camera, crop, encoding), one entry each */
  private taking: ProofKind[] = [];
  private readonly stopListening: () => void;
  /** the proofs whose send this screen waits on */
  private readonly awaiting = new Set<ProofPhoto>();
  /** how the screen's last upload without an answer ended (a photo's or the closing's) */
  private lastFailure: HttpFailureKind | undefined;

  constructor(
    private readonly _service: FinishOrderRequests,
    private readonly _photos: PhotoChain,
    private readonly _context: ScreenContext,
    private readonly _log: DebugLog,
    uploads?: Partial<ProofUploads>,
    private readonly _wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.isOnline = uploads?.isOnline ?? browserOnline;
    this.geolocator = uploads?.geolocator ?? deviceGeolocator;
    this.now = uploads?.now ?? (() => new Date());
    makeAutoObservable<
      FinishOrderStore,
      | '_service'
      | '_photos'
      | '_context'
      | '_log'
      | '_wait'
      | 'stopListening'
      | 'isOnline'
      | 'geolocator'
      | 'now'
      | 'lastFailure'
      | 'awaiting'
    >(
      this,
      {
        _service: false,
        _photos: false,
        _context: false,
        _log: false,
        _wait: false,
        stopListening: false,
        isOnline: false,
        geolocator: false,
        now: false,
        lastFailure: false,
        awaiting: false,
        proofs: observableShallow,
      },
      { autoBind: true },
    );
    this.stopListening = uploads?.uploads?.listen((progress) => this.follow(progress)) ?? (() => undefined);
  }

  private readonly isOnline: () => boolean;
  private readonly geolocator: Geolocator;
  private readonly now: () => Date;

  /** the delivery is closed (or its closing kept): "Confirmar" sends nothing more */
  closed = false;

  setClosed(): void {
    this.closed = true;
  }

  /** a photo is being taken (camera, crop or encoding), before it shows */
  get loadingPicture(): boolean {
    return this.taking.length > 0;
  }

  /** a receipt stub photo is being taken */
  get takingStub(): boolean {
    return this.taking.includes('Canhoto');
  }

  /** a delivery photo is being taken */
  get takingDelivery(): boolean {
    return this.taking.includes('Entrega');
  }

  /** the stub photo shown: the last one taken, on its way, sent or kept */
  get shownStub(): ProofPhoto | undefined {
    return this.proofs.findLast((p) => p.kind === 'Canhoto');
  }

  /** the last stub photo the server took or the outbox kept; undefined while none */
  get stubPhoto(): EncodedPhoto | undefined {
    return this.proofs.findLast((p) => p.kind === 'Canhoto' && p.state !== 'sending')?.photo;
  }

  /** the delivery photos, in the order taken */
  get deliveryPhotos(): ProofPhoto[] {
    return this.proofs.filter((p) => p.kind === 'Entrega');
  }

  /** a photo's upload is under way */
  get uploading(): boolean {
    return this.proofs.some((p) => p.state === 'sending');
  }

  /** the closing request is running, or waits for a photo's upload */
  get isSendOrder(): boolean {
    return this.sendLoad.isLoading || this.waitingForPhoto;
  }

  setSelectedOption(option: PictureOption): void {
    this.selectedOption = option;
  }

  /**
   * The photo dialog opens: with no kind chosen and no receipt stub yet, the
   * next photo is the stub. Once a stub exists the camera waits for a choice,
   * so no photo is filed under a kind nobody chose.
   */
  preparePhotoChoice(): void {
    if (this.selectedOption === '' && this.shownStub === undefined) this.selectedOption = 'Canhoto';
  }

  /** The screen is gone: its photos are no longer followed. */
  dispose(): void {
    this.stopListening();
  }

  /**
   * Takes (camera, a square first crop, one PNG encoding scaled down to
   * 512 at least) and uploads one photo of the order. Its kind is the option
   * chosen when the photo starts: changing the choice meanwhile does not
   * turn a stub into a delivery photo. The photo shows as soon as it is
   * made, with its upload's progress, beside the photos already taken; a
   * stub shows in place of the one before. Green "Foto enviada com sucesso"
   * when accepted; kept in the outbox it stays, saying why; when the server
   * refuses it, it cannot be sent or encoded, or the camera fails, red "Erro
   * interno na API" and it leaves; a cancelled camera or crop says nothing.
   * With no kind chosen nothing starts. The choice is empty again as soon as
   * the photo starts, so a dialog opened during the upload keeps its own.
   */
  async takePicture(order: SendOrder): Promise<void> {
    const option = this.selectedOption;
    if (option === '') return;
    this.setSelectedOption('');
    this.taking.push(option);
    let photo: EncodedPhoto | undefined;
    try {
      // a fresh position from the start; the photo waits for it at most a few seconds
      const position = this.geolocator.current(POSITION_TIME_LIMIT_MS);
      photo = await this._photos.take(this._context.navigator, DELIVERY_PHOTO, {
        finish: async (output) => {
          const when = this.now();
          const where = await position;
          return { ...output, stamp: proofCaption(when, where), facts: factsOf(when, where) };
        },
      });
    } catch (error) {
      // a camera that fails or a photo that could not be encoded: refused like any other
      this._log.write('erro no sendPicture ', error);
      this._context.notices.bar(messages.internalError, 'danger');
    } finally {
      runInAction(() => this.taking.splice(this.taking.indexOf(option), 1));
    }
    if (photo === undefined) return;
    const proof = new ProofPhoto(photo, option);
    runInAction(() => this.proofs.push(proof));
    await this.upload(order, proof);
  }

  /**
   * "Assinatura": the receiver's name must be typed first (it goes under
   * the line). The pad opens while a fresh position is asked for; confirmed,
   * the signature becomes one PNG on white with the name, the date and time
   * and the position (or "local indisponível") under the line, the same in
   * its metadata, and goes as a delivery photo ("Canhoto" "0") by the same
   * route and outbox. A second signature takes the first one's place on the
   * screen; both are sent.
   */
  async addSignature(
    order: SendOrder,
    receiver: string,
    openPad: () => Promise<HTMLCanvasElement | undefined>,
    makeSheet: (
      strokes: HTMLCanvasElement,
      name: string,
      caption: string,
    ) => HTMLCanvasElement = signatureSheet,
  ): Promise<void> {
    if (receiver.length === 0) {
      this._context.notices.bar(finishOrderMessages.missingReceiver, 'warning');
      return;
    }
    const position = this.geolocator.current(POSITION_TIME_LIMIT_MS);
    const strokes = await openPad();
    if (strokes === undefined) return;
    const when = this.now();
    const caption = proofCaption(when, await position);
    let photo: EncodedPhoto;
    try {
      const made = await this._photos.encode(makeSheet(strokes, receiver, caption), {
        ...SIGNATURE_OUTPUT,
        facts: factsOf(when, await position, receiver),
      });
      const bytes = withPngText(made.bytes, 'Description', `Assinatura de ${receiver} · ${caption}`);
      photo = { ...made, bytes, base64: encodeBase64(bytes) };
    } catch (error) {
      this._log.write('erro na assinatura ', error);
      this._context.notices.bar(messages.internalError, 'danger');
      return;
    }
    const proof = new ProofPhoto(photo, 'Entrega', true);
    runInAction(() => {
      this.proofs = [...this.proofs.filter((p) => !p.signature), proof];
    });
    await this.upload(order, proof);
  }

  private async upload(order: SendOrder, proof: ProofPhoto): Promise<void> {
    const { notices } = this._context;
    this.awaiting.add(proof);
    const outcome = await settled(
      this._service.sendPicture(order, proof.kind === 'Canhoto', proof.photo.base64),
    );
    this.awaiting.delete(proof);
    if (outcome.kind === 'accepted') {
      runInAction(() => (proof.state = 'sent'));
      notices.bar(finishOrderMessages.pictureSent, 'success');
      return;
    }
    // kept in the driver's outbox: shown as taken, it goes when it can
    if (outcome.kind === 'queued') {
      const behindUpload = this.proofs.some((p) => p !== proof && p.state === 'sending');
      runInAction(() => {
        proof.state = 'kept';
        proof.progress = undefined;
      });
      notices.bar(keptMessage('photo', this.keptReason(behindUpload)), 'warning');
      return;
    }
    if (outcome.kind === 'failed') this._log.write('erro no sendPicture ', outcome.failure);
    runInAction(() => (this.proofs = this.proofs.filter((p) => p !== proof)));
    showUnsent(this._context, outcome);
  }

  private keptReason(behindUpload: boolean): KeptReason {
    return { online: this.isOnline(), behindUpload, lastFailure: this.lastFailure };
  }

  /** An upload of the app heard: the proof whose photo it carries follows it. */
  private follow(progress: UploadProgress): void {
    const proof = this.proofOf(progress);
    if (proof === undefined && !progress.url.endsWith(FINISH_PATH)) return;
    if (progress.state === 'failed') this.lastFailure = progress.failure;
    if (progress.state === 'answered') this.lastFailure = undefined;
    if (proof === undefined) return;
    if (progress.state === 'sending') {
      proof.state = 'sending';
      proof.progress = { loaded: progress.loaded, total: progress.total };
      return;
    }
    proof.progress = undefined;
    // the screen's own send decides by its outcome; a send of the outbox is decided here
    if (this.awaiting.has(proof)) return;
    const taken = progress.status !== undefined && progress.status >= 200 && progress.status < 300;
    // a refusal by the server is the outbox's to show (its "Envios")
    proof.state = progress.state === 'answered' && taken ? 'sent' : 'kept';
  }

  /** The proof whose photo an upload carries. */
  private proofOf(progress: UploadProgress): ProofPhoto | undefined {
    const foto = progress.fields.find(([name]) => name === 'Foto')?.[1];
    return foto === undefined ? undefined : this.proofs.find((p) => p.photo.base64 === foto);
  }

  /**
   * "Confirmar": the receiver is required (orange bar, nothing sent); a
   * photo still on its way is waited for ("Aguarde o envio da foto"); then
   * the stub photo is required; then the closing goes to the server, one at
   * a time.
   * Accepted (200) opens a fresh list of the route orders as the only screen, so
   * neither back nor the photos of a closed delivery stay behind; any other
   * outcome shows "Erro interno na API" and keeps the texts and photos.
   */
  /** The receiver's field was typed in: its refusal is over. */
  receiverTyped(): void {
    this.receiverError = undefined;
  }

  async sendDelivery(
    ordemUsuario: number,
    entregueA: string,
    observacao: string,
    order: SendOrder,
    driver: Driver,
  ): Promise<void> {
    if (this.isSendOrder || this.closed) return;
    const { notices, navigator } = this._context;
    if (entregueA.length === 0) {
      notices.bar(finishOrderMessages.missingReceiver, 'warning');
      this.receiverError = finishOrderMessages.missingReceiver;
      this.receiverFocusRequest += 1;
      return;
    }
    if (this.uploading) {
      runInAction(() => (this.waitingForPhoto = true));
      notices.bar(finishOrderMessages.waitForPhoto, 'primary');
      // every upload ends: answered, or cut by its silence limit
      await when(() => !this.uploading);
      runInAction(() => (this.waitingForPhoto = false));
    }
    if (this.stubPhoto === undefined) {
      notices.bar(finishOrderMessages.missingStub, 'warning');
      return;
    }
    let outcome: DriverOutcome | undefined;
    await this.sendLoad.run(
      () => settled(this._service.sendDelivery({ ordemUsuario, entregueA, observacao, order })),
      (answer) => {
        outcome = answer;
      },
    );
    if (outcome?.kind === 'accepted' || outcome?.kind === 'queued') {
      if (outcome.kind === 'accepted') notices.bar(finishOrderMessages.delivered, 'success');
      // kept in the outbox behind the order's photos: the route goes on as after a close
      else notices.bar(keptMessage('close', this.keptReason(this.uploading)), 'warning');
      this.setClosed();
      // the second tap of a double tap lands here, not on the route list that replaces the screen
      await this._wait(DOUBLE_TAP_MS);
      void navigator.reset('RouteOrdersScreen', { driver, ordemUsuario });
    } else if (outcome) {
      showUnsent(this._context, outcome);
    }
  }

  toString(): string {
    return (
      `selectedOption: ${this.selectedOption},\nloadingPicture: ${this.loadingPicture},\n` +
      `pictureCanhoto: ${this.stubPhoto?.base64.length ?? 0} caracteres,\nisSendOrder: ${this.isSendOrder},\n` +
      `pictureEntrega: ${this.deliveryPhotos.length}`
    );
  }
}
