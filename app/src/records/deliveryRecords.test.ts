/*
 * Checks how three delivery records read server JSON: fitting numbers and texts come through
 * unchanged, null and missing keys turn into undefined, and a value of the wrong JSON type throws
 * WireFormatError. The last table covers the two quantity helpers, which take looser values and do
 * not throw for the ones listed.
 */
import { describe, expect, it } from 'vitest';
import { Driver } from './Driver';
import { ProductRomaneio, quantityNumber, quantityText } from './ProductRomaneio';
import { RouteOrders } from './RouteOrders';
import { WireFormatError } from './wire';

describe('delivery records', () => {
  it('decode with absent keys as absent fields', () => {
    expect(Driver.fromJson({ Codigo_Romaneio: 5003, Fundo_Caixa: 1234.5, Placa: null })).toMatchObject({
      codigoRomaneio: 5003,
      fundoCaixa: 1234.5,
      placa: undefined,
      dataHoraRota: undefined,
    });
    // toEqual skips undefined properties but not extra defined ones, so Qtde_Pecas must leave
    // nothing behind, and the empty Status must stay a text instead of turning absent.
    expect(RouteOrders.fromJson({ Ordem_90_Veiculo: 4002, Status: '', Qtde_Pecas: '3' })).toEqual({
      ordemMov: undefined,
      ordem90Veiculo: 4002,
      status: '',
      sequencia: undefined,
      selectedPending: undefined,
    });
    // isSent comes out false although the input has no key for it.
    expect(ProductRomaneio.fromJson({ Quantidade_Entregar: 2.5, Quantidade_Entregues: null })).toMatchObject({
      quantidadeEntregar: 2.5,
      quantidadeEntregues: undefined,
      isSent: false,
    });
  });

  it.each([
    ['Driver', () => Driver.fromJson({ Ordem_Romaneio: 1.5 })],
    ['Driver', () => Driver.fromJson({ Fundo_Caixa: '150' })],
    ['Driver', () => Driver.listFromJson({})],
    ['RouteOrders', () => RouteOrders.fromJson({ Status: 3 })],
    ['RouteOrders', () => RouteOrders.fromJson({ Nome_Ajudante: 1 })],
    ['ProductRomaneio', () => ProductRomaneio.fromJson({ Codigo: 1001 })],
    ['ProductRomaneio', () => ProductRomaneio.listFromJson([{ Ordem_Movimento_Prod_Serv: '1' }])],
  ])('%s refuses a value of another JSON type', (_what, decode) => {
    expect(decode).toThrow(WireFormatError);
  });

  // '3.0' keeps its text as sent while its number is 3; '2,5' is still a text but yields no
  // number.
  it.each([
    [3, '3', 3],
    [2.5, '2.5', 2.5],
    ['3.0', '3.0', 3],
    ['2,5', '2,5', undefined],
    [undefined, '', undefined],
    [true, '', undefined],
  ])('the quantity %j reads as the text %j and the number %j', (value, text, number) => {
    expect(quantityText(value)).toBe(text);
    expect(quantityNumber(value)).toBe(number);
  });
});
