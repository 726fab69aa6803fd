/*
 * Tests the vehicle service over real HTTP against a local server that sends back whatever
 * `answer` holds and records each request in `paths`. A test sets `answer` first, then calls a
 * service built for that server's address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { WireFormatError } from '../../records/wire';
import { isHttpFailure } from '../../platform/http/HttpClient';

let server: Server;
let address: string;
let answer: { status: number; body: string };
const paths: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(`${req.method} ${req.url}`);
    res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so kept-alive ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  paths.length = 0;
});

function serviceFor(address: string | undefined) {
  const env = createTestEnvironment({ server: address });
  return env.services.vehicles;
}

const vehicles = JSON.stringify([
  { Ordem: 2, Placa: 'QTC4F21' },
  { Ordem: 1, Placa: 'BRA2E19' },
]);

describe('VehicleService.getVehicles', () => {
  it.each([200, 404, 500])('reads the list from the body whatever the status (%i)', async (status) => {
    answer = { status, body: vehicles };
    const list = await serviceFor(address).getVehicles();
    // The order of the body is kept: Ordem 2 stays before Ordem 1.
    expect(list.map((v) => v.placa)).toEqual(['QTC4F21', 'BRA2E19']);
    expect(paths).toEqual(['GET /template/list/veiculos']);
  });

  it.each([
    ['not JSON', 'Erro', (e: unknown) => isHttpFailure(e, 'unreadable-body')],
    ['a JSON error object', '{"status":"erro"}', (e: unknown) => e instanceof WireFormatError],
    ['a plate as a number', '[{"Ordem":1,"Placa":1234}]', (e: unknown) => e instanceof WireFormatError],
  ])('fails for a body that is %s', async (_what, body, isExpected) => {
    answer = { status: 200, body };
    const failure = await serviceFor(address)
      .getVehicles()
      .catch((e: unknown) => e);
    expect(isExpected(failure)).toBe(true);
  });

  it('fails as no connection with no server stored', async () => {
    const failure = await serviceFor(undefined)
      .getVehicles()
      .catch((e: unknown) => e);
    expect(isHttpFailure(failure, 'no-connection')).toBe(true);
  });
});
