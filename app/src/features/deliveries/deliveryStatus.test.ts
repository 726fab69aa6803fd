import { describe, expect, it } from 'vitest';
import { colors } from '../../ui/styles/colors';
import { RouteOrders } from '../../records/RouteOrders';
import { deliveryStatusColor, deliveryStatusText, productCardLayout, showsFinishBar } from './deliveryStatus';

describe('what an order status decides', () => {
  it.each([
    // status, dot, its words, "Pedido não entregue", product card layout, "Entregar" bar
    ['', colors.grey, 'Nada registrado', true, 'full', true],
    ['Pendencia Parcial', colors.warning, 'Pendencia Parcial', true, 'full', true],
    ['Pendencia Total', colors.danger, 'Pendencia Total', false, 'readOnly', false],
    ['Entrega Total', colors.success, 'Entrega Total', false, 'readOnly', false],
    ['Outro', colors.black, 'Outro', true, 'full', true],
    [undefined, colors.grey, 'Nada registrado', true, 'full', true],
  ] as const)(
    '%j: dot %s, words %j, pending %s, layout %s, finish bar %s',
    (status, dot, words, pending, layout, bar) => {
      const order = RouteOrders.fromJson({ Status: status ?? null });
      expect(deliveryStatusColor(status)).toBe(dot);
      expect(deliveryStatusText(status)).toBe(words);
      expect(RouteOrders.acceptsPending(order)).toBe(pending);
      expect(productCardLayout(status)).toBe(layout);
      expect(showsFinishBar(status)).toBe(bar);
    },
  );
});
