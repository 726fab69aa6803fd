/*
 * Checks how server records of a conference become typed orders and product lines, and how an
 * order is turned into a loading order. Each decoding test goes through listFromJson, so it covers
 * the array step and the record step together. The refusal cases pin that one wrongly typed value
 * throws instead of giving a partial list.
 */
import { describe, expect, it } from 'vitest';
import { ConferenceOrders } from './ConferenceOrders';
import { ConferenceProduct } from './ConferenceProduct';

/**
 * The loading and conference values differ on purpose (failures 0 and 1, status "Concluído" and
 * "Em Andamento"), so a mix-up between the two sets shows in the conversion.
 */
const ORDER = {
  Posicao: 1,
  Tipo_Entrega: 'Pedido',
  Ordem_Veiculo_Conferencia: 6001,
  Itens_Com_Foto: 1,
  Ordem_Carregamento: 2007,
  Ordem_PS_90_Veiculo: 3006,
  Ordem_PS_90_Mov_Coleta: null,
  Tipo_Processo: null,
  Ordem_Processo: null,
  Sequencia: 1150,
  Ordem_Movimento: 5007,
  Nome_Cliente: 'Empório São Jorge',
  Tipo_Pedido: 'Venda',
  Transferencia: 0,
  Reposicao: 0,
  Total_Itens: 3,
  Total_Pecas: 20,
  Total_Itens_Carregadas: 3,
  Total_Pecas_Carregadas: 20,
  Total_Falhas_Carregamento: 0,
  Total_Falhas_Conferencia: 1,
  Status_Carregamento: 'Concluído',
  Status_Conferencia: 'Em Andamento',
  Data_Hora_Iniciado: '2024-03-04T06:00:00',
  Data_Hora_Finalizado: null,
};

describe('ConferenceOrders', () => {
  it('decodes every key, null as absent, and makes the loading order of the loading view', () => {
    const [order] = ConferenceOrders.listFromJson([ORDER]);
    expect(order).toMatchObject({
      ordemVeiculoConferencia: 6001,
      sequencia: 1150,
      ordemPS90MovColeta: undefined,
    });
    // Both totalItensEnviados and totalItensCarregados come from Total_Itens_Carregadas, hence 3
    // twice; totalFalhas is the loading count 0, not the conference count 1.
    const loading = ConferenceOrders.toLoadingOrder(order!);
    // the loading order carries the loading record's fields
    expect(loading).toMatchObject({
      totalItensEnviados: 3,
      totalItensCarregados: 3,
      totalFalhas: 0,
      status: 'Concluído',
      ordemCarregamento: 2007,
      ordemPS90Veiculo: 3006,
      ordemPS90MovColeta: undefined,
      posicao: 1,
      dataHoraIniciado: '2024-03-04T06:00:00',
    });
  });

  // Each change is spread over a valid order and placed second, after an intact one, so the good
  // first record must not rescue the list.
  it.each([
    ['a fractional key', { Ordem_Carregamento: 2007.5 }],
    ['a number as text', { Total_Itens: '3' }],
    ['a status that is not a text', { Status_Conferencia: 1 }],
  ])('refuses the whole list for %s', (_what, change) => {
    expect(() => ConferenceOrders.listFromJson([ORDER, { ...ORDER, ...change }])).toThrow();
  });
});

describe('ConferenceProduct', () => {
  it('reads the quantities as numbers, so a fraction does not fail the list', () => {
    const [line] = ConferenceProduct.listFromJson([
      {
        Ordem: 19,
        Codigo: '1009',
        Esperado: 12.5,
        Carregado: 12.5,
        Falhas: 0.5,
        Qtda_Pecas_Foto: null,
        Unidade: 'KG',
      },
    ]);
    expect(line).toMatchObject({ esperado: 12.5, carregado: 12.5, falhas: 0.5, qtdaPecasFoto: undefined });
    // Unidade is checked as text by the schema but not copied into the record.
    expect(line).not.toHaveProperty('unidade');
  });

  // Each record holds a single key; absent keys are accepted, so the throw comes from that value
  // alone.
  it.each([
    ['a fractional count', { Qtda_Pecas_Foto: 1.5 }],
    ['a fractional key', { Ordem: 1.5 }],
    ['a quantity as text', { Esperado: '10' }],
  ])('refuses the list for %s', (_what, json) => {
    expect(() => ConferenceProduct.listFromJson([json])).toThrow();
  });
});
