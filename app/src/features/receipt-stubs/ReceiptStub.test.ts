/*
 * Checks how the two record readers turn a decoded JSON array into records. A missing key reads as
 * undefined, but one wrongly typed value, or a body that is not an array, fails the whole list
 * with WireFormatError.
 */
import { describe, expect, it } from 'vitest';
import { OpenAmount } from './OpenAmount';
import { ReceiptStub } from './ReceiptStub';
import { WireFormatError } from '../../records/wire';

describe('ReceiptStub', () => {
  it('reads the registers in array order, absent for missing or null keys', () => {
    const list = ReceiptStub.listFromJson([
      { Filial_Origem: 'Matriz', Pedido: 1150, Cliente: 'Mercado', Ordem: 9001, Numero: '000123456' },
      { Ordem: 9002, Cliente: null },
    ]);
    expect(list).toEqual([
      { filialOrigem: 'Matriz', pedido: 1150, cliente: 'Mercado', ordem: 9001, numero: '000123456' },
      { filialOrigem: undefined, pedido: undefined, cliente: undefined, ordem: 9002, numero: undefined },
    ]);
  });

  // Vitest spreads each row into arguments, so the outer brackets of a row are not part of the
  // input: the last row passes a bare object, not a list. The fourth row shows that a good first
  // element does not save the list.
  it.each([
    [[{ Ordem: '9001' }]],
    [[{ Ordem: 9001.5 }]],
    [[{ Numero: 123456 }]],
    [[{ Ordem: 1 }, { Pedido: 'x' }]],
    [{ Ordem: 9001 }],
  ])('fails the whole list for %j', (json) => {
    expect(() => ReceiptStub.listFromJson(json)).toThrow(WireFormatError);
  });
});

describe('OpenAmount', () => {
  it('reads integer and fractional amounts, absent when missing', () => {
    expect(OpenAmount.listFromJson([{ Em_Aberto: 1234.5 }, { Em_Aberto: 150 }, {}])).toEqual([
      { emAberto: 1234.5 },
      { emAberto: 150 },
      { emAberto: undefined },
    ]);
  });

  it.each([[[{ Em_Aberto: '1234,50' }]], [[{ Em_Aberto: true }]], [{ Em_Aberto: 1 }]])(
    'fails the whole list for %j',
    (json) => {
      expect(() => OpenAmount.listFromJson(json)).toThrow(WireFormatError);
    },
  );
});
