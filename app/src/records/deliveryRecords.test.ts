/*
 * Decodes driver and route order records from small JSON objects, checking that absent keys become
 * undefined fields and that values of a wrong JSON type raise WireFormatError.
 */
import { describe, expect, it } from 'vitest';
import { Driver } from './Driver';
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
    // Qtde_Pecas takes any JSON value, so the text '3' must stay text and not become the number 3.
    expect(RouteOrders.fromJson({ Ordem_90_Veiculo: 4002, Status: '', Qtde_Pecas: '3' })).toEqual({
      ordemMov: undefined,
      ordem90Veiculo: 4002,
      status: '',
      sequencia: undefined,
      contato: undefined,
      qtdePecas: '3',
      valorPedido: undefined,
      selectedPending: undefined,
    });
  });

  // Nome_Ajudante is not copied into RouteOrders, yet its type is still checked. The arrow
  // functions delay decoding until `expect` can catch the error.
  it.each([
    ['Driver', () => Driver.fromJson({ Ordem_Romaneio: 1.5 })],
    ['Driver', () => Driver.fromJson({ Fundo_Caixa: '150' })],
    ['Driver', () => Driver.listFromJson({})],
    ['RouteOrders', () => RouteOrders.fromJson({ Status: 3 })],
    ['RouteOrders', () => RouteOrders.fromJson({ Nome_Ajudante: 1 })],
  ])('%s refuses a value of another JSON type', (_what, decode) => {
    expect(decode).toThrow(WireFormatError);
  });
});
