/*
 * Checks how `Veiculo` reads decoded JSON into records and writes one back, and that a single
 * wrongly typed element fails the whole list.
 */
import { describe, expect, it } from 'vitest';
import { Veiculo } from './Veiculo';
import { WireFormatError } from './wire';

describe('Veiculo', () => {
  it('reads the vehicles in array order, absent for missing or null keys', () => {
    const list = Veiculo.listFromJson([{ Ordem: 2, Placa: 'QTC4F21' }, { Ordem: 1, Placa: null }, {}]);
    expect(list).toEqual([
      { ordem: 2, placa: 'QTC4F21' },
      { ordem: 1, placa: undefined },
      { ordem: undefined, placa: undefined },
    ]);
    expect(Veiculo.toMap(list[0]!)).toEqual({ Ordem: 2, Placa: 'QTC4F21' });
  });

  it('reads an empty array as no vehicles', () => {
    expect(Veiculo.listFromJson([])).toEqual([]);
  });

  // Each inner array is an argument list, so the tested value sits one bracket deeper: the last
  // two cases pass a bare object and a bare string, not arrays.
  it.each([
    [[{ Ordem: '1', Placa: 'BRA2E19' }]],
    [[{ Ordem: 1.5, Placa: 'BRA2E19' }]],
    [[{ Ordem: 1, Placa: 1234 }]],
    [
      [
        { Ordem: 1, Placa: 'BRA2E19' },
        { Ordem: 2, Placa: ['QTC4F21'] },
      ],
    ],
    [[null]],
    [{ Ordem: 1, Placa: 'BRA2E19' }],
    ['BRA2E19'],
  ])('fails the whole list for %j', (json) => {
    expect(() => Veiculo.listFromJson(json)).toThrow(WireFormatError);
  });
});
