import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { messages } from '../../ui/messages';
import type { Driver } from '../../records/Driver';
import type { PictureFinishOrder } from './PictureFinishOrder';
import type { FinishOrderRequests, PictureOption } from './FinishOrderService';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { EncodedPhoto, PhotoChain } from '../../platform/photo/PhotoChain';
import { DELIVERY_PHOTO } from './deliveryPhoto';
import { settled } from '../../platform/http/SendOutcome';
import type { SendOrder } from '../../sync/OutboxEntry';
import type { DriverOutcome } from '../../sync/submitSend';
import { showUnsent } from '../../ui/showUnsent';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { RequestTracker } from '../../ui/RequestState';

export const finishOrderMessages = {
  missingReceiver: 'Informe a quem foi entregue',
  missingStub: 'Informe o canhoto',
  delivered: 'Pedido entregue com sucesso',
  pictureSent: 'Foto enviada com sucesso',
  closeQueued: 'Sem conexão: entrega guardada, será enviada após as fotos',
} as const;

/** The finishing screen of a delivery: its proof photos and its closing. */
export class FinishOrderStore {
  /** the kind of the next photo: "Canhoto", "Entrega" or none */
  selectedOption: PictureOption = '';
  /** the last receipt stub photo uploaded; none yet when undefined */
  stubPhoto: EncodedPhoto | undefined = undefined;
  /** the delivery photos uploaded, in the order taken */
  deliveryPhotos: PictureFinishOrder[] = [];
  /** why "Confirmar" refused the receiver's field, until it is typed in again */
  receiverError: string | undefined = undefined;
  /** grows by one at each such refusal: the receiver's field takes the focus */
  receiverFocusRequest = 0;
  /** the closing request */
  readonly sendLoad = new RequestTracker();
  private _photosRunning = 0;

  constructor(
    private readonly _service: FinishOrderRequests,
    private readonly _photos: PhotoChain,
    private readonly _context: ScreenContext,
    private readonly _log: DebugLog,
  ) {
    makeAutoObservable<FinishOrderStore, '_service' | '_photos' | '_context' | '_log'>(
      this,
      {
        _service: false,
        _photos: false,
        _context: false,
        _log: false,
        stubPhoto: observableRef,
        deliveryPhotos: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** a photo is being taken and uploaded */
  get loadingPicture(): boolean {
    return this._photosRunning > 0;
  }

  /** the closing request is running */
  get isSendOrder(): boolean {
    return this.sendLoad.isLoading;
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
    if (this.selectedOption === '' && this.stubPhoto === undefined) this.selectedOption = 'Canhoto';
  }

  setLoadingPicture(loading: boolean): void {
    this._photosRunning = Math.max(0, this._photosRunning + (loading ? 1 : -1));
  }

  setStubPhoto(photo: EncodedPhoto): void {
    this.stubPhoto = photo;
  }

  addDeliveryPhoto(picture: PictureFinishOrder): void {
    this.deliveryPhotos.push(picture);
  }

  /**
   * Takes (camera, a square first crop, one PNG encoding scaled down to
   * 512 at least) and uploads one photo of the order. Its kind is the option
   * chosen when the photo starts: changing the choice meanwhile does not
   * turn a stub into a delivery photo. An accepted stub replaces the one
   * shown; any other accepted photo joins the delivery photos. Green "Foto
   * enviada com sucesso" when accepted, red "Erro interno na API" when the
   * server refuses it, it cannot be sent or encoded, or the camera fails; a
   * cancelled camera or crop says nothing. With no kind chosen nothing
   * starts. The choice is empty again as soon as the photo starts, so a
   * dialog opened during the upload keeps its own choice.
   */
  async takePicture(order: SendOrder): Promise<void> {
    const option = this.selectedOption;
    if (option === '') return;
    this.setSelectedOption('');
    this.setLoadingPicture(true);
    let photo: EncodedPhoto | undefined;
    try {
      photo = await this.uploadPicture(order, option);
    } catch (error) {
      // the camera or the crop failed: nothing was sent
      this._log.write('erro no takePictureByProduct ', error);
      this._context.notices.bar(messages.internalError, 'danger');
    }
    this.pictureTaken(option, photo);
  }

  /** The photo the server accepted (or the outbox kept); undefined when none was. */
  private async uploadPicture(order: SendOrder, option: PictureOption): Promise<EncodedPhoto | undefined> {
    const { notices, navigator } = this._context;
    let photo: EncodedPhoto | undefined;
    try {
      photo = await this._photos.take(navigator, DELIVERY_PHOTO);
    } catch (error) {
      // a camera that fails or a photo that could not be encoded: refused like any other
      this._log.write('erro no sendPicture ', error);
      notices.bar(messages.internalError, 'danger');
      return undefined;
    }
    if (photo === undefined) return undefined;
    const outcome = await settled(this._service.sendPicture(order, option === 'Canhoto', photo.base64));
    if (outcome.kind === 'accepted') {
      notices.bar(finishOrderMessages.pictureSent, 'success');
      return photo;
    }
    // kept in the driver's outbox: shown as taken, it goes when the network is back
    if (outcome.kind === 'queued') {
      notices.bar(messages.queued, 'warning');
      return photo;
    }
    if (outcome.kind === 'failed') this._log.write('erro no sendPicture ', outcome.failure);
    showUnsent(this._context, outcome);
    return undefined;
  }

  private pictureTaken(option: PictureOption, photo: EncodedPhoto | undefined): void {
    if (photo !== undefined) {
      if (option === 'Canhoto') this.setStubPhoto(photo);
      else this.addDeliveryPhoto({ photo });
    }
    this.setLoadingPicture(false);
  }

  /**
   * "Confirmar": the receiver, then the stub photo, are required (orange
   * bars, nothing sent); then the closing goes to the server, one at a time.
   * Accepted (200) opens a fresh list of the route orders as the only screen, so
   * neither back nor the photos of a closed delivery stay behind; any other
   * outcome shows "Erro interno na API" and keeps the texts and photos.
   */
  /** The receiver's field was typed in: its refusal is over. */
  receiverTyped(): void {
    this.receiverError = undefined;
  }

  async sendEntrega(
    ordemUsuario: number,
    entregueA: string,
    observacao: string,
    order: SendOrder,
    driver: Driver,
  ): Promise<void> {
    if (this.isSendOrder) return;
    const { notices, navigator } = this._context;
    if (entregueA.length === 0) {
      notices.bar(finishOrderMessages.missingReceiver, 'warning');
      this.receiverError = finishOrderMessages.missingReceiver;
      this.receiverFocusRequest += 1;
      return;
    }
    if (this.stubPhoto === undefined) {
      notices.bar(finishOrderMessages.missingStub, 'warning');
      return;
    }
    let outcome: DriverOutcome | undefined;
    await this.sendLoad.run(
      () => settled(this._service.sendEntrega({ ordemUsuario, entregueA, observacao, order })),
      (answer) => {
        outcome = answer;
      },
    );
    if (outcome?.kind === 'accepted') {
      notices.bar(finishOrderMessages.delivered, 'success');
      void navigator.reset('RouteOrdersScreen', { driver, ordemUsuario });
    } else if (outcome?.kind === 'queued') {
      // kept in the outbox behind the order's photos: the route goes on as after a close
      notices.bar(finishOrderMessages.closeQueued, 'warning');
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
