import type { FormFields } from '../../platform/http/HttpClient';
import type { OutboxRequest } from './OutboxEntry';

/** What the screens tell the outbox about an order, for the sends it cannot read from their forms. */
export interface OrderNote {
  /** the order's "Sequencia" (its number for the driver; it names its product lines) */
  readonly sequencia: number | undefined;
  /** the manifest whose route orders show the order's status */
  readonly ordemRomaneio: number | undefined;
  /** product names by line key, for the outbox list */
  readonly lines?: ReadonlyMap<number, string>;
}

const field = (fields: FormFields, name: string): string | undefined =>
  fields.find(([key]) => key === name)?.[1];

const integer = (text: string | undefined): number | undefined => {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  return Number(text);
};

/**
 * The outbox's description of a driver's send, from its path and form, or undefined for a request
 * the outbox does not keep. Each kind says which statuses take it, which ones (to a send repeated
 * after a lost answer) show that the first one arrived, and how a re-read can show it:
 * - a delivered quantity: the line's delivered quantity in the order's product lines;
 * - an order pending: the order's status "Pendencia Total" in the route orders; a 404 "already
 *   exists" to a repeat;
 * - the closing: "Entrega Total" in the route orders; a 409 "already closed" to a repeat;
 * - a product pending and a photo: no read of the contract shows them, so they go again.
 */
export function describeDriverSend(
  path: string,
  fields: FormFields,
  note: (ordem90Veiculo: number) => OrderNote | undefined,
): OutboxRequest | undefined {
  const orderOf = (name: string) => integer(field(fields, name));
  const base = (orderKey: number | undefined) => {
    const known = orderKey === undefined ? undefined : note(orderKey);
    const pedido = `Pedido ${known?.sequencia ?? orderKey ?? '?'}`;
    return { known, pedido };
  };
  switch (path) {
    case '/template/send/romaneio/product':
    case '/template/finish/produto/pendencia': {
      // the sends of one product line
      const orderKey = orderOf('Ordem_PS_90_Veiculo');
      const lineKey = integer(field(fields, 'Ordem_Movimento_Prod_Serv'));
      if (orderKey === undefined) return undefined;
      const { known, pedido } = base(orderKey);
      const name =
        (lineKey === undefined ? undefined : known?.lines?.get(lineKey)) ?? `produto ${lineKey ?? '?'}`;
      const line = { orderKey, ...(lineKey === undefined ? {} : { lineKey }), path, fields, accepted: [201] };
      if (path === '/template/finish/produto/pendencia') {
        return {
          ...line,
          kind: 'product-pending',
          alreadyThere: [],
          check: { kind: 'none' },
          label: `${pedido} · ${name} · não entregue`,
        };
      }
      const quantidade = field(fields, 'Qtda_Pecas') ?? '';
      return {
        ...line,
        kind: 'delivery',
        alreadyThere: [],
        check: {
          kind: 'delivered-quantity',
          sequencia: known?.sequencia,
          ordemMovimentoProdServ: lineKey,
          quantidade,
        },
        label: `${pedido} · ${name} · entregues ${quantidade}`,
      };
    }
    case '/template/finish/pedido/pendencia': {
      const orderKey = orderOf('Ordem_90_Veiculo');
      if (orderKey === undefined) return undefined;
      const { known, pedido } = base(orderKey);
      return {
        kind: 'order-pending',
        orderKey,
        path,
        fields,
        accepted: [200],
        alreadyThere: [404],
        check: {
          kind: 'order-status',
          ordemRomaneio: known?.ordemRomaneio,
          ordem90Veiculo: orderKey,
          shownBy: ['Pendencia Total'],
        },
        label: `${pedido} · pedido não entregue`,
      };
    }
    case '/template/send/picture/entrega': {
      const orderKey = orderOf('Ordem_PS_90_Veiculo');
      if (orderKey === undefined) return undefined;
      const { pedido } = base(orderKey);
      const stub = field(fields, 'Canhoto') === '1';
      return {
        kind: 'photo',
        orderKey,
        path,
        fields,
        accepted: [201, 200],
        alreadyThere: [],
        check: { kind: 'none' },
        label: `${pedido} · ${stub ? 'foto do canhoto' : 'foto da entrega'}`,
      };
    }
    case '/template/finish/pedido': {
      const orderKey = orderOf('Ordem_90_Veiculo');
      if (orderKey === undefined) return undefined;
      const { known, pedido } = base(orderKey);
      return {
        kind: 'close',
        orderKey,
        path,
        fields,
        accepted: [200],
        alreadyThere: [409],
        check: {
          kind: 'order-status',
          ordemRomaneio: known?.ordemRomaneio,
          ordem90Veiculo: orderKey,
          shownBy: ['Entrega Total'],
        },
        label: `${pedido} · entrega para ${field(fields, 'EntregueA') ?? ''}`,
      };
    }
    default:
      return undefined;
  }
}
