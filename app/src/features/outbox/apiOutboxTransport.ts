import type { ApiClient } from '../../platform/http/ApiClient';
import type { OutboxTransport } from './OutboxTransport';

/** What the re-reads need of the route's lists. */
export interface OutboxReads {
  lines(
    sequencia: number | undefined,
  ): Promise<
    readonly { readonly ordemMovimentoProdServ: number | undefined; readonly quantidadeEntregues: unknown }[]
  >;
  orders(
    ordemRomaneio: number | undefined,
  ): Promise<readonly { readonly ordem90Veiculo: number | undefined; readonly status: string | undefined }[]>;
}

/**
 * The outbox's way to the back-office: its own client (with the driver's time limit) and the
 * route's lists. Its sends read a busy server's 503 as an answer: the outbox keeps the send.
 */
export function outboxTransport(api: ApiClient, reads: OutboxReads): OutboxTransport {
  return {
    post: (path, fields) => api.postFormAnswer(path, fields),
    async deliveredQuantity(sequencia, ordemMovimentoProdServ) {
      const lines = await reads.lines(sequencia);
      return lines.find((line) => line.ordemMovimentoProdServ === ordemMovimentoProdServ)
        ?.quantidadeEntregues;
    },
    async orderStatus(ordemRomaneio, ordem90Veiculo) {
      const orders = await reads.orders(ordemRomaneio);
      return orders.find((order) => order.ordem90Veiculo === ordem90Veiculo)?.status;
    },
  };
}
