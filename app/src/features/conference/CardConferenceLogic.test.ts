/*
 * Checks what the conference card derives from an order: status text, colour and icon, the split
 * dates, and the header picture. Each case starts from a JSON record, so the field names used by
 * `ConferenceOrders.fromJson` are exercised along with the logic.
 */
import { checkmarkCircle, ellipse } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { colors } from '../../ui/styles/colors';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import { CardConferenceLogic, CART_ICON, RETURN_ICON } from './CardConferenceLogic';

const logicOf = (json: Record<string, unknown>) => new CardConferenceLogic(ConferenceOrders.fromJson(json));

describe('CardConferenceLogic', () => {
  // The first two rows read the same but differ in colour: an absent status is grey, a stated
  // "Pendente" is red. Failures change the text only when the status is "Concluído", so
  // "Cancelado" with 3 keeps its own text, and a fraction such as 1.5 counts as a failure.
  it.each([
    // status, failures → shown text, colour, icon
    [undefined, undefined, 'Pendente', colors.grey, ellipse],
    ['Pendente', 0, 'Pendente', colors.danger, ellipse],
    ['Em Andamento', 2, 'Em Andamento', colors.warning, ellipse],
    ['Concluído', undefined, 'Concluído', colors.success, checkmarkCircle],
    ['Concluído', 0, 'Concluído', colors.success, checkmarkCircle],
    ['Concluído', 1.5, 'Concluído com falha', colors.success, checkmarkCircle],
    ['Cancelado', 3, 'Cancelado', colors.grey, ellipse],
  ])('status %j with %j failures reads %j', (status, falhas, text, color, icon) => {
    const logic = logicOf({ Status_Conferencia: status, Total_Falhas_Conferencia: falhas });
    // Compared as one list, so a failing row shows text, colour and icon together.
    expect([logic.displayStatus, logic.statusColor, logic.iconStatusConference]).toEqual([text, color, icon]);
  });

  it('splits the conference dates into date and time, absent ones empty', () => {
    const logic = logicOf({ Data_Hora_Iniciado: '2024-03-05T07:04:09', Data_Hora_Finalizado: null });
    expect([logic.dtInicioFormatado, logic.startTimeText]).toEqual(['05/03/2024', '07:04:09']);
    // The null end date must give empty texts, not an error or a placeholder.
    expect([logic.dtFimFormatado, logic.endTimeText]).toEqual(['', '']);
  });

  it.each([
    ['Processo', RETURN_ICON],
    ['Pedido', CART_ICON],
    [undefined, CART_ICON],
  ])('"Tipo_Entrega" %j shows %s', (tipoEntrega, icon) => {
    expect(logicOf({ Tipo_Entrega: tipoEntrega }).iconPath).toBe(icon);
  });
});
