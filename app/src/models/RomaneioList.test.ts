/*
 * Pins down the decoding of manifests: which keys are kept, how absent values look and which input
 * is refused. The cases derive from one complete sample, by nulling its keys, replacing one or
 * dropping two. Type checks reach further than storage, since two keys are checked and then left
 * out of the result.
 */
import { describe, expect, it } from 'vitest';
import { RomaneioList } from './RomaneioList';
import { WireFormatError } from './wire';

const full = {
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
};

describe('RomaneioList', () => {
  it('reads every field of a manifest and keeps neither the helper nor the failure count', () => {
    const romaneio = RomaneioList.fromJson(full);
    // Ten keys go in and eight fields come out; an extra field with a value would fail this
    // comparison.
    expect(romaneio).toEqual({
      ordemRomaneio: 1001,
      codigoRomaneio: 5001,
      dataHoraPrevisaoRota: '2024-03-06T07:30:00',
      dataHoraCriado: '2024-03-05T14:07:09',
      dhCarregamentoLiberado: '2024-03-05T18:00:00',
      motorista: 'João da Silva',
      tColetas: 1,
      tPedidos: 3,
    });
    expect(RomaneioList.toMap(romaneio)).not.toHaveProperty('Nome_Ajudante');
    expect(RomaneioList.toMap(romaneio)).not.toHaveProperty('T_Pedidos_Falhas');
  });

  it('gives absent fields for missing and null keys', () => {
    // Same keys as the sample, all null, to compare with an object that has none.
    const nulls = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      const romaneio = RomaneioList.fromJson(json);
      // Holds whether the fields exist as undefined or are left out.
      expect(Object.values(romaneio).every((value) => value === undefined)).toBe(true);
    }
  });

  it('round-trips through toMap', () => {
    // Takes out the two keys that are not kept, so the rest is what toMap must return.
    const { Nome_Ajudante: _helper, T_Pedidos_Falhas: _failures, ...kept } = full;
    expect(RomaneioList.toMap(RomaneioList.fromJson(full))).toEqual(kept);
  });

  it.each([
    ['Ordem_Romaneio', '1001'],
    ['Codigo_Romaneio', 5001.5],
    ['Data_Hora_Criado', 20240305],
    ['Motorista', false],
    ['T_Pedidos', '3'],
    ['T_Coletas', [1]],
    // read for their types although nothing keeps them
    ['Nome_Ajudante', 7],
    ['T_Pedidos_Falhas', 'nenhuma'],
    ['T_Pedidos_Falhas', 0.5],
  ])('fails the whole list when %s is %j', (key, value) => {
    // The later spread key overrides the sample's value, leaving a single wrong field in the
    // second element.
    const list = [full, { ...full, [key]: value }];
    expect(() => RomaneioList.listFromJson(list)).toThrow(WireFormatError);
  });

  it('keeps the array order and ignores keys it does not know', () => {
    const list = RomaneioList.listFromJson([
      { ...full, Ordem_Romaneio: 2, Extra: { a: 1 } },
      { ...full, Ordem_Romaneio: 1 },
    ]);
    // Order 2 stays before 1, so nothing sorts by Ordem_Romaneio.
    expect(list.map((r) => r.ordemRomaneio)).toEqual([2, 1]);
  });

  // Each row's outer array is the argument list: [[null]] passes [null], an array with a bad
  // element, while [null] passes null itself. The text '[]' is refused too, as it is not parsed
  // here.
  it.each([[{}], [null], ['[]'], [42], [[null]], [[[]]], [['x']]])(
    'fails for a body that is not an array of objects: %j',
    (json) => {
      expect(() => RomaneioList.listFromJson(json)).toThrow(WireFormatError);
    },
  );
});
