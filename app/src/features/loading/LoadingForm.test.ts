/*
 * Pins the form a loading confirmation is posted as: the names, their order and the text of each
 * value. One complete form serves both tests; the second overrides a few keys to reach the absent
 * and sales order cases.
 */
import { describe, expect, it } from 'vitest';
import { LoadingForm } from './LoadingForm';

/**
 * The quantity is typed text with a comma while the expected amount is a number; both must come
 * out as "12.5".
 */
const form: LoadingForm = {
  ordemCarregamento: 7,
  ordemVeiculo: 100,
  ordemMovimento: 55,
  ordemProduto: 2,
  pecas: '12,5',
  esperado: 12.5,
  enviados: 2,
  total: 3,
  ordemUsuario: 42,
  numeroLinha: 4,
  ordemRomaneio: 31,
  ordemPS90MovColeta: 300,
  isPedido: false,
  origem: 1,
};

describe('LoadingForm.fields', () => {
  it('writes the fourteen fields in order, every value a text', () => {
    // Comparing the whole array of pairs makes a swapped, missing or extra field fail, which a
    // lookup by name would not show.
    expect(LoadingForm.fields(form)).toEqual([
      ['Ordem_Carregamento', '7'],
      ['Ordem_Veiculo', '100'],
      ['Ordem_Movimento', '55'],
      ['Ordem_Produto', '2'],
      ['Pecas', '12.5'],
      ['Esperado', '12.5'],
      ['Enviados', '2'],
      ['Total', '3'],
      ['Ordem_Usuario', '42'],
      ['Numero_Linha', '4'],
      ['Ordem_Romaneio', '31'],
      ['Ordem_PS_90_Mov_Coleta', '300'],
      ['isPedido', 'false'],
      ['origem', '1'],
    ]);
  });

  it('writes absent keys as "null" and a sales order as isPedido "true"', () => {
    // Field names do not repeat, so the pairs can go into a map and be looked up by name without
    // losing one.
    const fields = new Map(
      LoadingForm.fields({
        ...form,
        ordemVeiculo: undefined,
        ordemPS90MovColeta: undefined,
        ordemUsuario: undefined,
        isPedido: true,
      }),
    );
    expect([
      fields.get('Ordem_Veiculo'),
      fields.get('Ordem_PS_90_Mov_Coleta'),
      fields.get('Ordem_Usuario'),
    ]).toEqual(['null', 'null', 'null']);
    expect(fields.get('isPedido')).toBe('true');
  });
});
