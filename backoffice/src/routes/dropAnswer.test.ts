/*
 * Checks over a real connection that a dropped answer still leaves its write committed. The test
 * arms the drop through a test mode route, posts deliveries with growing quantities and reads the
 * line back after the first two, so a lost answer can be told from a lost write.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testing/harness.js';

let app: FastifyInstance | undefined;
// Clearing the variable keeps a later cleanup from closing the same server twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const delivery = (quantity: string) =>
  new URLSearchParams([
    ['Ordem_PS_90_Veiculo', '3006'],
    ['Ordem_Movimento_Prod_Serv', '70014'],
    ['Qtda_Pecas', quantity],
  ]).toString();

describe('test mode: an answer dropped after the commit', () => {
  it('commits the send, closes its connection unanswered, and answers again once the drops are used up', async () => {
    app = await testServer({ testMode: true });
    // Port 0 lets the system pick a free port, which is read back for the base address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const post = (body: string) =>
      fetch(`${base}/template/send/romaneio/product`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    // Reads the quantity through the list route, as a client would after losing an answer.
    const delivered = async () => {
      const lines = (await (await fetch(`${base}/template/list/romaneio/product/1150/1`)).json()) as {
        Ordem_Movimento_Prod_Serv: number;
        Quantidade_Entregues: number | null;
      }[];
      return lines.find((l) => l.Ordem_Movimento_Prod_Serv === 70014)?.Quantidade_Entregues;
    };
    const arm = await fetch(`${base}/__test/drop-answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/template/send/romaneio/product', times: 1 }),
    });
    expect(arm.status).toBe(200);

    // With no response on the closed connection, fetch rejects instead of resolving with an error
    // status.
    await expect(post(delivery('2'))).rejects.toThrow();
    expect(await delivered()).toBe(2);
    expect((await post(delivery('3'))).status).toBe(201);
    expect(await delivered()).toBe(3);

    // while "times" is absent every send is dropped, until DELETE
    await fetch(`${base}/__test/drop-answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/template/send/romaneio/product' }),
    });
    await expect(post(delivery('4'))).rejects.toThrow();
    await expect(post(delivery('5'))).rejects.toThrow();
    await fetch(`${base}/__test/drop-answer`, { method: 'DELETE' });
    expect((await post(delivery('6'))).status).toBe(201);
    const log = (await (await fetch(`${base}/__test/requests`)).json()) as { path: string }[];
    // The sends of 2, 3, 4, 5 and 6 are all logged, including the three whose answers were
    // dropped.
    expect(log.filter((r) => r.path === '/template/send/romaneio/product')).toHaveLength(5);
  });
});
