/*
 * Checks the rules behind the product card's short-quantity warnings and the colours of its three
 * signs, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../ui/styles/colors';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import { LoadingProduct } from '../../records/LoadingProduct';
import { CardConferenceProductLogic, isShort } from './CardConferenceProductLogic';

describe('the short-quantity warning', () => {
  // The warning needs a quantity strictly between 0 and the reference: 0 and an absent quantity
  // have not started, 10 of 10 is complete, and 11 of 10 is over. An absent reference counts as 0,
  // so 3 against it does not warn. The 12.4 against 12.5 row guards against rounding to whole
  // numbers.
  it.each([
    [7, 10, true],
    [1, 10, true],
    [10, 10, false],
    [0, 10, false],
    [undefined, 10, false],
    [3, undefined, false],
    [12.4, 12.5, true],
    [11, 10, false],
  ])('a quantity %s against %s warns: %s', (quantity, reference, warns) => {
    expect(isShort(quantity, reference)).toBe(warns);
  });

  // The two sides use different references: 7 counted is below 10 loaded and warns, while 10
  // loaded meets 10 expected and does not.
  it('measures the conference count against "Carregado" and the loading against "Esperado"', () => {
    const logic = new CardConferenceProductLogic(
      ConferenceProduct.fromJson({ Carregado: 10, Qtda_Pecas_Foto: 7 }),
      LoadingProduct.fromJson({ Esperado: 10, Carregado: 10 }),
    );
    expect([logic.conferenceShort, logic.loadingShort, logic.conferenceQuantity]).toEqual([true, false, '7']);
    expect(new CardConferenceProductLogic(ConferenceProduct.fromJson({}), undefined).conferenceQuantity).toBe(
      '0',
    );
  });
});

describe('the warning signs', () => {
  // In the middle row occurrences turn the warning colour while both other signs turn red, so a
  // mix-up of the getters would show. The last row has no loading line and must stay grey.
  it.each([
    [{ Falhas: 0, Qtde_Ocorr: 0 }, { Falhas: 0 }, colors.grey, colors.grey, colors.grey],
    [{ Falhas: 1, Qtde_Ocorr: 1 }, { Falhas: 2 }, colors.danger, colors.warning, colors.danger],
    [{}, undefined, colors.grey, colors.grey, colors.grey],
  ])(
    'conference %o with loading %o: loading %s, occurrences %s, failures %s',
    (product, line, loading, occ, fail) => {
      const logic = new CardConferenceProductLogic(
        ConferenceProduct.fromJson(product),
        line === undefined ? undefined : LoadingProduct.fromJson(line),
      );
      expect([logic.loadingPendingsColor, logic.occurrencesColor, logic.failuresColor]).toEqual([
        loading,
        occ,
        fail,
      ]);
    },
  );
});
