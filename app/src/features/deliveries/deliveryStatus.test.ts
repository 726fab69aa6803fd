/*
 * Checks in one table what each order status leads to: its words, its dot, whether a pending is
 * accepted, the product card layout and the finish bar. The last three must agree, so 'Pendencia
 * Total' and 'Entrega Total' switch them together.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../ui/styles/colors';
import { RouteOrders } from '../../records/RouteOrders';
import { deliveryStatusColor, deliveryStatusText, productCardLayout, showsFinishBar } from './deliveryStatus';

describe('what an order status decides', () => {
  it.each([
    // status, its words, dot, "Pedido não entregue", product card layout, "Entregar" bar
    ['', 'A entregar', colors.grey, true, 'full', true],
    ['Pendencia Parcial', 'Entrega parcial', colors.warning, true, 'full', true],
    ['Pendencia Total', 'Não entregue', colors.danger, false, 'readOnly', false],
    ['Entrega Total', 'Entregue', colors.success, false, 'readOnly', false],
    ['Outro', 'Outro', colors.black, true, 'full', true],
    [undefined, 'A entregar', colors.grey, true, 'full', true],
  ] as const)(
    '%j: %s, dot %s, pending %s, layout %s, finish bar %s',
    (status, words, dot, pending, layout, bar) => {
      // JSON has no undefined, so a missing status reaches the record as null, while the functions
      // of the status take undefined itself.
      const order = RouteOrders.fromJson({ Status: status ?? null });
      expect(deliveryStatusText(status)).toBe(words);
      expect(deliveryStatusColor(status)).toBe(dot);
      expect(RouteOrders.acceptsPending(order)).toBe(pending);
      expect(productCardLayout(status)).toBe(layout);
      expect(showsFinishBar(status)).toBe(bar);
    },
  );
});
