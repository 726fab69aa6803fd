/*
 * Checks how a delivery line is decoded from the server's JSON and how its loosely typed
 * quantities are read, once as text for the screen and once as a number to compare.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../../records/wire';
import { DeliveryLine, quantityNumber, quantityText } from './DeliveryLine';

describe('a delivery line', () => {
  it('decodes with absent keys as absent fields', () => {
    expect(DeliveryLine.fromJson({ Quantidade_Entregar: 2.5, Quantidade_Entregues: null })).toMatchObject({
      quantidadeEntregar: 2.5,
      quantidadeEntregues: undefined,
    });
  });

  it.each([
    () => DeliveryLine.fromJson({ Codigo: 1001 }),
    () => DeliveryLine.listFromJson([{ Ordem_Movimento_Prod_Serv: '1' }]),
  ])('refuses a value of another JSON type (%#)', (decode) => {
    expect(decode).toThrow(WireFormatError);
  });

  // '2,5,1' and '1.000,5' stay as text but give no number, because a single separator is accepted
  // and none is dropped as a thousands mark.
  it.each([
    [3, '3', 3],
    [2.5, '2.5', 2.5],
    ['3.0', '3.0', 3],
    ['2,5', '2,5', 2.5],
    [',5', ',5', 0.5],
    ['2,5,1', '2,5,1', undefined],
    ['1.000,5', '1.000,5', undefined],
    [undefined, '', undefined],
    [true, '', undefined],
  ])('the quantity %j reads as the text %j and the number %j', (value, text, number) => {
    expect(quantityText(value)).toBe(text);
    expect(quantityNumber(value)).toBe(number);
  });
});
