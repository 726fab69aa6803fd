import type { ScreenContext } from '../../navigation/ScreenContext';
import type { Preferences } from '../../platform/preferences/Preferences';
import { settled } from '../../platform/http/SendOutcome';
import type { LoadingOrders } from '../../records/LoadingOrders';
import type { LoadingProduct } from '../../records/LoadingProduct';
import type { Manifest } from '../../records/Manifest';
import { parseDecimal } from '../../records/numberText';
import { failureMessage } from '../../ui/failureMessage';
import { messages } from '../../ui/messages';
import type { LoadingForm } from './LoadingForm';
import { LoadingSendResult } from './LoadingSendResult';
import { QUANTITY_REFUSED_MESSAGE, type LoadingLineRequests } from './LoadingService';
import { linesCompleteAfter } from './loadingLineRules';

export const MESSAGE_ENTER_QUANTITY = messages.enterQuantity;
export const MESSAGE_INVALID_QUANTITY = QUANTITY_REFUSED_MESSAGE;
export const LOADING_SENT_MESSAGE = 'Carregamento enviado com sucesso';

/** What the loading products screen needs of the app: navigation, notices and the preferences. */
export interface ProductsByLoadingContext extends ScreenContext {
  readonly preferences: Preferences;
}

/** One confirmation: the typed `quantity` (the line's new loaded total) for `line`, one of `lines`. */
export interface LoadingLineSend {
  readonly order: LoadingOrders;
  /** the process the confirmation is recorded in (1, loading) */
  readonly origin: number;
  readonly quantity: string;
  readonly line: LoadingProduct;
  readonly lines: readonly LoadingProduct[];
  readonly manifest: Manifest;
}

/** What became of a confirmation, and the quantity now loaded on its line when it was accepted. */
export interface LoadingLineSent {
  readonly result: LoadingSendResult;
  /** the accepted quantity, when the line's status is to follow it */
  readonly loaded: number | undefined;
}

/**
 * Sends one loading confirmation. On acceptance the green "Carregamento
 * enviado com sucesso" and the loaded quantity; more than expected gives the
 * orange error text; any other refusal, or no usable answer, the red "Erro
 * interno na API".
 */
export async function sendLoadingLine(
  service: Pick<LoadingLineRequests, 'sendLoadingProduct'>,
  context: ProductsByLoadingContext,
  send: LoadingLineSend,
): Promise<LoadingLineSent> {
  const { order, line, quantity } = send;
  const ordemUsuario = await context.preferences.getEmployeeKey();
  const result = LoadingSendResult.start();
  if (quantity.trim() === '') {
    result.error = MESSAGE_ENTER_QUANTITY;
    return { result, loaded: undefined };
  }
  const parsed = parseDecimal(quantity, 0);
  const form: LoadingForm = {
    ordemCarregamento: order.ordemCarregamento,
    ordemVeiculo: order.ordemPS90Veiculo,
    ordemMovimento: order.ordemMovimento,
    ordemProduto: line.ordem,
    pecas: quantity,
    esperado: line.esperado,
    enviados: linesCompleteAfter(send.lines, line, parsed),
    total: send.lines.length,
    ordemUsuario,
    numeroLinha: line.numeroLinha,
    ordemRomaneio: send.manifest.ordemRomaneio,
    ordemPS90MovColeta: order.ordemPS90MovColeta,
    isPedido: order.tipoEntrega !== 'Processo',
    origem: send.origin,
  };
  const outcome = await settled(service.sendLoadingProduct(form));
  if (outcome.kind === 'failed') {
    // no usable answer: said in red (no connection as such), and what was typed stays
    context.notices.bar(failureMessage(outcome.failure), 'danger');
    result.failed = true;
    return { result, loaded: undefined };
  }
  if (outcome.kind === 'refused') {
    // more than expected is the screen's orange text; any other refusal is red
    if (outcome.severity === 'warning') result.error = outcome.message;
    else context.notices.bar(outcome.message, 'danger');
    return { result, loaded: undefined };
  }
  context.notices.toast(LOADING_SENT_MESSAGE, 'success');
  if (parsed < 0) {
    result.error = MESSAGE_INVALID_QUANTITY;
    return { result, loaded: undefined };
  }
  result.finishRomaneio = outcome.value.finishRomaneio;
  result.finish = outcome.value.finish;
  result.sucess = true;
  return { result, loaded: parsed };
}

/** The steps that follow a confirmation, as its screen takes them. */
export interface AfterSendSteps {
  /** the confirmation was accepted */
  accepted(): void;
  /** the whole manifest is loaded: back to a new manifest list in loading mode */
  manifestLoaded(): void;
  /** the order is loaded: the top entry closes */
  closeTop(): void;
}

/**
 * What follows a send: an error is shown in orange; an accepted send runs
 * `accepted`; a finished manifest leaves for the manifest list; a finished
 * order closes the top entry.
 */
export function followSend(context: ScreenContext, result: LoadingSendResult, steps: AfterSendSteps): void {
  if (result.failed) return;
  if (result.error !== undefined) {
    context.notices.toast(result.error, 'warning');
    return;
  }
  if (result.sucess) steps.accepted();
  if (result.finishRomaneio && result.finish) {
    steps.manifestLoaded();
    return;
  }
  if (result.finish) steps.closeTop();
}
