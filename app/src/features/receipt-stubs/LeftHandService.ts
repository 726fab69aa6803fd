/*
 * Turns the receipt stub searches, open amount lookups and photo uploads into requests to the
 * server. A search or lookup answered with 404 gives an empty list and a warning toast, while
 * other answers go on to the record readers. The upload is a chain in which camera, crop, encoding
 * and post each wait for the one before, and a cancelled step ends it with undefined. The branch
 * and employee numbers come from the stored preferences, not from the caller.
 */
import * as v from 'valibot';
import { messages } from '../../ui/messages';
import { Financeiro } from '../../records/Financeiro';
import { LeftHand } from '../../records/LeftHand';
import { decodeWire, wireText } from '../../records/wire';
import { idSegment, pathSegment } from '../../platform/http/serverUrl';
import type { Notices } from '../../platform/notices/Notices';
import type { PhotoChain } from '../../platform/photo/PhotoChain';
import type { ILeftHandRepository, LeftHandFilterLetter } from './ILeftHandRepository';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { STUB_PHOTO } from '../../platform/photo/photoSettings';
import type { ScreenContext } from '../../navigation/ScreenContext';

/** "/template/list/canhotos/" + text + "/" + filter letter + "/" + branch; an empty text is an empty segment. */
export function registersPath(
  searchText: string,
  filterLetter: LeftHandFilterLetter,
  ordemFilial: number | undefined,
): string {
  return `/template/list/canhotos/${pathSegment(searchText)}/${filterLetter}/${idSegment(ordemFilial)}`;
}

const notFoundAnswer = v.object({ status: wireText });

/** Requests of the receipt stub screen. */
export class LeftHandService implements ILeftHandRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: SharedFunctions,
    private readonly notices: Notices,
    private readonly photos: PhotoChain,
  ) {}

  async getRegisters(searchText: string, filterLetter: LeftHandFilterLetter): Promise<LeftHand[]> {
    // The branch is read again for each search, so the request follows the one stored at that
    // moment.
    const ordemFilial = await this.preferences.getOrdemFilial();
    const response = await this.api.get(registersPath(searchText, filterLetter, ordemFilial));
    // A 404 has to leave here, before the list reader: its body carries a reason, not registers.
    // No other status is checked in this method.
    if (response.status === 404) {
      this.showNotFound(response.body);
      return [];
    }
    return LeftHand.listFromJson(parseJson(response));
  }

  async getFinanceiro(ordem: number | undefined): Promise<Financeiro[]> {
    const response = await this.api.get(`/template/financeiro/${idSegment(ordem)}`);
    if (response.status === 404) {
      this.showNotFound(response.body);
      return [];
    }
    return Financeiro.listFromJson(parseJson(response));
  }

  /** The photo from the camera, cropped square-first to JPEG; undefined when cancelled. */
  async takePictureLeftHand(context: ScreenContext): Promise<Blob | undefined> {
    const photo = await this.photos.capture();
    // A cancelled camera stops here, so the crop never opens without a photo.
    if (photo === undefined) return undefined;
    return this.editPicture(context, photo);
  }

  editPicture(context: ScreenContext, photo: Blob): Promise<Blob | undefined> {
    return this.photos.crop(context.navigator, photo, STUB_PHOTO.crop);
  }

  /**
   * Camera, crop, then the chain's own compression (JPEG 95, 1920 × 1920
   * minimum) and POST "/template/send/canhoto"; 201 means the stub was recorded.
   */
  async sendRegisters(context: ScreenContext, codigoRegistro: string): Promise<number | undefined> {
    // Both numbers are read before the camera opens: if a read fails, the user has not taken a
    // photo in vain, and the post carries the values held at the start.
    const ordemUsuario = await this.preferences.getOrdemFuncionario();
    const ordemFilial = await this.preferences.getOrdemFilial();
    const cropped = await this.takePictureLeftHand(context);
    // Cancelling the camera and cancelling the crop both arrive as undefined, so the caller cannot
    // tell them apart.
    if (cropped === undefined) return undefined;
    const { base64: foto } = await this.photos.encode(cropped, STUB_PHOTO.compress);
    const response = await this.api.postForm('/template/send/canhoto', [
      ['Codigo_Registro', codigoRegistro],
      ['Ordem_Filial', idSegment(ordemFilial)],
      ['Ordem_Usuario', idSegment(ordemUsuario)],
      ['Foto', foto],
    ]);
    // The status is handed back as it came, with no notice shown; the caller has to compare it
    // with 201.
    return response.status;
  }

  // A 404 carries the server's reason under "status"; without one, the plain "nothing found".
  private showNotFound(body: string): void {
    let message: string | undefined;
    // The parse and the decode share one try, so a body that is not JSON, or has the wrong shape,
    // still ends in the plain notice instead of failing the search.
    try {
      message = decodeWire(notFoundAnswer, JSON.parse(body), 'not found answer').status;
    } catch {
      message = undefined;
    }
    this.notices.toast(message === undefined || message === '' ? messages.noRecordFound : message, 'warning');
  }
}
