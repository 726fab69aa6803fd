import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { HttpFailure } from './HttpClient';
import { ApiClient, parseJson } from './ApiClient';

// A server that takes the connection and never answers.
let silent: Server;
let address: string;

beforeAll(async () => {
  silent = createServer(() => {});
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  address = `127.0.0.1:${(silent.address() as AddressInfo).port}`;
});

afterAll(async () => {
  silent.closeAllConnections();
  await new Promise((resolve) => silent.close(resolve));
});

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
    const env = createTestEnvironment({ servidor: address });
    const failure = await failureOf(call(new ApiClient(env.http, env.preferences, 150)));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'timeout' });
  });

  it('reads a body that is not JSON as an unreadable body', () => {
    expect(() => parseJson({ status: 200, body: '<html>' })).toThrow(
      expect.objectContaining({ kind: 'unreadable-body' }),
    );
  });
});
