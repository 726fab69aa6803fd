import { makeAutoObservable } from 'mobx';
import { messages } from '../../ui/messages';
import type { Driver } from '../../records/Driver';
import type { PictureFinishOrder } from './PictureFinishOrder';
import type { IFinishOrderRepository, PictureOption, PictureUploadResult } from './IFinishOrderRepository';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { FULL_DEVICE_MESSAGE, isLostToFullDevice, queuedEntry } from '../outbox';
import { RequestTracker } from '../../ui/RequestState';

export const finishOrderMessages = {
  missingReceiver: 'Informe a quem foi entregue',
  missingStub: 'Informe o canhoto',
  delivered: 'Pedido entregue com sucesso',
  closeQueued: 'Sem conexão: entrega guardada, será enviada após as fotos',
} as const;

const NO_PICTURE: PictureUploadResult = { foto: '', ordem: 0, status: '' };

/** The finishing screen of a delivery: its proof photos and its closing. */
export class FinishOrderStore {
  /** the kind of the next photo: "Canhoto", "Entrega" or none */
  selectedOption: PictureOption = '';
  /** Base64 of the last receipt stub photo uploaded; empty means none */
  pictureCanhoto = '';
  /** the delivery photos uploaded, in the order taken */
  pictureEntrega: PictureFinishOrder[] = [];
  /** the closing request */
  readonly sendLoad = new RequestTracker();
  private _photosRunning = 0;

  constructor(
    private readonly _service: IFinishOrderRepository,
    private readonly _context: ScreenContext,
    private readonly _log: DebugLog,
  ) {
    makeAutoObservable<FinishOrderStore, '_service' | '_context' | '_log'>(
      this,
      { _service: false, _context: false, _log: false },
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

  setLoadingPicture(loading: boolean): void {
    this._photosRunning = Math.max(0, this._photosRunning + (loading ? 1 : -1));
  }

  setPictureCanhoto(foto: string): void {
    this.pictureCanhoto = foto;
  }

  setPictureEntrega(picture: PictureFinishOrder): void {
    this.pictureEntrega.push(picture);
  }

  /**
   * Takes, crops and uploads one photo of the order. Its kind is the option
   * chosen when the photo starts: changing the choice meanwhile does not
   * turn a stub into a delivery photo. An accepted stub replaces the one
   * shown; any other accepted photo joins the delivery photos. The choice
   * is empty again afterwards.
   */
  async takePicture(ordem90Veiculo: number | undefined): Promise<void> {
    const option = this.selectedOption;
    this.setLoadingPicture(true);
    let result: PictureUploadResult;
    try {
      result = await this._service.takePictureByProduct(this._context, ordem90Veiculo, option);
    } catch (error) {
      // the camera or the crop failed: nothing was sent
      this._log.write('erro no takePictureByProduct ', error);
      this._context.notices.bar(messages.internalError, 'danger');
      result = NO_PICTURE;
    }
    this.pictureTaken(option, result);
  }

  private pictureTaken(option: PictureOption, result: PictureUploadResult): void {
    if (result.foto !== '') {
      if (option === 'Canhoto') this.setPictureCanhoto(result.foto);
      else this.setPictureEntrega({ foto: result.foto });
    }
    this.setSelectedOption('');
    this.setLoadingPicture(false);
  }

  /**
   * "Confirmar": the receiver, then the stub photo, are required (orange
   * bars, nothing sent); then the closing goes to the server, one at a time.
   * 200 opens a fresh list of the route orders as the only screen, so
   * neither back nor the photos of a closed delivery stay behind; any other
   * outcome shows "Erro interno na API" and keeps the texts and photos.
   */
  async sendEntrega(
    ordemUsuario: number,
    entregueA: string,
    observacao: string,
    ordem90Veiculo: number | undefined,
    driver: Driver,
  ): Promise<void> {
    if (this.isSendOrder) return;
    const { notices, navigator } = this._context;
    if (entregueA.length === 0) {
      notices.bar(finishOrderMessages.missingReceiver, 'warning');
      return;
    }
    if (this.pictureCanhoto.length === 0) {
      notices.bar(finishOrderMessages.missingStub, 'warning');
      return;
    }
    let status: number | undefined;
    await this.sendLoad.run(
      () => this._service.sendEntrega({ ordemUsuario, entregueA, observacao, ordem90Veiculo }),
      (answer) => {
        status = answer;
      },
    );
    const failure = this.sendLoad.failure;
    if (status === 200) {
      notices.bar(finishOrderMessages.delivered, 'success');
      void navigator.reset('RouteOrdersScreen', { driver, ordemUsuario });
    } else if (queuedEntry(failure)) {
      // kept in the outbox behind the order's photos: the route goes on as after a close
      notices.bar(finishOrderMessages.closeQueued, 'warning');
      void navigator.reset('RouteOrdersScreen', { driver, ordemUsuario });
    } else if (isLostToFullDevice(failure)) {
      notices.bar(FULL_DEVICE_MESSAGE, 'danger');
    } else {
      notices.bar(messages.internalError, 'danger');
    }
  }

  toString(): string {
    return (
      `selectedOption: ${this.selectedOption},\nloadingPicture: ${this.loadingPicture},\n` +
      `pictureCanhoto: ${this.pictureCanhoto.length} caracteres,\nisSendOrder: ${this.isSendOrder},\n` +
      `pictureEntrega: ${this.pictureEntrega.length}`
    );
  }
}
