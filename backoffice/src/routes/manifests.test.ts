/*
 * Reads the vehicle list and the manifests of a branch and vehicle from a seeded server and
 * compares them with fixed seed values. These tests only read, so one server serves them all. The
 * expected codes are compared in order, which also checks the sorting done by the query.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, jsonTypes, testServer } from '../testing/harness.js';

describe('vehicles and manifests', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  it('lists the six vehicles with "Ordem" and "Placa"', async () => {
    const { status, body } = await getJson<Record<string, unknown>[]>(app, '/template/list/veiculos');
    expect(status).toBe(200);
    expect(body).toHaveLength(6);
    for (const v of body) expect(jsonTypes(v)).toEqual({ Ordem: 'integer', Placa: 'string' });
  });

  // 5002 has to come before 5001 although its code is higher, because the planned route date
  // decides the order. A "null" or unmatched key answers 404, while text that is not an integer,
  // such as "1.5", answers 400.
  it.each([
    ['1', '1', 200, [5002, 5001]],
    ['2', '1', 200, [5012]],
    ['1', '2', 200, [5003, 5007]],
    ['2', '2', 404, []],
    ['1', '6', 404, []],
    ['9', '1', 404, []],
    ['null', '1', 404, []],
    ['1', 'null', 404, []],
    ['abc', '1', 400, []],
    ['1', '1.5', 400, []],
  ])('branch %s, vehicle %s answers %i', async (filial, veiculo, status, codes) => {
    const res = await getJson<Record<string, unknown>[] | { status: string }>(
      app,
      `/template/lista/romaneios/${filial}/${veiculo}`,
    );
    expect(res.status).toBe(status);
    if (status === 200) {
      expect((res.body as Record<string, unknown>[]).map((r) => r.Codigo_Romaneio)).toEqual(codes);
    } else {
      expect(res.body).toEqual({ status: expect.any(String) });
    }
  });

  it('writes a manifest with its dates, driver and counts, absent values as null', async () => {
    const { body } = await getJson<Record<string, unknown>[]>(app, '/template/lista/romaneios/1/1');
    // The two counts split the orders by whether they have a collection key, so 1 and 3 mean four
    // orders in this manifest.
    expect(body.find((r) => r.Codigo_Romaneio === 5001)).toEqual({
      Ordem_Romaneio: 1001,
      Codigo_Romaneio: 5001,
      Data_Hora_Previsao_Rota: '2024-03-06T07:30:00',
      Data_Hora_Criado: '2024-03-05T14:07:09',
      DH_Carregamento_Liberado: '2024-03-05T18:00:00',
      Motorista: 'João Batista Oliveira',
      Nome_Ajudante: 'Pedro Alves',
      T_Coletas: 1,
      T_Pedidos: 3,
      T_Pedidos_Falhas: 0,
    });
    // With no driver, the manifest must still be listed, which depends on the left join in the
    // query.
    const noDates = (await getJson<Record<string, unknown>[]>(app, '/template/lista/romaneios/1/4')).body[0];
    expect(noDates).toMatchObject({
      Codigo_Romaneio: 5006,
      Data_Hora_Previsao_Rota: null,
      Data_Hora_Criado: null,
      DH_Carregamento_Liberado: null,
      Motorista: null,
    });
  });
});
