/*
 * Runs one shared set of decoding tests over a table of four list records: each entry supplies its
 * decoders, a full sample, expected fields and wrongly typed values. The shared tests derive their
 * inputs from the sample, by nulling its keys, adding an unknown one or replacing one value at a
 * time. A last group covers what only LoadingOrders has: fractional counts and telling sales
 * orders from collections.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOrders } from './LoadingOrders';
import { LoadingProduct } from './LoadingProduct';
import { Manifest } from './Manifest';
import { Vehicle } from './Vehicle';
import { WireFormatError } from './wire';

type Json = Record<string, unknown>;

/** One list record of the server: its decoding, a full sample, and what it must refuse. */
interface RecordCase {
  readonly name: string;
  readonly fromJson: (json: unknown) => object;
  readonly listFromJson: (json: unknown) => object[];
  /** every key the server sends for the record */
  readonly full: Json;
  /** some fields of the decoded sample, under their model names */
  readonly fields: Json;
  /** values of another JSON type than the key's */
  readonly wrong: readonly [key: string, value: unknown][];
}

/**
 * Spreading the record object supplies `fromJson` and `listFromJson`. This works because the list
 * decoders name their record constant instead of using `this`. A key left out of `full` is also
 * left out of the null test, so samples should hold the whole schema.
 */
const records: RecordCase[] = [
  {
    name: 'Vehicle',
    ...Vehicle,
    full: { Ordem: 2, Placa: 'QTC4F21' },
    fields: { ordem: 2, placa: 'QTC4F21' },
    wrong: [
      ['Ordem', '1'],
      ['Ordem', 1.5],
      ['Placa', 1234],
      ['Placa', ['QTC4F21']],
    ],
  },
  {
    name: 'Manifest',
    ...Manifest,
    full: {
      Ordem_Romaneio: 1001,
      Codigo_Romaneio: 5001,
      Data_Hora_Previsao_Rota: '2024-03-06T07:30:00',
      Data_Hora_Criado: '2024-03-05T14:07:09',
      DH_Carregamento_Liberado: '2024-03-05T18:00:00',
      Motorista: 'João da Silva',
      Nome_Ajudante: 'Pedro Alves',
      T_Coletas: 1,
      T_Pedidos: 3,
      T_Pedidos_Falhas: 0,
    },
    fields: {
      ordemRomaneio: 1001,
      codigoRomaneio: 5001,
      dataHoraPrevisaoRota: '2024-03-06T07:30:00',
      dataHoraCriado: '2024-03-05T14:07:09',
      dhCarregamentoLiberado: '2024-03-05T18:00:00',
      motorista: 'João da Silva',
      tColetas: 1,
      tPedidos: 3,
    },
    wrong: [
      ['Ordem_Romaneio', '1001'],
      ['Codigo_Romaneio', 5001.5],
      ['Data_Hora_Criado', 20240305],
      ['Motorista', false],
      ['T_Pedidos', '3'],
      ['T_Coletas', [1]],
      ['Nome_Ajudante', 7],
      ['T_Pedidos_Falhas', 'nenhuma'],
      ['T_Pedidos_Falhas', 0.5],
    ],
  },
  {
    name: 'LoadingOrders',
    ...LoadingOrders,
    full: {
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
    },
    fields: {
      ordemCarregamento: 2003,
      ordemPS90Veiculo: undefined,
      ordemPS90MovColeta: 4001,
      ordemProcesso: 77,
      sequencia: 512,
      totalItens: 1,
      posicao: 3,
      dataHoraIniciado: undefined,
    },
    wrong: [
      ['Ordem_Carregamento', 1.5],
      ['Sequencia', '512'],
      ['Status', 1],
      ['Tipo_Processo', 3],
      ['Transferencia', true],
      ['Total_Pecas', '4'],
      ['Posicao', 'A'],
    ],
  },
  {
    name: 'LoadingProduct',
    ...LoadingProduct,
    full: {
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
    },
    fields: { status: 'Em Andamento', ordem: 9001, esperado: 12.5, falhas: undefined },
    wrong: [
      ['Numero_Linha', 1.5],
      ['Esperado', '10'],
      ['Codigo', 50],
    ],
  },
];

describe.each(records)('$name', (record) => {
  it('decodes the full sample', () => {
    expect(record.fromJson(record.full)).toMatchObject(record.fields);
  });

  it('gives absent fields for missing and null keys', () => {
    // Builds the same sample with every value null; a null key must decode exactly like a missing
    // one.
    const nulls = Object.fromEntries(Object.keys(record.full).map((key) => [key, null]));
    for (const json of [{}, nulls])
      expect(Object.values(record.fromJson(json)).every((value) => value === undefined)).toBe(true);
  });

  it('keeps the array order and ignores keys it does not know', () => {
    // The full and the empty object decode to different records, so a swapped order would show.
    // The Extra key must leave no trace in the first.
    const list = record.listFromJson([{ ...record.full, Extra: { a: 1 } }, {}]);
    expect(list).toEqual([record.fromJson(record.full), record.fromJson({})]);
    expect(record.listFromJson([])).toEqual([]);
  });

  // The bad row follows a valid one, so a decoder that skipped bad rows or returned the good part
  // would fail here. Some keys, such as Nome_Ajudante of Manifest, never reach the decoded record
  // but must still have their type.
  it.each(record.wrong)('fails the whole list when %s is %j', (key, value) => {
    expect(() => record.listFromJson([record.full, { ...record.full, [key]: value }])).toThrow(
      WireFormatError,
    );
  });

  // The outer brackets hold the test's argument: [[null]] passes [null], an array with a bad
  // element, while [null] passes null itself. The text '[]' must fail too, since the decoder
  // expects parsed JSON.
  it.each([[{}], [null], ['[]'], [42], [[null]], [[[]]], [['x']]])(
    'fails for a body that is not an array of objects: %j',
    (json) => {
      expect(() => record.listFromJson(json)).toThrow(WireFormatError);
    },
  );
});

describe('LoadingOrders beyond decoding', () => {
  it('accepts fractional counts', () => {
    // Total_Pecas has no field in the record, so its 32.5 is checked only by decoding without an
    // error.
    expect(LoadingOrders.fromJson({ Total_Itens: 2.5, Total_Pecas: 32.5 }).totalItens).toBe(2.5);
  });

  it('is a sales order unless its delivery kind is "Processo"', () => {
    // Reuses the table's sample, found by name; renaming that entry would make this lookup fail.
    const full = records.find((r) => r.name === 'LoadingOrders')!.full;
    // The result depends on the collection key alone: the sample has Ordem_PS_90_Mov_Coleta 4001,
    // so it is no sales order, while the empty object below lacks the key and is one.
    expect(LoadingOrders.isPedido(LoadingOrders.fromJson(full))).toBe(false);
    expect(LoadingOrders.isPedido(LoadingOrders.fromJson({}))).toBe(true);
  });
});
