import * as v from 'valibot';
import { messages } from '../../ui/messages';
import { OpenAmount } from '../../records/OpenAmount';
import { ReceiptStub } from '../../records/ReceiptStub';
import { decodeWire, wireText } from '../../records/wire';
import { idSegment, pathSegment } from '../../platform/http/serverUrl';
import type { IReceiptStubRepository, ReceiptStubFilterLetter, Listed } from './IReceiptStubRepository';
import type { HttpResponse } from '../../platform/http/HttpClient';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import type { Preferences } from '../../platform/preferences/Preferences';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';

/** "/template/list/canhotos/" + text + "/" + filter letter + "/" + branch; an empty text is an empty segment. */
export function registersPath(
  searchText: string,
  filterLetter: ReceiptStubFilterLetter,
  ordemFilial: number | undefined,
): string {
  return `/template/list/canhotos/${pathSegment(searchText)}/${filterLetter}/${idSegment(ordemFilial)}`;
}

const notFoundAnswer = v.object({ status: wireText });

/** Requests of the receipt stub screen. */
export class ReceiptStubService implements IReceiptStubRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: Preferences,
  ) {}

  async getRegisters(
    searchText: string,
    filterLetter: ReceiptStubFilterLetter,
  ): Promise<Listed<ReceiptStub>> {
    const ordemFilial = await this.preferences.getBranchKey();
    const response = await this.api.get(registersPath(searchText, filterLetter, ordemFilial));
    if (response.status === 404) return notFound(response.body);
    return { records: ReceiptStub.listFromJson(parseJson(response)) };
  }

  async getFinanceiro(ordem: number | undefined): Promise<Listed<OpenAmount>> {
    const response = await this.api.get(`/template/financeiro/${idSegment(ordem)}`);
    if (response.status === 404) return notFound(response.body);
    return { records: OpenAmount.listFromJson(parseJson(response)) };
  }

  /** POST "/template/send/canhoto" with the stub photo (Base64); 201 means the stub was recorded. */
  async sendRegisters(codigoRegistro: string, foto: string): Promise<SendOutcome> {
    const ordemUsuario = await this.preferences.getEmployeeKey();
    const ordemFilial = await this.preferences.getBranchKey();
    return send(
      () =>
        this.api.postForm('/template/send/canhoto', [
          ['Codigo_Registro', codigoRegistro],
          ['Ordem_Filial', idSegment(ordemFilial)],
          ['Ordem_Usuario', idSegment(ordemUsuario)],
          ['Foto', foto],
        ]),
      (response: HttpResponse) =>
        response.status === 201 ? accepted() : refused(response.status, messages.internalErrorShort),
    );
  }
}

/** A 404 carries the server's reason under "status"; without one, the plain "nothing found". */
function notFound<T>(body: string): Listed<T> {
  let message: string | undefined;
  try {
    message = decodeWire(notFoundAnswer, JSON.parse(body), 'not found answer').status;
  } catch {
    message = undefined;
  }
  return {
    records: [],
    notFound: message === undefined || message === '' ? messages.noRecordFound : message,
  };
}
