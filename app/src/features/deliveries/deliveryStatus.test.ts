import { describe, expect, it } from 'vitest';
import { colors } from '../../ui/styles/colors';
import { RouteOrders } from '../../records/RouteOrders';
import { deliveryStatusColor, productCardLayout, showsFinishBar } from './deliveryStatus';

describe('what an order status decides', () => {
  it.each([
    // status, dot, "Pedido não entregue", product card layout, "Entregar" bar
    ['', colors.grey, true, 'full', true],
    ['Pendencia Parcial', colors.warning, true, 'full', true],
    ['Pendencia Total', colors.danger, false, 'readOnly', false],
    ['Entrega Total', colors.success, false, 'readOnly', false],
    ['Outro', colors.black, true, 'full', true],
    [undefined, colors.grey, true, 'full', true],
  ] as const)('%j: dot %s, pending %s, layout %s, finish bar %s', (status, dot, pending, layout, bar) => {
    const order = RouteOrders.fromJson({ Status: status ?? null });
    expect(deliveryStatusColor(status)).toBe(dot);
    expect(RouteOrders.acceptsPending(order)).toBe(pending);
    expect(productCardLayout(status)).toBe(layout);
    expect(showsFinishBar(status)).toBe(bar);
  });
});
