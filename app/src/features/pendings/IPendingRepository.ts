import type { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import type { Pending } from '../../records/Pending';
import type { PendingForm } from '../../records/PendingForm';
import type { PendingSendResult } from '../../records/PendingSendResult';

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

/** Pending reasons and the pendings recorded against product lines. */
export interface IPendingRepository {
  /** The delivery-failure reasons of the branch; none unless the server answers 200. */
  getPendings(): Promise<Pending[]>;
  /** The reasons of one group ("Carregamento" or "Conferencia"); none unless 200. */
  getPendingsLoading(grupoMotivos: string): Promise<Pending[]>;
  /** The pendings already recorded for one product line; none unless 200. */
  getPendingsPublishedLoading(query: PublishedPendingsQuery): Promise<LoadingPendingPublish[]>;
  /** Records one pending. Never fails: any failure gives statusCode 500, "Erro interno na API". */
  sendPendingByProductLoading(form: PendingForm): Promise<PendingSendResult>;
  /** Marks a pending as resolved; the HTTP status (201: resolved). Fails without a status. */
  sendSolution(form: SolutionForm): Promise<number>;
}
