import * as v from 'valibot';
import { messages } from '../../ui/messages';
import { OpenAmount } from './OpenAmount';
import { ReceiptStub } from './ReceiptStub';
import { decodeWire, wireText } from '../../records/wire';
import { idSegment, pathSegment } from '../../platform/http/serverUrl';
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

/** "R", "N" or "P": the first letter of the search filter "Registro", "Nota" or "Pedido". */
export type ReceiptStubFilterLetter = 'R' | 'N' | 'P';

/** What a search found: its records, or none with the text of the server's 404 ("Nenhum registro encontrado" when it gives none). */
export interface Listed<T> {
  readonly records: T[];
  readonly notFound?: string;
}

/** Requests of the receipt stub screen: the registers of the logged-in branch, their open amounts and their stub photos. */
export class ReceiptStubService {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: Preferences,
  ) {}

  /**
   * The registers whose register, invoice or order number is `searchText`
   * (digits only). None when the server finds none (404, with its message).
   * Fails when the server cannot be reached or the answer is not a list.
   */
  async getRegisters(
    searchText: string,
    filterLetter: ReceiptStubFilterLetter,
  ): Promise<Listed<ReceiptStub>> {
    const ordemFilial = await this.preferences.getBranchKey();
    const response = await this.api.get(registersPath(searchText, filterLetter, ordemFilial));
    if (response.status === 404) return notFound(response.body);
    return { records: ReceiptStub.listFromJson(parseJson(response)) };
  }

  /** The open amounts of the register `ordem`; none on 404 (with its message). */
  async getOpenAmounts(ordem: number | undefined): Promise<Listed<OpenAmount>> {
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

/** The requests of `ReceiptStubService` that the receipt stubs screen uses. */
export type ReceiptStubRequests = Pick<
  ReceiptStubService,
  'getRegisters' | 'getOpenAmounts' | 'sendRegisters'
>;
