import { makeAutoObservable, runInAction } from 'mobx';
import { messages } from '../../ui/messages';
import type { TipoPendencia } from '../../records/TipoPendencia';
import type { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import { Pending } from '../../records/Pending';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { IPendingRepository } from './IPendingRepository';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import type { IProductRepository } from '../products/IProductRepository';
import {
  isNegativeQuantity,
  MESSAGE_QUANTIDADE_MAIOR_QUE_ZERO,
  pendingFormOf,
  sendPendingForm,
  type ProductPendingLine,
  type ProductPendingSend,
} from './productPending';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';
import { settled, type SendOutcome } from '../../platform/http/SendOutcome';
import { logDeleteOutcome } from './deletedPending';

export { MESSAGE_QUANTIDADE_MAIOR_QUE_ZERO };
/** spelt so, as the users know it */
export const MESSAGE_RESOLUCAO_ENVIADA = 'Resolução enviada com successo';

/** Which product line's pendings of one kind to list. */
export interface ConferencePendingLine extends ProductPendingLine {
  readonly tipoPendencia: TipoPendencia;
}

/** One new conference pending, as the screen gathers it from the order, the line and the dialog. */
export type ConferencePendingSend = ProductPendingSend;

/** What a conference pending send gives back to the screen. */
export interface ConferencePendingSendResult {
  statusCode: number;
  success: string | undefined;
  error: string | undefined;
  /** the conference of the order is now complete */
  finishConference: boolean;
}

/** What a solution gives back to the screen. */
export interface SolutionResult {
  statusCode: number;
  success: string | undefined;
  error: string | undefined;
}

/**
 * The pendings of one kind of one product line under conference: the list
 * with its reasons, recording a pending, resolving a loading pending and
 * deleting one's own conference pending.
 */
export class ProductConferencePending {
  /** the load of the list and its reasons */
  readonly request = new RequestTracker();
  /** a delete is running */
  isDeleting = false;
  pendenciasPublicadas: LoadingPendingPublish[] = [];
  /** the reasons offered in the dialog */
  pendings: Pending[] = [];
  /** the reason chosen in the dialog (the no-reason placeholder after every load) */
  pendingValue: Pending | undefined = undefined;
  /** the logged-in employee key, read at every load */
  user: number | undefined = 0;
  /** a send is running */
  isSendPending = false;

  constructor(
    private readonly _pendingService: IPendingRepository,
    private readonly _productService: IProductRepository,
    private readonly _preferences: SharedFunctions,
    private readonly _log: DebugLog,
  ) {
    makeAutoObservable<
      ProductConferencePending,
      '_pendingService' | '_productService' | '_preferences' | '_log'
    >(
      this,
      { _pendingService: false, _productService: false, _preferences: false, _log: false, request: false },
      { autoBind: true },
    );
  }

  /** the list (or a delete) is under way: the loading panel shows */
  get isLoading(): boolean {
    return this.request.isLoading || this.isDeleting;
  }

  /** the dialog's confirm shows its progress indicator: a send, or the reload after it */
  get isBusy(): boolean {
    return this.isSendPending || this.isLoading;
  }

  /**
   * Loads the line's published pendings of the kind (its `ocorrencia` and
   * `origem`) and the reasons of its group, and puts the no-reason
   * placeholder back as the choice. A failed published list ends in the
   * failed state (the screen offers a retry); a failed reasons request
   * leaves the reason menu empty and the list shown.
   */
  getPendingsPublish(line: ConferencePendingLine): Promise<RequestOutcome> {
    const kind = line.tipoPendencia;
    const load = async () => {
      const user = await this._preferences.getOrdemFuncionario();
      const published = await this._pendingService.getPendingsPublishedLoading({
        ordemPS90Veiculo: line.ordemPS90Veiculo,
        ordemMovimento: line.ordemMovimento,
        ordemProduto: line.ordemProduto,
        numeroLinha: line.numeroLinha,
        ordemPS90MovColeta: line.ordemPS90MovColeta,
        isPedido: line.isPedido,
        ocorrencia: kind.ocorrencia,
        origem: kind.origem,
      });
      let reasons: Pending[] = [];
      try {
        reasons = await this._pendingService.getPendingsLoading(kind.grupoMotivos);
      } catch (error) {
        this._log.write('Erro em getPendingsPublish: ', error);
      }
      return { user, published, reasons };
    };
    return this.request
      .run(
        load,
        ({ user, published, reasons }) => {
          this.user = user;
          this.pendenciasPublicadas = published;
          this.pendings = reasons;
          this.pendingValue = Pending.placeholder();
        },
        () => {
          this.pendenciasPublicadas = [];
          this.pendings = [];
        },
      )
      .then((outcome) => {
        if (outcome === 'failed') this._log.write('Erro em getPendingsPublish: ', this.request.failure);
        return outcome;
      });
  }

  /**
   * Records one pending (no "ordemRomaneio"). A quantity below 0 is refused
   * here; anything but an answer 201 or 400 gives 500 and "Erro interno na API".
   */
  async sendPendingByProduct(send: ConferencePendingSend): Promise<ConferencePendingSendResult> {
    this.isSendPending = true;
    const result: ConferencePendingSendResult = {
      statusCode: 500,
      success: undefined,
      error: messages.internalError,
      finishConference: false,
    };
    if (isNegativeQuantity(send)) {
      this.isSendPending = false;
      return { ...result, statusCode: 400, error: MESSAGE_QUANTIDADE_MAIOR_QUE_ZERO };
    }
    const answer = await sendPendingForm(this._pendingService, pendingFormOf(send, this.user), (error) =>
      this._log.write('Erro em sendPendingByProduct: ', error),
    );
    runInAction(() => {
      if (answer.statusCode === 400) {
        result.statusCode = 400;
        result.error = answer.error;
      } else if (answer.statusCode === 201) {
        result.statusCode = 201;
        result.success = answer.success;
        result.error = undefined;
        result.finishConference = answer.finishConference === true;
      }
      this.isSendPending = false;
    });
    return result;
  }

  /** Marks a loading pending as resolved by the logged-in employee. */
  async sendSolution(ordemFalhaCarregamento: number | undefined): Promise<SolutionResult> {
    const result: SolutionResult = { statusCode: 500, success: undefined, error: messages.internalError };
    try {
      const usuario = await this._preferences.getOrdemFuncionario();
      const status = await this._pendingService.sendSolution({ usuario, ordemFalha: ordemFalhaCarregamento });
      if (status === 201) {
        result.statusCode = 201;
        result.success = MESSAGE_RESOLUCAO_ENVIADA;
        result.error = undefined;
      }
    } catch (error) {
      this._log.write('Erro em sendSolution: ', error);
    }
    return result;
  }

  /**
   * Deletes one of the line's pendings (absent keys as 0), naming the
   * employee who asks; the status goes to the debug log.
   */
  async deleteFail(
    ordemFalhaCarregamento: number | undefined,
    ordemCarregamento: number | undefined,
    ordemPS90MovColeta: number | undefined,
  ): Promise<SendOutcome> {
    this.isDeleting = true;
    const outcome = await settled(
      this._productService.deleteFailLoading(
        ordemFalhaCarregamento,
        ordemCarregamento ?? 0,
        ordemPS90MovColeta ?? 0,
        this.user,
      ),
    );
    logDeleteOutcome(this._log, outcome);
    runInAction(() => (this.isDeleting = false));
    return outcome;
  }

  setPendingvalue(pending: Pending): void {
    this.pendingValue = pending;
  }
}
