/*
 * Checks that a product line survives decoding and mapping back, and that one badly typed line
 * rejects its whole list.
 */
import { describe, expect, it } from 'vitest';
import { ProdutosCarregamento } from './ProdutosCarregamento';
import { WireFormatError } from './wire';

const json = {
  Status: 'Em Andamento',
  Numero_Linha: 1,
  Ordem: 9001,
  Ordem_Movimento: 55,
  Codigo: 'CIM-50',
  Nome: 'Cimento 50 kg',
  Esperado: 12.5,
  Carregado: 4,
  Falhas: null,
  Unidade: 'KG',
};

describe('ProdutosCarregamento', () => {
  it('decodes a line and gives it back under its JSON keys', () => {
    const line = ProdutosCarregamento.fromJson(json);
    expect(line).toMatchObject({ status: 'Em Andamento', ordem: 9001, esperado: 12.5, falhas: undefined });
    // A null Falhas comes back as undefined, not null. A fractional Esperado such as 12.5 is kept,
    // whereas Numero_Linha must be whole.
    expect(ProdutosCarregamento.toMap(line)).toEqual({ ...json, Falhas: undefined });
  });

  it.each([
    ['a fractional line number', { Numero_Linha: 1.5 }],
    ['a text quantity', { Esperado: '10' }],
    ['a numeric code', { Codigo: 50 }],
  ])('fails the whole list on %s', (_case, wrong) => {
    // The valid line comes first, so decoding has to fail after a success.
    expect(() => ProdutosCarregamento.listFromJson([json, { ...json, ...wrong }])).toThrow(WireFormatError);
  });
});
