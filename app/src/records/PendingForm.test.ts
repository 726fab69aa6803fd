/*
 * Checks the form fields that PendingForm.toFields builds: their order, the text for absent keys,
 * the optional last field and the decimal separator. Cases that need another value spread the
 * shared form into a copy, so it stays unchanged between tests.
 */
import { describe, expect, it } from 'vitest';
import { PendingForm } from './PendingForm';

/**
 * Leaves out the `ordemRomaneio` key altogether; adding it here, even as undefined, would give a
 * fifteenth field.
 */
const conferenceForm: PendingForm = {
  ordemCarregamento: 2003,
  ordemVeiculo: undefined,
  ordemMovimento: 5003,
  ordemPS90MovColeta: 4001,
  ordemPendencia: 21,
  esperado: 4,
  ordemProduto: 16,
  quantidade: '1',
  observacao: '',
  numeroLinha: 1,
  origem: 2,
  ordemUsuario: undefined,
  ocorrencia: true,
  isPedido: false,
};

describe('PendingForm.toFields', () => {
  it('gives the fourteen conference fields in order, absent keys as "null"', () => {
    expect(PendingForm.toFields(conferenceForm)).toEqual([
      ['ordem_carregamento', '2003'],
      ['ordemVeiculo', 'null'],
      ['ordemMovimento', '5003'],
      ['ordemPS90MovColeta', '4001'],
      ['ordemPendencia', '21'],
      ['esperado', '4'],
      ['ordemProduto', '16'],
      ['quantidade', '1'],
      ['observacao', ''],
      ['numeroLinha', '1'],
      ['origem', '2'],
      ['ordemUsuario', 'null'],
      ['ocorrencia', 'true'],
      ['isPedido', 'false'],
    ]);
  });

  it.each<[string, number | undefined, string]>([
    ['a manifest key', 1002, '1002'],
    ['an absent manifest key given explicitly', undefined, '0'],
  ])('adds "ordemRomaneio" last for %s', (_case, ordemRomaneio, sent) => {
    // The spread creates the key even when its value is undefined, and toFields tests with `in`,
    // so the field is still sent, as "0" and not "null".
    const fields = PendingForm.toFields({ ...conferenceForm, ordemRomaneio });
    expect(fields).toHaveLength(15);
    expect(fields[14]).toEqual(['ordemRomaneio', sent]);
  });

  it.each([
    ['2,5', '2.5'],
    ['1,000,5', '1.000.5'],
    ['3', '3'],
    ['', ''],
  ])('sends the quantity %j as %j', (typed, sent) => {
    // Commas are swapped without parsing the number, so "1,000,5" goes out as "1.000.5".
    const fields = new Map(PendingForm.toFields({ ...conferenceForm, quantidade: typed }));
    expect(fields.get('quantidade')).toBe(sent);
  });

  it('writes a fractional expected quantity as its decimal text', () => {
    const fields = new Map(PendingForm.toFields({ ...conferenceForm, esperado: 12.5 }));
    expect(fields.get('esperado')).toBe('12.5');
  });
});
