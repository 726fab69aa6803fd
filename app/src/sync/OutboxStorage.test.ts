/*
 * Runs one shared set of tests against both the SQLite and the IndexedDB storage, so that the
 * outbox can rely on the same behaviour from either. The tests after it cover a row written
 * straight into SQLite, a database that cannot grow, the texts that count as a full device, and
 * the fallback between the two storages. Helpers build small requests and reduce entries to short
 * labels, which keeps the expected lists readable.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openMemorySqlite } from '../testing/memorySqlite';
import type { OutboxEntry, OutboxRequest } from './OutboxEntry';
import { IndexedDbOutboxStorage } from './IndexedDbOutboxStorage';
import { isFullDevice, StorageFullError, type OutboxStorage } from './OutboxStorage';
import { SqliteOutboxStorage } from './SqliteOutboxStorage';
import { openOutboxStorage } from './openOutboxStorage';

/**
 * A non-empty `foto` makes the send a photo and fills the `Foto` field; the label then goes
 * nowhere, so `request(3002, 'B', photo)` holds no 'B'.
 */
const request = (orderKey: number, label: string, foto = ''): OutboxRequest => {
  const order = { key: orderKey, number: 1150, manifest: 1003 };
  return {
    send: foto
      ? { kind: 'photo', order, stub: true }
      : { kind: 'delivery', order, line: 7, product: label, quantity: '2,5' },
    path: '/template/send/romaneio/product',
    fields: [
      ['Ordem_PS_90_Veiculo', String(orderKey)],
      ['Foto', foto],
    ],
    accepted: [201],
    alreadyThere: [],
  };
};
const labelOf = (entry: OutboxEntry) => (entry.send.kind === 'delivery' ? entry.send.product : 'photo');

/**
 * Raised at each IndexedDB opening, because databases of the same name share their content: the
 * tests get `outbox-test-1`, `outbox-test-2` and so on, and none sees another's rows.
 */
let dbNumber = 0;
const storages: [string, () => Promise<OutboxStorage>][] = [
  ['SQLite', async () => SqliteOutboxStorage.open(await openMemorySqlite('t.db'))],
  ['IndexedDB', () => IndexedDbOutboxStorage.open(`outbox-test-${++dbNumber}`)],
];

describe.each(storages)('the outbox kept in %s', (_name, open) => {
  it('keeps sends in the order of the acts, with their states and a photo as its text, and never reuses an id', async () => {
    const storage = await open();
    const photo = 'iVBORw0KGgo'.repeat(100_000); // about 1 MB of Base64
    const a = await storage.add(request(3001, 'A'), 1000);
    const b = await storage.add(request(3002, 'B', photo), 2000);
    const c = await storage.add(request(3001, 'C'), 3000);
    await storage.setState(b.id, 'refused', 'Entrega já encerrada');
    await storage.setState(a.id, 'unknown');
    // The newest send is the one removed on purpose: an id taken as "highest kept plus one" would
    // now give `c`'s id to `d`.
    await storage.remove(c.id);
    const d = await storage.add(request(3003, 'D'), 4000);
    expect(d.id).toBeGreaterThan(c.id);
    // `b` changed state before `a`, yet `a` is listed first: the order follows the ids, not the
    // latest change.
    const listed = await storage.list();
    expect(listed.map((e) => [labelOf(e), e.state, e.message, e.createdAt])).toEqual([
      ['A', 'unknown', undefined, 1000],
      ['photo', 'refused', 'Entrega já encerrada', 2000],
      ['D', 'waiting', undefined, 4000],
    ]);
    // The send comes back whole, with the quantity still the text '2,5' and not turned into a
    // number.
    expect(listed[0]?.send).toEqual(request(3001, 'A').send);
    expect(listed[1]?.fields).toEqual([
      ['Ordem_PS_90_Veiculo', '3002'],
      ['Foto', photo],
    ]);
    // A state set without a message must clear the earlier one, or a waiting send would still show
    // its refusal. The entry keeps index 1, since a change of state does not move it.
    await storage.setState(b.id, 'waiting');
    expect((await storage.list())[1]?.message).toBeUndefined();
  });

  it('keeps the route copy and the time of the last send until cleared', async () => {
    const storage = await open();
    expect([await storage.readCopy('/a'), await storage.hasCopies()]).toEqual([undefined, false]);
    await storage.writeCopy('/a', { body: '[1]', savedAt: 5 });
    // A second write under the same key replaces the copy instead of failing on the duplicate.
    await storage.writeCopy('/a', { body: '[2]', savedAt: 6 });
    await storage.writeMeta('last-sent-at', '99');
    expect(await storage.readCopy('/a')).toEqual({ body: '[2]', savedAt: 6 });
    expect(await storage.hasCopies()).toBe(true);
    await storage.clearCopies();
    expect([await storage.readCopy('/a'), await storage.hasCopies()]).toEqual([undefined, false]);
    expect(await storage.readMeta('last-sent-at')).toBe('99');
  });
});

