/*
 * Runs a row or more for each kind of send through `sendLabel` and compares the whole text, so
 * separators, accents and fallbacks are pinned exactly. The quantity "2,5" is text and must come
 * through unformatted.
 */
import { describe, expect, it } from 'vitest';
import type { DriverSend } from './OutboxEntry';
import { sendLabel } from './sendLabel';

/**
 * Number and key differ to show which one was used: 1150 normally, 3006 when the order-pending row
 * blanks the number.
 */
const order = { key: 3006, number: 1150, manifest: 1003 };

describe('the outbox names each kept send as the driver did it', () => {
  it.each<[DriverSend, string]>([
    [
      { kind: 'delivery', order, line: 70014, product: 'Arroz 5kg', quantity: '2,5' },
      'Pedido 1150 · Arroz 5kg · entregues 2,5',
    ],
    [
      { kind: 'product-pending', order, line: 70099, product: undefined, quantity: '0' },
      'Pedido 1150 · produto 70099 · não entregue',
    ],
    [{ kind: 'order-pending', order: { ...order, number: undefined } }, 'Pedido 3006 · pedido não entregue'],
    [{ kind: 'photo', order, stub: true }, 'Pedido 1150 · foto do canhoto'],
    [{ kind: 'photo', order, stub: false }, 'Pedido 1150 · foto da entrega'],
    [{ kind: 'close', order, receiver: 'Maria' }, 'Pedido 1150 · entrega para Maria'],
  ])('%j', (send, label) => {
    expect(sendLabel(send)).toBe(label);
  });
});
