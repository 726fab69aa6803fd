/*
 * Checks the three shared PendingKind members against a table of expected constants, then their
 * count and immutability. Each row's number is also the position where `values` must hold that
 * very object, so reordering the list breaks the rows.
 */
import { describe, expect, it } from 'vitest';
import { PendingKind } from './PendingKind';

describe('PendingKind', () => {
  it.each([
    [
      PendingKind.loadingFailure,
      0,
      1,
      true,
      false,
      'Pendência',
      'Carregamento',
      'PendingKind.loadingFailure',
    ],
    [
      PendingKind.conferenceOccurrence,
      1,
      2,
      false,
      true,
      'Ocorrência',
      'Conferencia',
      'PendingKind.conferenceOccurrence',
    ],
    // conference failures offer the loading reasons
    [
      PendingKind.conferenceFailure,
      2,
      2,
      false,
      false,
      'Falha',
      'Carregamento',
      'PendingKind.conferenceFailure',
    ],
  ])('%s', (kind, index, origin, resolvesLoadingPendings, occurrences, title, reasonGroup, text) => {
    expect(kind).toMatchObject({ index, origin, resolvesLoadingPendings, occurrences, title, reasonGroup });
    expect(String(kind)).toBe(text);
    expect(PendingKind.values[index]).toBe(kind);
  });

  it('has exactly three members whose fields cannot change', () => {
    expect(PendingKind.values).toHaveLength(3);
    // The cast only silences the compiler's readonly check. The assignment throws at run time
    // because the constructor freezes each member and modules run in strict mode.
    expect(() => {
      (PendingKind.loadingFailure as { title: string }).title = 'x';
    }).toThrow();
  });
});
