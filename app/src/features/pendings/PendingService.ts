import * as v from 'valibot';
import { LoadingPendingPublish } from './LoadingPendingPublish';
import { Pending } from '../../records/Pending';
import { PendingForm, formNumber } from '../../records/PendingForm';
import type { PendingSent } from './PendingSent';
import { decodeWire, decodeWireObject, wireBoolean } from '../../records/wire';
import { accepted, readBody, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import { idSegment, pathSegment } from '../../platform/http/serverUrl';
import type { Preferences } from '../../platform/preferences/Preferences';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { messages } from '../../ui/messages';

export const INVALID_QUANTITY_MESSAGE = messages.invalidQuantity;

const flag = (value: boolean): string => (value ? 'true' : 'false');

/** "/template/motivo/Nome_Falha_Entrega/" + branch. */
export function deliveryReasonsPath(ordemFilial: number | undefined): string {
  return `/template/motivo/Nome_Falha_Entrega/${idSegment(ordemFilial)}`;
}

/** "/template/list/loading/pending/" + branch + "/" + group. */
export function reasonsPath(ordemFilial: number | undefined, reasonGroup: string): string {
  return `/template/list/loading/pending/${idSegment(ordemFilial)}/${pathSegment(reasonGroup)}`;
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

/** A key of the delete path: decimal, 0 when absent. */
const keyOrZero = (value: number | undefined): string =>
  value === undefined || !Number.isFinite(value) ? '0' : String(Math.trunc(value));

/**
 * "/template/fail/loading/" + pending + "/" + collection + "/" + loading: the
 * collection key stands before the loading key.
 */
export function deleteFailLoadingPath(
  ordemFalhaCarregamento: number | undefined,
  ordemCarregamento: number | undefined,
  ordemPS90MovColeta: number | undefined,
): string {
  return `/template/fail/loading/${keyOrZero(ordemFalhaCarregamento)}/${keyOrZero(ordemPS90MovColeta)}/${keyOrZero(ordemCarregamento)}`;
}

/** Which product line's published pendings to list, and which class of them. */
export interface PublishedPendingsQuery {
  /** the order's "Ordem_PS_90_Veiculo" */
  readonly ordemPS90Veiculo: number | undefined;
  /** the order's "Ordem_Movimento" */
  readonly ordemMovimento: number | undefined;
  /** the product line's "Ordem" */
  readonly ordemProduto: number | undefined;
  /** the product line's "Numero_Linha" */
  readonly numeroLinha: number | undefined;
  /** the order's "Ordem_PS_90_Mov_Coleta" */
  readonly ordemPS90MovColeta: number | undefined;
  /** true when the order has no "Ordem_PS_90_Mov_Coleta" */
  readonly isPedido: boolean;
  /** occurrences (true) or failures (false) */
  readonly ocorrencia: boolean;
  /** 1 loading, 2 conference */
  readonly origem: number;
}

/** The form that marks a pending as resolved. */
export interface SolutionForm {
  /** the logged-in employee key "OrdemFuncionario" */
  readonly usuario: number | undefined;
  /** the pending's `ordemFalhaCarregamento` */
  readonly ordemFalha: number | undefined;
}

/** Pending reasons, published pendings, new pendings, their solutions and deletes. */
export class PendingService {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: Preferences,
  ) {}

  /** The delivery-failure reasons of the branch; none unless the server answers 200. */
  async getPendings(): Promise<Pending[]> {
    const ordemFilial = await this.preferences.getBranchKey();
    const response = await this.api.get(deliveryReasonsPath(ordemFilial));
    if (response.status !== 200) return [];
    return Pending.listFromJson(parseJson(response));
  }

  /** The reasons of one group ("Carregamento" or "Conferencia"); none unless 200. */
  async getPendingsLoading(reasonGroup: string): Promise<Pending[]> {
    const ordemFilial = await this.preferences.getBranchKey();
    const response = await this.api.get(reasonsPath(ordemFilial, reasonGroup));
    if (response.status !== 200) return [];
    return Pending.listFromJson(parseJson(response));
  }

  /** The pendings already recorded for one product line; none unless 200. */
  async getPendingsPublishedLoading(query: PublishedPendingsQuery): Promise<LoadingPendingPublish[]> {
    const response = await this.api.get(publishedPendingsPath(query));
    if (response.status !== 200) return [];
    return LoadingPendingPublish.listFromJson(parseJson(response));
  }

  /**
   * POST "/template/produtos/pendentes". The answer must be a JSON object
   * whatever its status (otherwise the send fails as an unreadable body).
   * 201 is accepted with the server's finish flags (absent ones stay
   * absent); 400 is refused as "Quantidade inválida / excedida", in orange;
   * any other status as "Erro interno na API".
   */
  sendPendingByProductLoading(form: PendingForm): Promise<SendOutcome<PendingSent>> {
    return send(
      () => this.api.postForm('/template/produtos/pendentes', PendingForm.toFields(form)),
      (response) => {
        // the answer is read as an object whatever its status; only 201's flags matter
        const flags = readBody(response, (json) => {
          const body = decodeWireObject(json, 'pending answer');
          return response.status === 201 ? decodeWire(sentAnswer, body, 'pending answer') : undefined;
        });
        if (flags !== undefined) {
          return accepted<PendingSent>({
            finishRomaneio: flags.finishRomaneio,
            finishLoading: flags.finishLoading,
            finishConference: flags.finishConference,
          });
        }
        if (response.status === 400) return refused(400, INVALID_QUANTITY_MESSAGE, 'warning');
        return refused(response.status, messages.internalError);
      },
    );
  }

  /**
   * POST "/template/pendencias/solucao" with "usuario" and "ordemFalha".
   * 201 is accepted; any other status is refused as "Erro interno na API".
   */
  sendSolution(form: SolutionForm): Promise<SendOutcome> {
    return send(
      () =>
        this.api.postForm('/template/pendencias/solucao', [
          ['usuario', formNumber(form.usuario)],
          ['ordemFalha', formNumber(form.ordemFalha)],
        ]),
      (response) => (response.status === 201 ? accepted() : refused(response.status, messages.internalError)),
    );
  }

  /**
   * DELETE a recorded pending (absent keys as 0). 200 is accepted; any other
   * status is refused. `ordemUsuario`, the employee asking, goes along as the
   * query "usuario" so that the server can refuse to delete someone else's
   * pending.
   */
  deleteFailLoading(
    ordemFalhaCarregamento: number | undefined,
    ordemCarregamento: number | undefined,
    ordemPS90MovColeta: number | undefined,
    ordemUsuario?: number,
  ): Promise<SendOutcome> {
    const path = deleteFailLoadingPath(ordemFalhaCarregamento, ordemCarregamento, ordemPS90MovColeta);
    return send(
      () => this.api.delete(ordemUsuario === undefined ? path : `${path}?usuario=${idSegment(ordemUsuario)}`),
      (response) => (response.status === 200 ? accepted() : refused(response.status, messages.internalError)),
    );
  }
}

/** The requests of `PendingService` that the pending lists and the delivery screens use. */
export type PendingRequests = Pick<
  PendingService,
  | 'getPendings'
  | 'getPendingsLoading'
  | 'getPendingsPublishedLoading'
  | 'sendPendingByProductLoading'
  | 'sendSolution'
  | 'deleteFailLoading'
>;
