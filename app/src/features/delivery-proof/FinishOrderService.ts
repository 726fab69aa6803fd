import * as v from 'valibot';
import { messages } from '../../ui/messages';
import { decodeWire, wireInteger } from '../../records/wire';
import type { DebugLog } from '../../platform/device/DebugLog';
import { idSegment } from '../../platform/http/serverUrl';
import type { Notices } from '../../platform/notices/Notices';
import type { PhotoChain } from '../../platform/photo/PhotoChain';
import type {
  EntregaFields,
  IFinishOrderRepository,
  PictureOption,
  PictureUploadResult,
} from './IFinishOrderRepository';
import { FULL_DEVICE_MESSAGE, isLostToFullDevice, photoOf, queuedEntry, QUEUED_MESSAGE } from '../outbox';
import type { ApiClient } from '../../platform/http/ApiClient';
import { DELIVERY_PHOTO } from '../../platform/photo/photoSettings';
import type { ScreenContext } from '../../navigation/ScreenContext';

export const PICTURE_SENT_MESSAGE = 'Foto enviada com sucesso';

const EMPTY_RESULT: PictureUploadResult = { foto: '', ordem: 0, status: '' };

const createdAnswer = v.object({ ordem: wireInteger });

/** The proof photos and the closing of a delivery. */
export class FinishOrderService implements IFinishOrderRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly notices: Notices,
    private readonly log: DebugLog,
    private readonly photos: PhotoChain,
  ) {}

  /** The photo cropped square-first to PNG, or undefined when cancelled. */
  editPicture(context: ScreenContext, photo: Blob): Promise<Blob | undefined> {
    return this.photos.crop(context.navigator, photo, DELIVERY_PHOTO.crop);
  }

  /**
   * Re-encodes the cropped photo (PNG at quality 80, 512 × 512 minimum) and POSTs it to "/template/send/picture/entrega".
   * 201 (with the server's number for it) and 200 accept it; anything else
   * gives an empty result.
   */
  async sendPicture(
    ordem90Veiculo: number | undefined,
    isCanhoto: boolean,
    cropped: Blob,
  ): Promise<PictureUploadResult> {
    const { base64: foto } = await this.photos.encode(cropped, DELIVERY_PHOTO.compress);
    const response = await this.api.postForm('/template/send/picture/entrega', [
      ['Canhoto', isCanhoto ? '1' : '0'],
      ['Ordem_PS_90_Veiculo', idSegment(ordem90Veiculo)],
      ['Foto', foto],
    ]);
    if (response.status === 201) return { foto, ordem: createdNumber(response.body), status: '201' };
    if (response.status === 200) return { foto, ordem: 0, status: '200' };
    return EMPTY_RESULT;
  }

  async takePictureByProduct(
    context: ScreenContext,
    ordem90Veiculo: number | undefined,
    option: PictureOption,
  ): Promise<PictureUploadResult> {
    const photo = await this.photos.capture();
    if (photo === undefined) return EMPTY_RESULT;
    const cropped = await this.editPicture(context, photo);
    if (cropped === undefined) return EMPTY_RESULT;
    let result: PictureUploadResult;
    try {
      result = await this.sendPicture(ordem90Veiculo, option === 'Canhoto', cropped);
    } catch (error) {
      // kept in the driver's outbox: shown as taken, it goes when the network is back
      const kept = queuedEntry(error);
      if (kept) {
        this.notices.bar(QUEUED_MESSAGE, 'warning');
        return { foto: photoOf(kept), ordem: 0, status: 'queued' };
      }
      // a lost connection or a photo that could not be encoded: refused like any other
      this.log.write('erro no sendPicture ', error);
      if (isLostToFullDevice(error)) {
        this.notices.bar(FULL_DEVICE_MESSAGE, 'danger');
        return EMPTY_RESULT;
      }
      result = EMPTY_RESULT;
    }
    if (result.status === '201' || result.status === '200') {
      this.notices.bar(PICTURE_SENT_MESSAGE, 'success');
      return result;
    }
    this.notices.bar(messages.internalError, 'danger');
    return EMPTY_RESULT;
  }

  async sendEntrega(fields: EntregaFields): Promise<number> {
    const response = await this.api.postForm('/template/finish/pedido', [
      ['Ordem_Usuario', idSegment(fields.ordemUsuario)],
      ['EntregueA', fields.entregueA],
      ['Observacao', fields.observacao],
      ['Ordem_90_Veiculo', idSegment(fields.ordem90Veiculo)],
    ]);
    return response.status;
  }
}

/**
 * The server's number of an accepted photo. A 201 without an integer "ordem"
 * still stored the photo: the number is not kept, so it counts as 0.
 */
function createdNumber(body: string): number {
  try {
    return decodeWire(createdAnswer, JSON.parse(body), 'photo answer').ordem ?? 0;
  } catch {
    return 0;
  }
}
