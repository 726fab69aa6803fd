/*
 * Runs ApiClient against two local HTTP servers and checks which HttpFailure comes of a missing
 * address, a silence or a 503. Both servers start once and are shared, while each test builds its
 * own environment, whose stored address decides which server the call meets. Most tests pass the
 * call through failureOf, so that the rejection can be compared as a plain value.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { HttpFailure } from './HttpClient';
import { ApiClient, parseJson } from './ApiClient';

// A server that takes the connection and never answers, and one whose database is held
// by another program (the back-office's 503 with Retry-After).
let silent: Server;
let address: string;
let busy: Server;
let busyAddress: string;

const listen = async (server: Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `127.0.0.1:${(server.address() as AddressInfo).port}`;
};

beforeAll(async () => {
  silent = createServer(() => {});
  address = await listen(silent);
  busy = createServer((_request, response) => {
    response.writeHead(503, { 'content-type': 'application/json; charset=utf-8', 'retry-after': '5' });
    response.end(JSON.stringify({ status: 'Banco de dados ocupado por outro programa' }));
  });
  busyAddress = await listen(busy);
});

afterAll(async () => {
  for (const server of [silent, busy]) {
    // close() waits for open connections to end, so a request left unanswered could hold the
    // teardown up unless its connection is cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * A call that succeeds gives undefined, which fails the expectations that follow. The cast checks
 * nothing at run time, hence the toBeInstanceOf assertions.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e as HttpFailure,
  );

describe('ApiClient', () => {
  it('fails as no connection while no server is stored', async () => {
    const env = createTestEnvironment();
    const failure = await failureOf(new ApiClient(env.http, env.preferences).get('/template/list/veiculos'));
    expect(failure).toMatchObject({ kind: 'no-connection' });
  });

  it.each([
    ['GET', (api: ApiClient) => api.get('/x')],
    ['POST', (api: ApiClient) => api.postForm('/x', [['a', '1']])],
    ['DELETE', (api: ApiClient) => api.delete('/x')],
  ])('gives up on a %s that is never answered', async (_method, call) => {
    const env = createTestEnvironment({ server: address });
    // The 150 ms stand in for the default of two minutes, which the test would otherwise have to
    // sit through.
    const failure = await failureOf(call(new ApiClient(env.http, env.preferences, 150)));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'timeout' });
  });

  it.each([
    ['GET', (api: ApiClient) => api.get('/x')],
    ['POST', (api: ApiClient) => api.postForm('/x', [['a', '1']])],
    ['DELETE', (api: ApiClient) => api.delete('/x')],
  ])('fails a %s that a busy server answers with 503 as no connection', async (_method, call) => {
    const env = createTestEnvironment({ server: busyAddress });
    const failure = await failureOf(call(new ApiClient(env.http, env.preferences)));
    expect(failure).toBeInstanceOf(HttpFailure);
    // The kind is the same as for a server out of reach; the status is what still tells the two
    // apart.
    expect(failure).toMatchObject({ kind: 'no-connection', status: 503 });
  });

  it('gives the 503 itself to a caller that tries its sends again (the outbox)', async () => {
    const env = createTestEnvironment({ server: busyAddress });
    const response = await new ApiClient(env.http, env.preferences).postFormAnswer('/x', [['a', '1']]);
    expect(response.status).toBe(503);
  });

  it('reads a body that is not JSON as an unreadable body', () => {
    expect(() => parseJson({ status: 200, body: '<html>' })).toThrow(
      expect.objectContaining({ kind: 'unreadable-body' }),
    );
  });
});
