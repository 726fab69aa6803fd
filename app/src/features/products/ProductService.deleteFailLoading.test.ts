/*
 * Checks the delete request of a pending on two levels: the path built from its three keys, and
 * the outcome the service resolves to for an accepted, refused or failed request. One scripted
 * server is shared by the service tests; it records what arrives and answers as told. Failures are
 * expected as resolved outcomes, not rejections.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { ApiClient } from '../../platform/http/ApiClient';
import { ScriptedServer, closedPort } from '../../testing/ScriptedServer';
import { ProductService, deleteFailLoadingPath } from './ProductService';

const server = new ScriptedServer();
let env: TestEnvironment;

/**
 * Takes the environment as a parameter because two tests below need one of their own, with a dead
 * address or with no server stored.
 */
const serviceFor = (e: TestEnvironment) => new ProductService(new ApiClient(e.http, e.preferences));

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
// The environment reads the server's address, so it can only be built once the server has started;
// the reset keeps one test's requests and answer out of the next.
beforeEach(() => {
  server.reset();
  env = createTestEnvironment({ servidor: server.address });
});

describe('deleteFailLoadingPath', () => {
  // An absent key is written as 0, so the path keeps three segments: (15, 7, undefined) gives
  // 15/0/7.
  it.each<[number | undefined, number | undefined, number | undefined, string]>([
    // (pending, loading, collection): the collection key comes before the loading key
    [15, 7, undefined, '15/0/7'],
    [15, 7, 4001, '15/4001/7'],
    [undefined, undefined, undefined, '0/0/0'],
    [101, 2006, 0, '101/0/2006'],
  ])('pending %s, loading %s, collection %s → %s', (falha, carregamento, coleta, segments) => {
    expect(deleteFailLoadingPath(falha, carregamento, coleta)).toBe(`/template/fail/loading/${segments}`);
  });
});

describe('ProductService.deleteFailLoading', () => {
  it('sends DELETE with the keys in path order and the employee asking', async () => {
    server.answerJson(200, { status: 'ok' });
    await expect(serviceFor(env).deleteFailLoading(15, 7, undefined, 2)).resolves.toEqual({
      kind: 'accepted',
      value: undefined,
    });
    expect(server.last).toMatchObject({
      method: 'DELETE',
      url: '/template/fail/loading/15/0/7?usuario=2',
      body: '',
    });
  });

  // Only the recorded URL matters here, so no answer is scripted and the outcome goes unchecked.
  it('leaves the query out when no employee is given', async () => {
    await serviceFor(env).deleteFailLoading(15, 7, 4001);
    expect(server.last?.url).toBe('/template/fail/loading/15/4001/7');
  });

  it.each([404, 400, 500, 403])('answer %i is refused with its status', async (status) => {
    server.answer = { status, body: 'whatever' };
    await expect(serviceFor(env).deleteFailLoading(1, 2, 3)).resolves.toMatchObject({
      kind: 'refused',
      status,
    });
  });

  it('a request that reaches no server fails with no connection', async () => {
    const offline = createTestEnvironment({ servidor: `127.0.0.1:${await closedPort()}` });
    await expect(serviceFor(offline).deleteFailLoading(1, 2, 3)).resolves.toMatchObject({
      kind: 'failed',
      failure: { kind: 'no-connection' },
    });
  });

  // The empty request list shows that the failure arises without a call reaching the scripted
  // server.
  it('no server stored: nothing is sent and it fails', async () => {
    const bare = createTestEnvironment();
    await expect(serviceFor(bare).deleteFailLoading(1, 2, 3)).resolves.toMatchObject({ kind: 'failed' });
    expect(server.requests).toEqual([]);
  });
});
