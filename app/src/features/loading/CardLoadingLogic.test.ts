/*
 * Checks the texts, colours and icons CardLoadingLogic derives, using tables of partial orders and
 * expected results. Each row builds its own logic object, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../ui/styles/colors';
import type { LoadingOrders } from '../../records/LoadingOrders';
import { CardLoadingLogic } from './CardLoadingLogic';

const logic = (order: LoadingOrders) => new CardLoadingLogic(order);

describe('CardLoadingLogic', () => {
  // Failures change the text only of a finished order, and any amount above zero is enough, even
  // 0.5. The colour ignores them.
  it.each<[LoadingOrders, string, string]>([
    [{ status: 'Concluído', totalFalhas: 2 }, 'Concluído com falha', colors.success],
    [{ status: 'Concluído', totalFalhas: 0 }, 'Concluído', colors.success],
    [{ status: 'Concluído' }, 'Concluído', colors.success],
    [{ status: 'Concluído', totalFalhas: 0.5 }, 'Concluído com falha', colors.success],
    [{ status: 'Em Andamento', totalFalhas: 3 }, 'Em Andamento', colors.warning],
    [{ status: 'Pendente' }, 'Pendente', colors.danger],
    // the text says "Pendente" but the colour follows the absent status
    [{}, 'Pendente', colors.grey],
    [{ status: 'Bloqueado' }, 'Bloqueado', colors.grey],
  ])('status of %j reads %j in %s', (order, text, color) => {
    expect(logic(order).displayStatus).toBe(text);
    expect(logic(order).statusColor).toBe(color);
  });

  // A date without a time reads as midnight, and fractions of a second are dropped. Month 13 gives
  // an empty text and does not roll over into the next year.
  it.each<[string | undefined, string]>([
    ['2024-05-02T08:30:15', '02/05/2024\n08:30:15'],
    ['2024-05-02T08:30:15.123Z', '02/05/2024\n08:30:15'],
    ['2024-05-02', '02/05/2024\n00:00:00'],
    [undefined, ''],
    ['', ''],
    ['amanhã', ''],
    ['2024-13-02T08:30:15', ''],
  ])('the date %j is written %j', (text, written) => {
    expect(logic({ dataHoraIniciado: text }).inicioFormatado).toBe(written);
    // The same text goes through the end date too, as both getters must format alike.
    expect(logic({ dataHoraFinalizado: text }).fimFormatado).toBe(written);
  });

  // Key 0 still makes the order a process; only an absent key falls back to the sequence.
  it.each<[LoadingOrders, string, string]>([
    [{ ordemProcesso: 77, sequencia: 512 }, 'assets/return-64.png', '77'],
    [{ sequencia: 512 }, 'assets/carrinho-64.png', '512'],
    [{ ordemProcesso: 0, sequencia: 512 }, 'assets/return-64.png', '0'],
    [{}, 'assets/carrinho-64.png', ''],
  ])('%j shows the icon %s and the reference %j', (order, icon, reference) => {
    expect(logic(order).iconPath).toBe(icon);
    expect(logic(order).mainReference).toBe(reference);
  });
});
