import * as v from 'valibot';
import { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import { Pending } from '../../records/Pending';
import { PendingForm, formNumber } from '../../records/PendingForm';
import { PendingSendResult } from '../../records/PendingSendResult';
import { decodeWire, decodeWireObject, wireBoolean } from '../../records/wire';
import type { DebugLog } from '../../platform/device/DebugLog';
import { idSegment, pathSegment } from '../../platform/http/serverUrl';
import type { IPendingRepository, PublishedPendingsQuery, SolutionForm } from './IPendingRepository';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { messages } from '../../ui/messages';

export const PENDING_SENT_MESSAGE = messages.pendingSent;
export const INVALID_QUANTITY_MESSAGE = messages.invalidQuantity;

const flag = (value: boolean): string => (value ? 'true' : 'false');

/** "/template/motivo/Nome_Falha_Entrega/" + branch. */
export function deliveryReasonsPath(ordemFilial: number | undefined): string {
  return `/template/motivo/Nome_Falha_Entrega/${idSegment(ordemFilial)}`;
}

/** "/template/list/loading/pending/" + branch + "/" + group. */
export function reasonsPath(ordemFilial: number | undefined, grupoMotivos: string): string {
  return `/template/list/loading/pending/${idSegment(ordemFilial)}/${pathSegment(grupoMotivos)}`;
}

/** "/template/lista/pendencias/" + the eight segments of the product line and the list's class. */
export function publishedPendingsPath(q: PublishedPendingsQuery): string {
  const segments = [
    idSegment(q.ordemPS90Veiculo),
    idSegment(q.ordemMovimento),
    idSegment(q.ordemProduto),
    idSegment(q.numeroLinha),
    idSegment(q.ordemPS90MovColeta),
    flag(q.isPedido),
    flag(q.ocorrencia),
    idSegment(q.origem),
  ];
  return `/template/lista/pendencias/${segments.join('/')}`;
}

// The flags of an accepted pending; each may be missing.
const sentAnswer = v.object({
  finishRomaneio: wireBoolean,
  finishLoading: wireBoolean,
  finishConference: wireBoolean,
});

/** Pending reasons, published pendings, new pendings and their solutions. */
export class PendingService implements IPendingRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: SharedFunctions,
    private readonly log: DebugLog,
  ) {}

  async getPendings(): Promise<Pending[]> {
    const ordemFilial = await this.preferences.getOrdemFilial();
    const response = await this.api.get(deliveryReasonsPath(ordemFilial));
    if (response.status !== 200) return [];
    return Pending.listFromJson(parseJson(response));
  }

  async getPendingsLoading(grupoMotivos: string): Promise<Pending[]> {
    const ordemFilial = await this.preferences.getOrdemFilial();
    const response = await this.api.get(reasonsPath(ordemFilial, grupoMotivos));
    if (response.status !== 200) return [];
    return Pending.listFromJson(parseJson(response));
  }

  async getPendingsPublishedLoading(query: PublishedPendingsQuery): Promise<LoadingPendingPublish[]> {
    const response = await this.api.get(publishedPendingsPath(query));
    if (response.status !== 200) return [];
    return LoadingPendingPublish.listFromJson(parseJson(response));
  }

  /**
   * POST "/template/produtos/pendentes". The answer must be a JSON object
   * whatever its status; 201 is accepted (with the server's finish flags),
   * 400 is a refused quantity, anything else (or any failure) is the
   * internal error.
   */
  async sendPendingByProductLoading(form: PendingForm): Promise<PendingSendResult> {
    try {
      const response = await this.api.postForm('/template/produtos/pendentes', PendingForm.toFields(form));
      const body = decodeWireObject(parseJson(response), 'pending answer');
      if (response.status === 201) {
        const flags = decodeWire(sentAnswer, body, 'pending answer');
        return {
          statusCode: 201,
          success: PENDING_SENT_MESSAGE,
          error: undefined,
          finishRomaneio: flags.finishRomaneio,
          finishLoading: flags.finishLoading,
          finishConference: flags.finishConference,
        };
      }
      if (response.status === 400) {
        return {
          statusCode: 400,
          success: undefined,
          error: INVALID_QUANTITY_MESSAGE,
          finishRomaneio: false,
          finishLoading: false,
          finishConference: false,
        };
      }
      return PendingSendResult.initial();
    } catch (error) {
      this.log.write('erro na sendPendingByProductLoading ', error);
      return PendingSendResult.initial();
    }
  }

  /** POST "/template/pendencias/solucao" with "usuario" and "ordemFalha"; the status. */
  async sendSolution(form: SolutionForm): Promise<number> {
    const response = await this.api.postForm('/template/pendencias/solucao', [
      ['usuario', formNumber(form.usuario)],
      ['ordemFalha', formNumber(form.ordemFalha)],
    ]);
    return response.status;
  }
}
