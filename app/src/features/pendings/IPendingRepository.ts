import type { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import type { Pending } from '../../records/Pending';
import type { PendingForm } from '../../records/PendingForm';
import type { PendingSent } from '../../records/PendingSent';
import type { SendOutcome } from '../../platform/http/SendOutcome';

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
  /** Records one pending: accepted (201) with the finish flags; 400 refused as a quantity too large. */
  sendPendingByProductLoading(form: PendingForm): Promise<SendOutcome<PendingSent>>;
  /** Marks a pending as resolved: accepted on 201. */
  sendSolution(form: SolutionForm): Promise<SendOutcome>;
  /**
   * Deletes a recorded pending: accepted on 200. Absent keys are sent as 0.
   * Give `ordemUsuario` (the logged-in employee) so the server can check
   * that the pending is theirs.
   */
  deleteFailLoading(
    ordemFalhaCarregamento: number | undefined,
    ordemCarregamento: number | undefined,
    ordemPS90MovColeta: number | undefined,
    ordemUsuario?: number,
  ): Promise<SendOutcome>;
}
