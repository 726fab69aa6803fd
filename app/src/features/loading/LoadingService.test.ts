/*
 * Runs the loading service against a real HTTP server on this machine, so paths, form encoding and
 * status handling are checked as they go over the wire. A test sets `answer`, calls the service,
 * then looks at the result and at the requests gathered in `seen`. The server lives for the whole
 * file, while the environment and service are built anew before each test. The last test swaps in
 * a service aimed at a port where nobody listens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import type { LoadingForm } from './LoadingForm';
import { WireFormatError } from '../../records/wire';
import type { LoadingService } from './LoadingService';

interface Seen {
  method: string;
  url: string;
  body: string;
}

let server: Server;
let address: string;
/**
 * Read by the server at the moment it replies, so a test can change it between two calls. It is
 * not reset between tests: each one sets its own before the first request it expects answered.
 */
let answer: { status: number; body: string } = { status: 200, body: '[]' };
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a character whole when its bytes are split over two chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // The request is recorded before the reply is sent, so once a service call has its answer,
    // `seen` already holds that request with its full body.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is why the address can only be read after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive by the client would otherwise hold up `close`, whose callback waits for
  // them to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let env: TestEnvironment;
let service: LoadingService;

/**
 * Replaces both shared variables, so later reads of `env.notices` belong to the same environment
 * as the service in use.
 */
function serviceFor(address: string) {
  env = createTestEnvironment({ server: address });
  service = env.services.loading;
}

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  seen.length = 0;
  serviceFor(address);
});

const form: LoadingForm = {
  ordemCarregamento: 7,
  ordemVeiculo: undefined,
  ordemMovimento: 55,
  ordemProduto: 2,
  pecas: '8',
  esperado: 12.5,
  enviados: 2,
  total: 3,
  ordemUsuario: 42,
  numeroLinha: 4,
  ordemRomaneio: 31,
  ordemPS90MovColeta: 300,
  isPedido: false,
  origem: 1,
};

const line = { Ordem: 1, Numero_Linha: 1, Codigo: 'A1', Esperado: 10, Status: 'Pendente' };

describe('LoadingService loading lines', () => {
  it('asks a sales order by its vehicle key and a collection by its collection key', async () => {
    answer = { status: 200, body: JSON.stringify([line]) };
    expect((await service.getLoadingProductsOrders(100)).map((p) => p.codigo)).toEqual(['A1']);
    expect((await service.getLoadingProductsDelivery(300)).map((p) => p.codigo)).toEqual(['A1']);
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /template/carregamento/produtos/pedidos/100',
      'GET /template/carregamento/produtos/entrega/300',
    ]);
  });

  // Unlike the list of orders, which is empty for anything but 200, the lines are parsed whatever
  // the status. So a 404 with "[]" gives no lines, a 404 with an object fails, and a 200 fails too
  // when a line's key is not a number.
  it('reads the lines whatever the status, and fails when the body is not a list of lines', async () => {
    answer = { status: 404, body: '[]' };
    await expect(service.getLoadingProductsOrders(100)).resolves.toEqual([]);
    answer = { status: 404, body: '{"message":"not found"}' };
    await expect(service.getLoadingProductsOrders(100)).rejects.toThrow(WireFormatError);
    answer = { status: 200, body: JSON.stringify([{ ...line, Ordem: 'x' }]) };
    await expect(service.getLoadingProductsOrders(100)).rejects.toThrow(WireFormatError);
  });
});

describe('LoadingService.sendLoadingProduct', () => {
  it('posts the form fields in order and, on 201, passes the finish flags on with the green notice', async () => {
    answer = { status: 201, body: '{"finish":true,"finishRomaneio":false}' };
    expect(await service.sendLoadingProduct(form)).toEqual({
      kind: 'accepted',
      value: { finish: true, finishRomaneio: false },
    });
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.url).toBe('/template/carregamentos');
    // The exact body also fixes the order of the fields; the absent vehicle key travels as the
    // text "null".
    expect(seen[0]!.body).toBe(
      'Ordem_Carregamento=7&Ordem_Veiculo=null&Ordem_Movimento=55&Ordem_Produto=2&Pecas=8&Esperado=12.5' +
        '&Enviados=2&Total=3&Ordem_Usuario=42&Numero_Linha=4&Ordem_Romaneio=31&Ordem_PS_90_Mov_Coleta=300' +
        '&isPedido=false&origem=1',
    );
    // the service says nothing: the store shows the notices
    expect(env.notices.history).toEqual([]);
  });

  // The status is looked at before the body: the 404 is refused although its body is not JSON,
  // because only a 201 is parsed. A 201 whose flags cannot be read counts as failed, not refused,
  // since the server did accept the request but its answer is unusable.
  it.each([
    [
      '400',
      400,
      '{}',
      { kind: 'refused', status: 400, message: 'Quantidade inválida / Excedida', severity: 'warning' },
    ],
    ['500', 500, '{}', { kind: 'refused', status: 500, message: 'Erro interno na API', severity: 'danger' }],
    [
      '404',
      404,
      'not json',
      { kind: 'refused', status: 404, message: 'Erro interno na API', severity: 'danger' },
    ],
    ['201 with flags of another type', 201, '{"finish":"yes"}', { kind: 'failed' }],
    ['201 that is not JSON', 201, 'ok', { kind: 'failed' }],
  ])('an answer %s gives %o', async (_case, status, body, expected) => {
    answer = { status, body };
    const outcome = await service.sendLoadingProduct(form);
    // Partial match, as the failed rows name only the kind; their failure is checked on the next
    // line.
    expect(outcome).toMatchObject(expected);
    if (outcome.kind === 'failed') expect(outcome.failure.kind).toBe('unreadable-body');
  });

  it('reports a server that cannot be reached as a send that failed for want of a connection', async () => {
    // Opens and closes a server just to learn a port that was free a moment ago, so connecting to
    // it is refused at once instead of waiting for a time limit.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    serviceFor(`127.0.0.1:${port}`);
    const outcome = await service.sendLoadingProduct(form);
    // Gives false for any outcome other than a failed one, so an accepted or refused send fails
    // the comparison too.
    expect(outcome.kind === 'failed' && outcome.failure.kind).toBe('no-connection');
  });
});
