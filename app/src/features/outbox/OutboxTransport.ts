import type { FormFields, HttpResponse } from '../../platform/http/HttpClient';

/**
 * What the outbox needs of the back-office: the POST of a kept send, and the two re-reads that
 * show whether a send whose answer was lost arrived. Each rejects with an `HttpFailure` when the
 * server cannot be reached or does not answer in time.
 */
export interface OutboxTransport {
  post(path: string, fields: FormFields): Promise<HttpResponse>;
  /** the delivered quantity the server shows for the line (undefined when it shows the line without one) */
  deliveredQuantity(
    sequencia: number | undefined,
    ordemMovimentoProdServ: number | undefined,
  ): Promise<unknown>;
  /** the delivery status the server shows for the order, or undefined when it shows no such order */
  orderStatus(
    ordemRomaneio: number | undefined,
    ordem90Veiculo: number | undefined,
  ): Promise<string | undefined>;
}
