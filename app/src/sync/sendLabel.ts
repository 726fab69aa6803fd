import type { DriverSend } from './OutboxEntry';

/** What the driver reads of a kept send in the outbox list, e.g. "Pedido 1150 · Arroz 5kg · entregues 2.5". */
export function sendLabel(send: DriverSend): string {
  const pedido = `Pedido ${send.order.number ?? send.order.key ?? '?'}`;
  switch (send.kind) {
    case 'delivery':
      return `${pedido} · ${productName(send)} · entregues ${send.quantity}`;
    case 'product-pending':
      return `${pedido} · ${productName(send)} · não entregue`;
    case 'order-pending':
      return `${pedido} · pedido não entregue`;
    case 'photo':
      return `${pedido} · ${send.stub ? 'foto do canhoto' : 'foto da entrega'}`;
    case 'close':
      return `${pedido} · entrega para ${send.receiver}`;
  }
}

const productName = (send: { readonly product: string | undefined; readonly line: number | undefined }) =>
  send.product || `produto ${send.line ?? '?'}`;