describe('a send kept by an older version of the app', () => {
  it('still goes as it was kept, named by its kind and order', async () => {
    const db = await openMemorySqlite('t.db');
    const storage = await SqliteOutboxStorage.open(db);
    // A flat request: the order and line keys sit at the top level and there is no `send`, so
    // reading it has to build one.
    const older = {
      kind: 'delivery',
      orderKey: 3006,
      lineKey: 70014,
      path: '/template/send/romaneio/product',
      fields: [
        ['Ordem_PS_90_Veiculo', '3006'],
        ['Ordem_Movimento_Prod_Serv', '70014'],
        ['Qtda_Pecas', '2.5'],
      ],
      accepted: [201],
      alreadyThere: [],
      check: { kind: 'none' },
      label: 'Pedido 1150 · Arroz · entregues 2.5',
    };
    // Inserted with plain SQL because `add` takes its columns from `request.send`, which this
    // shape lacks.
    await db.run('INSERT INTO outbox (order_key, kind, request, state, created_at) VALUES (?, ?, ?, ?, ?)', [
      3006,
      'delivery',
      JSON.stringify(older),
      'unknown',
      7,
    ]);
    const [entry] = await storage.list();
    expect(entry).toMatchObject({
      send: { kind: 'delivery', order: { key: 3006 }, line: 70014, quantity: '2.5' },
      path: older.path,
      fields: older.fields,
      state: 'unknown',
    });
  });
});

describe('a full device', () => {
  it('refuses the new send with its own error and keeps what was kept', async () => {
    const db = await openMemorySqlite('t.db');
    const storage = await SqliteOutboxStorage.open(db);
    // Kept before the limit is set, so that there is a row whose survival can be checked.
    await storage.add(request(3001, 'A'), 1);
    // the engine's own answer when the file cannot grow
    await db.run('PRAGMA max_page_count = 1');
    // SQLite does not lower the page limit below the pages already in use, so the file stays at
    // its present size, and 200,000 characters need new pages.
    const big = 'x'.repeat(200_000);
    await expect(storage.add(request(3001, 'B', big), 2)).rejects.toBeInstanceOf(StorageFullError);
    expect((await storage.list()).map(labelOf)).toEqual(['A']);
  });

  // The name and the message are both searched, whatever the case of the letters. A busy database
  // is an error but not a full one, and a thrown plain string is no `Error`, so its text is not
  // looked at.
  it.each([
    [new DOMException('quota', 'QuotaExceededError'), true],
    [new Error('sqlite3 result code 13: database or disk is full'), true],
    [new Error('SQLITE_BUSY'), false],
    ['no', false],
  ])('reads %s as full: %s', (error, full) => {
    expect(isFullDevice(error)).toBe(full);
  });
});

describe('opening the storage', () => {
  it('falls back to IndexedDB where SQLite cannot be opened', async () => {
    // The first opener's rejection must lead to the second one and not reach the caller.
    const storage = await openOutboxStorage(
      () => Promise.reject(new Error('no OPFS')),
      () => IndexedDbOutboxStorage.open('outbox-fallback'),
    );
    expect(storage).toBeInstanceOf(IndexedDbOutboxStorage);
  });
});
