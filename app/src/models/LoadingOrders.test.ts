/*
 * Pins down how an order is decoded from the server's JSON and mapped back. A complete sample is
 * the base, and the refusal cases replace one key of it at a time, so a throw can only come from
 * that key. Lists are decoded all or nothing.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOrders } from './LoadingOrders';

/**
 * Within this module the name hides Node's global process.
 */
const process = {
  Total_Itens_Enviados: 0,
  Ordem_Carregamento: 2003,
  Tipo_Entrega: 'Processo',
  Ordem_PS_90_Veiculo: null,
  Ordem_PS_90_Mov_Coleta: 4001,
  Tipo_Processo: 'Devolução',
  Ordem_Processo: 77,
  Sequencia: 512,
  Ordem_Movimento: 5003,
  Nome_Cliente: 'Padaria Pão Dourado',
  Tipo_Pedido: null,
  Transferencia: 0,
  Reposicao: 0,
  Total_Itens: 1,
  Total_Pecas: 4,
  Total_Itens_Carregados: 0,
  Total_Pecas_Carregadas: 0,
  Total_Falhas: 0,
  Status: 'Pendente',
  Data_Hora_Iniciado: null,
  Data_Hora_Finalizado: null,
  Posicao: 3,
};

describe('LoadingOrders', () => {
  it('decodes an order, null and missing keys as absent, and maps it back', () => {
    const order = LoadingOrders.fromJson(process);
    expect(order).toMatchObject({
      ordemCarregamento: 2003,
      ordemPS90Veiculo: undefined,
      ordemPS90MovColeta: 4001,
      ordemProcesso: 77,
      sequencia: 512,
      totalItens: 1,
      posicao: 3,
      dataHoraIniciado: undefined,
    });
    expect(LoadingOrders.isPedido(order)).toBe(false);
    expect(LoadingOrders.toMap(order)).toMatchObject({ Ordem_Processo: 77, Sequencia: 512, Posicao: 3 });
    // An empty object and a null Status must decode alike.
    expect(LoadingOrders.fromJson({})).toEqual(LoadingOrders.fromJson({ Status: null }));
    // An order with no fields counts as a pedido, while the sample above does not.
    expect(LoadingOrders.isPedido(LoadingOrders.fromJson({}))).toBe(true);
  });

  it('accepts fractional counts', () => {
    // Quantities may have fractions, unlike the keys: 2.5 is kept here, but an Ordem_Carregamento
    // of 1.5 is refused below.
    expect(LoadingOrders.fromJson({ Total_Itens: 2.5, Total_Pecas: 32.5 }).totalItens).toBe(2.5);
  });

  it.each([
    ['a fractional key', { Ordem_Carregamento: 1.5 }],
    ['a key as text', { Sequencia: '512' }],
    ['a status as number', { Status: 1 }],
    ['a kept-out key of another type', { Tipo_Processo: 3 }],
    ['"Transferencia" as a boolean', { Transferencia: true }],
    ['"Total_Pecas" as text', { Total_Pecas: '4' }],
  ])('refuses %s', (_case, json) => {
    expect(() => LoadingOrders.fromJson({ ...process, ...json })).toThrow();
  });

  it('a wrong element fails the whole list', () => {
    // The first element is valid, so the throw shows that no partial list is returned.
    expect(() => LoadingOrders.listFromJson([process, { Posicao: 'A' }])).toThrow();
    expect(() => LoadingOrders.listFromJson([process, [process]])).toThrow();
    // An array wrapped in an object is not unpacked.
    expect(() => LoadingOrders.listFromJson({ pedidos: [] })).toThrow();
    // The same order given twice stays twice; duplicates are not merged.
    expect(LoadingOrders.listFromJson([process, process])).toHaveLength(2);
  });
});
