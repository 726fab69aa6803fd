/*
 * Probes a real HTTP server on the loopback address through the fetch client, so statuses, refused
 * connections and time limits are met over actual sockets. The cases share that server and its
 * settings: each sets what it needs before probing, then checks the result or the logged paths.
 * They must run one after the other, since they change the same state.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient';
import { isHttpFailure } from './HttpClient';
import { probeServer } from './probeServer';

let server: Server;
let address: string;
let status = 200;
let silent = false;
const paths: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    if (silent) return; // never answers
    res.writeHead(status, { 'content-type': 'text/plain' });
    res.end('ok');
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback waits for open connections to end, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A port that was just free and has nothing listening on it. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const http = new FetchHttpClient();

describe('probeServer', () => {
  it.each([
    [200, 200],
    [404, 500],
    [500, 500],
    [201, 500],
    [302, 500],
  ])('a server answering %i gives %i', async (answer, expected) => {
    status = answer;
    silent = false;
    // Emptied in place, because the request handler pushes to this same array.
    paths.length = 0;
    await expect(probeServer(address, http)).resolves.toBe(expected);
    expect(paths).toEqual(['/quibocoletor']);
  });

  it('fails as no connection when nothing listens on the port', async () => {
    const port = await closedPort();
    const failure = await probeServer(`127.0.0.1:${port}`, http).catch((e: unknown) => e);
    expect(isHttpFailure(failure, 'no-connection')).toBe(true);
  });

  it('fails as a time limit when the server does not answer in time', async () => {
    silent = true;
    const started = performance.now();
    const failure = await probeServer(address, http, 300).catch((e: unknown) => e);
    const elapsed = performance.now() - started;
    expect(isHttpFailure(failure, 'timeout')).toBe(true);
    // Ten milliseconds of slack allow for timer rounding.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(2000);
    silent = false;
  });

  it.each(['127.0.0.1:80/other?', 'user@127.0.0.1:80', '127.0.0.1:80#x', '', '127.0.0.1 :80'])(
    'refuses %j without sending anything, since it would reach another path or host',
    async (bad) => {
      paths.length = 0;
      const failure = await probeServer(bad, http).catch((e: unknown) => e);
      expect(isHttpFailure(failure, 'no-connection')).toBe(true);
      expect(paths).toEqual([]);
    },
  );

  it('fails when the port is not a number (a malformed address)', async () => {
    // "80a0" holds no character the address pattern forbids, so this failure comes from the HTTP
    // client.
    const failure = await probeServer('127.0.0.1:80a0', http).catch((e: unknown) => e);
    expect(isHttpFailure(failure, 'no-connection')).toBe(true);
  });
});
