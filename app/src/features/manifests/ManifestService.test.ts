/*
 * Runs the manifest service against a real HTTP server on the local machine, so paths, status
 * codes and character encoding are tested as they travel. The server replies with whatever the
 * shared answer holds and notes the requested path in paths. Both are reset before each test, so a
 * test that needs another reply sets answer first and then calls the service.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { WireFormatError } from '../../records/wire';
import { isHttpFailure } from '../../platform/http/HttpClient';

let server: Server;
let address: string;
let answer: { status: number; body: string | Buffer; type: string };
const paths: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    res.writeHead(answer.status, { 'content-type': answer.type });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port. Its number is known once listening has begun, so
  // address can be built only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back when the open connections have ended, so one kept alive could hold up the end
  // of the run if it were not cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  paths.length = 0;
  answer = { status: 200, body: '[]', type: 'application/json; charset=utf-8' };
});

function serviceFor(address: string | undefined, ordemFilial?: number) {
  const env = createTestEnvironment({ server: address });
  // An undefined branch leaves the key unset, as with nobody logged in. The service reads the
  // branch at each request, so storing it here is early enough.
  if (ordemFilial !== undefined) env.store.values.set('OrdemFilial', String(ordemFilial));
  return env.services.manifests;
}

const manifest = {
  Ordem_Romaneio: 1001,
  Codigo_Romaneio: 5001,
  Data_Hora_Previsao_Rota: '2024-03-06T07:30:00',
  Data_Hora_Criado: '2024-03-05T14:07:09',
  DH_Carregamento_Liberado: null,
  Motorista: 'João',
  Nome_Ajudante: null,
  T_Coletas: 1,
  T_Pedidos: 3,
  T_Pedidos_Falhas: 0,
};

describe('RomaneioService.getRomaneios', () => {
  // An absent key becomes the literal segment "null", so the path keeps its shape: branch 2
  // without a vehicle asks for "/template/lista/romaneios/2/null".
  it.each([
    [1, 4, '/template/lista/romaneios/1/4'],
    [undefined, 4, '/template/lista/romaneios/null/4'],
    [2, undefined, '/template/lista/romaneios/2/null'],
    [undefined, undefined, '/template/lista/romaneios/null/null'],
  ])('with branch %s and vehicle %s asks for %s', async (branch, vehicle, path) => {
    await serviceFor(address, branch).getManifests(vehicle);
    expect(paths).toEqual([path]);
  });

  it('reads the manifests in the order of the answer', async () => {
    answer.body = JSON.stringify([manifest, { ...manifest, Ordem_Romaneio: 1002, Codigo_Romaneio: 5002 }]);
    const list = await serviceFor(address, 1).getManifests(1);
    expect(list.map((r) => r.codigoRomaneio)).toEqual([5001, 5002]);
    expect(list[0]).toMatchObject({ motorista: 'João', dhCarregamentoLiberado: undefined, tPedidos: 3 });
  });

  it.each([
    ['a JSON error', '{"status":"Nenhum romaneio encontrado"}'],
    ['a text', 'Not Found'],
    ['nothing', ''],
  ])('gives no manifests for a 404 with %s', async (_what, body) => {
    // The service looks at the status before it parses the body, so plain text or an empty body,
    // neither of them JSON, still gives an empty list.
    answer = { status: 404, body, type: 'application/json' };
    await expect(serviceFor(address, 1).getManifests(6)).resolves.toEqual([]);
  });

  it('reads the body of any other status as the list', async () => {
    answer = { status: 500, body: JSON.stringify([manifest]), type: 'application/json' };
    const list = await serviceFor(address, 1).getManifests(1);
    expect(list).toHaveLength(1);
  });

  it('decodes a body without charset as Latin-1', async () => {
    // In Latin-1 "ã" is a single byte that would be broken if read as UTF-8, so the right name
    // proves which decoding was used. The type here lacks the charset that the default answer
    // carries.
    answer = {
      status: 200,
      body: Buffer.from(JSON.stringify([{ ...manifest, Motorista: 'João Conceição' }]), 'latin1'),
      type: 'application/json',
    };
    const [romaneio] = await serviceFor(address, 1).getManifests(1);
    expect(romaneio?.motorista).toBe('João Conceição');
  });

  it.each([
    ['not JSON', 'Erro interno', (e: unknown) => isHttpFailure(e, 'unreadable-body')],
    ['an object', JSON.stringify(manifest), (e: unknown) => e instanceof WireFormatError],
    [
      'a key of the wrong type',
      JSON.stringify([{ ...manifest, T_Pedidos_Falhas: '0' }]),
      (e: unknown) => e instanceof WireFormatError,
    ],
  ])('fails for a body that is %s', async (_what, body, isExpected) => {
    answer.body = body;
    // Turns the rejection into a value to inspect. Had the call succeeded, the list itself would
    // land in failure and not match the expected error.
    const failure = await serviceFor(address, 1)
      .getManifests(1)
      .catch((e: unknown) => e);
    expect(isExpected(failure)).toBe(true);
  });

  it('fails as no connection with no server stored', async () => {
    const failure = await serviceFor(undefined, 1)
      .getManifests(1)
      .catch((e: unknown) => e);
    expect(isHttpFailure(failure, 'no-connection')).toBe(true);
    // With no path recorded, the call is shown to fail before any request reaches the server.
    expect(paths).toEqual([]);
  });
});
