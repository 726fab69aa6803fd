/*
 * Checks how `describeDriverSend` turns a path and its form fields into the description the outbox
 * keeps. The first table has one row for each path that is kept; the second has two requests that
 * must give undefined. Both pass the same `note` lookup, which knows a single order, so the rows
 * cover labels with known names as well as the fallbacks to bare keys.
 */
import { describe, expect, it } from 'vitest';
import { describeDriverSend, type OrderNote } from './driverSends';

const note = (key: number): OrderNote | undefined =>
  key === 3006 ? { sequencia: 1150, ordemRomaneio: 1003, lines: new Map([[70014, 'Arroz 5kg']]) } : undefined;

describe('the outbox reads a driver send from its path and form', () => {
  // Each row holds the path, the form and the part of the description that matters for it. In the
  // first, "2.5" must stay text in both the check and the label, while the keys 3006 and 70014
  // become numbers. In the third, the order is unknown, so its check carries an undefined
  // `ordemRomaneio` but still the order's own key.
  it.each([
    [
      '/template/send/romaneio/product',
      [
        ['Ordem_PS_90_Veiculo', '3006'],
        ['Ordem_Movimento_Prod_Serv', '70014'],
        ['Qtda_Pecas', '2.5'],
      ],
      {
        kind: 'delivery',
        orderKey: 3006,
        lineKey: 70014,
        accepted: [201],
        alreadyThere: [],
        check: {
          kind: 'delivered-quantity',
          sequencia: 1150,
          ordemMovimentoProdServ: 70014,
          quantidade: '2.5',
        },
        label: 'Pedido 1150 · Arroz 5kg · entregues 2.5',
      },
    ],
    [
      '/template/finish/produto/pendencia',
      [
        ['Ordem_Usuario', '4'],
        ['Quantidade', '0'],
        ['Observacao', ''],
        ['Ordem_Movimento_Prod_Serv', '70099'],
        ['Ordem_Movimento', '5007'],
        ['Ordem_PS_90_Veiculo', '3006'],
      ],
      {
        kind: 'product-pending',
        orderKey: 3006,
        check: { kind: 'none' },
        label: 'Pedido 1150 · produto 70099 · não entregue',
      },
    ],
    [
      '/template/finish/pedido/pendencia',
      [
        ['Ordem_Movimento', '5007'],
        ['Ordem_Pendencia', '60'],
        ['Ordem_90_Veiculo', '3007'],
      ],
      {
        kind: 'order-pending',
        orderKey: 3007,
        accepted: [200],
        alreadyThere: [404],
        check: {
          kind: 'order-status',
          ordemRomaneio: undefined,
          ordem90Veiculo: 3007,
          shownBy: ['Pendencia Total'],
        },
        label: 'Pedido 3007 · pedido não entregue',
      },
    ],
    [
      '/template/send/picture/entrega',
      [
        ['Canhoto', '1'],
        ['Ordem_PS_90_Veiculo', '3006'],
        ['Foto', 'iVBO'],
      ],
      {
        kind: 'photo',
        accepted: [201, 200],
        check: { kind: 'none' },
        label: 'Pedido 1150 · foto do canhoto',
      },
    ],
    [
      '/template/finish/pedido',
      [
        ['Ordem_Usuario', '4'],
        ['EntregueA', 'Maria'],
        ['Observacao', ''],
        ['Ordem_90_Veiculo', '3006'],
      ],
      {
        kind: 'close',
        accepted: [200],
        alreadyThere: [409],
        check: {
          kind: 'order-status',
          ordemRomaneio: 1003,
          ordem90Veiculo: 3006,
          shownBy: ['Entrega Total'],
        },
        label: 'Pedido 1150 · entrega para Maria',
      },
    ],
  ] as const)('%s', (path, fields, expected) => {
    // The path and fields are expected back unchanged, since they are what gets posted later.
    // `toMatchObject` ignores keys a row does not name, so the photo row can leave out its
    // `orderKey`.
    expect(describeDriverSend(path, fields, note)).toMatchObject({ path, fields, ...expected });
  });

  // The first request has a valid order but a path outside the switch. The second has a kept path,
  // but the text "null" fails the whole-number pattern, which leaves no order to queue it under.
  it.each([
    ['/template/carregamentos', [['Ordem_PS_90_Veiculo', '3006']]],
    ['/template/send/romaneio/product', [['Ordem_PS_90_Veiculo', 'null']]],
  ] as const)('keeps nothing of %s or of a send without its order', (path, fields) => {
    expect(describeDriverSend(path, fields, note)).toBeUndefined();
  });
});
