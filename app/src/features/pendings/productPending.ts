import { LoadingOrders } from '../../records/LoadingOrders';
import { LoadingPendingPublish } from './LoadingPendingPublish';
import type { Pending } from '../../records/Pending';
import type { PendingForm } from '../../records/PendingForm';
import type { LoadingProduct } from '../../records/LoadingProduct';

/*
 * The pendings of one product line: which line they list, the form of a new
 * pending, and which of them the logged-in employee may delete.
 */

/** Which product line's pendings to list. */
export interface ProductPendingLine {
  readonly ordemPS90Veiculo: number | undefined;
  readonly ordemMovimento: number | undefined;
  readonly ordemPS90MovColeta: number | undefined;
  readonly ordemProduto: number | undefined;
  readonly numeroLinha: number | undefined;
  readonly isPedido: boolean;
}

/** One new pending, as the screen gathers it from the order, the line and the dialog. */
export interface ProductPendingSend {
  readonly esperado: number | undefined;
  readonly ocorrencia: boolean;
  readonly isPedido: boolean;
  readonly numeroLinha: number | undefined;
  readonly observacao: string;
  readonly ordemVeiculo: number | undefined;
  readonly ordemCarregamento: number | undefined;
  readonly ordemMovimento: number | undefined;
  readonly ordemPS90MovColeta: number | undefined;
  readonly ordemPendencia: number | undefined;
  readonly ordemProduto: number | undefined;
  readonly origem: number;
  /** the quantity as typed */
  readonly quantidade: string;
}

/** The line of an order whose pendings a screen lists (a sales order unless it is a collection). */
export function productPendingLine(order: LoadingOrders, line: LoadingProduct): ProductPendingLine {
  return {
    ordemPS90Veiculo: order.ordemPS90Veiculo,
    ordemMovimento: order.ordemMovimento,
    ordemPS90MovColeta: order.ordemPS90MovColeta,
    ordemProduto: line.ordem,
    numeroLinha: line.numeroLinha,
    isPedido: LoadingOrders.isPedido(order),
  };
}

/** What the dialog typed for the order's line, with the chosen reason, as a new pending of `origin`. */
export interface ProductPendingEntry {
  readonly order: LoadingOrders;
  readonly line: LoadingProduct;
  readonly reason: Pending;
  readonly observacao: string;
  readonly quantidade: string;
  readonly origem: number;
}

export function productPendingSend(entry: ProductPendingEntry): ProductPendingSend {
  const { order, line, reason } = entry;
  return {
    esperado: line.esperado,
    numeroLinha: line.numeroLinha,
    ordemProduto: line.ordem,
    ocorrencia: reason.ocorrencia ?? false,
    isPedido: LoadingOrders.isPedido(order),
    observacao: entry.observacao,
    ordemVeiculo: order.ordemPS90Veiculo,
    ordemCarregamento: order.ordemCarregamento,
    ordemMovimento: order.ordemMovimento,
    ordemPS90MovColeta: order.ordemPS90MovColeta,
    ordemPendencia: reason.ordem,
    origem: entry.origem,
    quantidade: entry.quantidade,
  };
}

/** The form of a new pending, recorded by the employee `ordemUsuario`. */
export function pendingFormOf(send: ProductPendingSend, ordemUsuario: number | undefined): PendingForm {
  return {
    ordemCarregamento: send.ordemCarregamento,
    ordemVeiculo: send.ordemVeiculo,
    ordemMovimento: send.ordemMovimento,
    ordemPS90MovColeta: send.ordemPS90MovColeta,
    ordemPendencia: send.ordemPendencia,
    esperado: send.esperado,
    ordemProduto: send.ordemProduto,
    quantidade: send.quantidade,
    observacao: send.observacao,
    numeroLinha: send.numeroLinha,
    origem: send.origem,
    ordemUsuario,
    ocorrencia: send.ocorrencia,
    isPedido: send.isPedido,
  };
}

/**
 * A card the logged-in employee may swipe away (when its list allows it):
 * recorded by them and carrying no resolution date (an empty one included).
 */
export function isOwnOpenPending(user: number | undefined, pending: LoadingPendingPublish): boolean {
  return user !== undefined && user === pending.ordemUsuario && pending.resolvidoDataHora === undefined;
}

/** A swipe the delete goes on with: the employee's own pending, still unresolved, with its key. */
export function isOwnUnresolvedPending(user: number | undefined, pending: LoadingPendingPublish): boolean {
  return (
    user !== undefined &&
    user === pending.ordemUsuario &&
    !LoadingPendingPublish.isResolved(pending) &&
    pending.ordemFalhaCarregamento !== undefined
  );
}
