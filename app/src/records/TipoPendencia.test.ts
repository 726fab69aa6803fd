/*
 * Checks the constant fields, text form and list position of each TipoPendencia member, and that
 * members are frozen.
 */
import { describe, expect, it } from 'vitest';
import { TipoPendencia } from './TipoPendencia';

describe('TipoPendencia', () => {
  it.each([
    [
      TipoPendencia.carregamentoFalha,
      0,
      1,
      true,
      false,
      'Pendência',
      'Carregamento',
      'TipoPendencia.carregamentoFalha',
    ],
    [
      TipoPendencia.conferenciaOcorrencia,
      1,
      2,
      false,
      true,
      'Ocorrência',
      'Conferencia',
      'TipoPendencia.conferenciaOcorrencia',
    ],
    // conference failures offer the loading reasons
    [
      TipoPendencia.conferenciaFalha,
      2,
      2,
      false,
      false,
      'Falha',
      'Carregamento',
      'TipoPendencia.conferenciaFalha',
    ],
  ])('%s', (tipo, index, origem, permiteResolver, ocorrencia, titulo, grupoMotivos, text) => {
    expect(tipo).toMatchObject({ index, origem, permiteResolver, ocorrencia, titulo, grupoMotivos });
    expect(String(tipo)).toBe(text);
    // `toBe` compares identity, so reordering `values` without updating each `index` fails here.
    expect(TipoPendencia.values[index]).toBe(tipo);
  });

  it('has exactly three members whose fields cannot change', () => {
    expect(TipoPendencia.values).toHaveLength(3);
    expect(() => {
      // The cast only gets past the compiler's readonly check; the throw comes from Object.freeze
      // in the constructor, because modules run in strict mode.
      (TipoPendencia.carregamentoFalha as { titulo: string }).titulo = 'x';
    }).toThrow();
  });
});
