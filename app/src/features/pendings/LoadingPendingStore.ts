import { makeAutoObservable, runInAction } from 'mobx';
import type { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import { Pending } from '../../records/Pending';
import type { PendingForm } from '../../records/PendingForm';
import type { IPendingRepository } from './IPendingRepository';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import type { IProductRepository } from '../products/IProductRepository';
import { messages } from '../../ui/messages';
import type { DebugLog } from '../../platform/device/DebugLog';
import { settled, type SendOutcome } from '../../platform/http/SendOutcome';
import { logDeleteOutcome } from './deletedPending';
import {
  isNegativeQuantity,
  MESSAGE_QUANTIDADE_MAIOR_QUE_ZERO,
  pendingFormOf,
  sendPendingForm,
  type ProductPendingLine,
  type ProductPendingSend,
} from './productPending';
import { RequestTracker, type RequestOutcome, type RequestState } from '../../ui/RequestState';

export { MESSAGE_QUANTIDADE_MAIOR_QUE_ZERO };
const INTERNAL_ERROR = messages.internalError;
const DELETING: RequestState = { kind: 'loading' };

/** What a loading pending send gives back to the screen. */
export interface LoadingPendingSendResult {
  statusCode: number;
  success: string | undefined;
  error: string | undefined;
  /** the loading of the order is now complete */
  finishLoading: boolean;
  /** the whole manifest is now loaded */
  finishRomaneio: boolean;
}

/** One new loading pending, as the screen gathers it from the order, the line, the dialog and the manifest. */
export interface LoadingPendingSend extends ProductPendingSend {
  /** the manifest's "Ordem_Romaneio"; sent as 0 when absent */
  readonly ordemRomaneio: number | undefined;
}

/** Which product line's loading pendings to list. */
export type LoadingPendingLine = ProductPendingLine;

/** The loading pendings of one product line, the loading reasons, and adding and deleting pendings. */
export class LoadingPendingStore {
  /** the loading pendings of the line */
  pendenciasPublicadas: LoadingPendingPublish[] = [];
  /** the loading reasons offered in the dialog */
  pendings: Pending[] = [];
  /** the reason chosen in the dialog (the no-reason placeholder after every load) */
  pendingValue: Pending | undefined = undefined;
  /** a send is running */
  isSendPending = false;
  /** the logged-in employee key, read at every load */
  user: number | undefined = 0;
  /** the list's load */
  readonly request = new RequestTracker();
  /** a delete is running */
  private _deleting = false;

  constructor(
    private readonly _pendingService: IPendingRepository,
    private readonly _productService: IProductRepository,
    private readonly _preferences: SharedFunctions,
    private readonly _log: DebugLog,
  ) {
    makeAutoObservable<LoadingPendingStore, '_pendingService' | '_productService' | '_preferences' | '_log'>(
      this,
      { _pendingService: false, _productService: false, _preferences: false, _log: false, request: false },
      { autoBind: true },
    );
  }

  /** a list load or a delete is running */
  get isLoading(): boolean {
    return this._deleting || this.request.isLoading;
  }

  /** the last list load failed (no connection, or an answer that is not a list) */
  get isError(): boolean {
    return this.request.isFailed;
  }

  /** what the list screen draws: loading while a delete runs, else the list load's state */
  get listState(): RequestState {
    return this._deleting ? DELETING : this.request.state;
  }

  /**
   * Loads the line's loading pendings (failures, origin 1) and the loading
   * reasons ("Carregamento"), and puts the no-reason placeholder back as the
   * choice, all together once everything has arrived. A failed request ends
   * in the failed state (`isError`) with both lists empty; a load overtaken
   * by a newer one changes nothing.
   */
  getPendingsPublish(line: LoadingPendingLine): Promise<RequestOutcome> {
    return this.request.run(
      async () => {
        const user = await this._preferences.getOrdemFuncionario();
        const published = await this._pendingService.getPendingsPublishedLoading({
          ordemPS90Veiculo: line.ordemPS90Veiculo,
          ordemMovimento: line.ordemMovimento,
          ordemProduto: line.ordemProduto,
          numeroLinha: line.numeroLinha,
          ordemPS90MovColeta: line.ordemPS90MovColeta,
          isPedido: line.isPedido,
          ocorrencia: false,
          origem: 1,
        });
        const reasons = await this._pendingService.getPendingsLoading('Carregamento');
        return { user, published, reasons };
      },
      ({ user, published, reasons }) => {
        this.user = user;
        this.pendenciasPublicadas.push(...published);
        this.pendings.push(...reasons);
        this.pendingValue = Pending.placeholder();
      },
      () => {
        this.pendenciasPublicadas = [];
        this.pendings = [];
      },
    );
  }

  /**
   * Records one pending. A quantity below 0 is refused here; otherwise the
   * whole form goes to the server. Never fails: anything but 201 or 400
   * gives statusCode 500 and "Erro interno na API".
   */
  async sendPendingByProduct(send: LoadingPendingSend): Promise<LoadingPendingSendResult> {
    this.isSendPending = true;
    const result: LoadingPendingSendResult = {
      statusCode: 500,
      success: undefined,
      error: INTERNAL_ERROR,
      finishLoading: false,
      finishRomaneio: false,
    };
    if (isNegativeQuantity(send)) {
      this.isSendPending = false;
      return { ...result, statusCode: 400, error: MESSAGE_QUANTIDADE_MAIOR_QUE_ZERO };
    }
    const form: PendingForm = { ...pendingFormOf(send, this.user), ordemRomaneio: send.ordemRomaneio ?? 0 };
    const answer = await sendPendingForm(this._pendingService, form);
    runInAction(() => {
      if (answer.statusCode === 400) {
        result.statusCode = 400;
        result.error = answer.error;
      } else if (answer.statusCode === 201) {
        result.statusCode = 201;
        result.success = answer.success;
        result.error = undefined;
        result.finishLoading = answer.finishLoading === true;
        result.finishRomaneio = answer.finishRomaneio === true;
      }
      this.isSendPending = false;
    });
    return result;
  }

  /** Deletes one of the line's pendings (absent keys are sent as 0); the status goes to the debug log. */
  async deleteFail(
    ordemFalhaCarregamento: number | undefined,
    ordemCarregamento: number | undefined,
    ordemPS90MovColeta: number | undefined,
  ): Promise<SendOutcome> {
    this._deleting = true;
    try {
      // the logged-in employee goes along so the server can refuse someone else's pending
      const outcome = await settled(
        this._productService.deleteFailLoading(
          ordemFalhaCarregamento,
          ordemCarregamento,
          ordemPS90MovColeta,
          this.user,
        ),
      );
      logDeleteOutcome(this._log, outcome);
      return outcome;
    } finally {
      runInAction(() => (this._deleting = false));
    }
  }

  setPendingvalue(pending: Pending): void {
    this.pendingValue = pending;
  }
}
