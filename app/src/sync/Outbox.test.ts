/*
 * Runs the outbox against a scripted back-office and checks which sends are posted, in what order,
 * and what stays listed. The usual path is setUp, which starts an outbox over in-memory SQLite,
 * then submit or drain, then a look at the transport's posts and the outbox's entries. Network
 * state, clock and answers are in the test's hands, so a lost answer, a busy server or a restart
 * can be replayed exactly. Scripted answers are used up in order, so a test must set them before
 * the call that should meet them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpFailure, type FormFields, type HttpResponse } from '../platform/http/HttpClient';
import { openMemorySqlite } from '../testing/memorySqlite';
import { Outbox, type ReReads } from './Outbox';
import type { DriverSend, OutboxEntry, OutboxRequest, SendKind } from './OutboxEntry';
import { StorageFullError, type OutboxStorage } from './OutboxStorage';
import type { OutboxTransport } from './OutboxTransport';
import { SqliteOutboxStorage } from './SqliteOutboxStorage';

/**
 * A response is returned to the outbox, while a failure is thrown, as a real request without an
 * answer would end.
 */
type Answer = HttpResponse | HttpFailure;

/**
 * A back-office stand-in: answers POSTs from a script (201 when none is left) and records them;
 * shows delivered quantities by line and statuses by order to the re-reads.
 */
class ScriptedTransport implements OutboxTransport {
  /**
   * Each entry joins the values of the posted fields; sends built below have one field, so an
   * entry reads as its label.
   */
  readonly posts: string[] = [];
  answers: Answer[] = [];
  delivered = new Map<number, number>();
  statuses = new Map<number, string>();
  reads = 0;
  failReads = false;

  async post(_path: string, fields: FormFields): Promise<HttpResponse> {
    this.posts.push(fields.map(([, v]) => v).join(' '));
    // Each post uses up one answer, so a script of one failure makes the first post fail and the
    // repeat succeed.
    const answer = this.answers.shift() ?? { status: 201, body: '{}' };
    if (answer instanceof HttpFailure) throw answer;
    return answer;
  }

  /** The re-reads as the driver's lists give them: a quantity of a line, a status of an order. */
  readonly reReads: ReReads = {
    // Compared as numbers, so the text "3" matches a delivered 3; a line with nothing delivered
    // gives undefined and counts as not shown.
    delivery: async (send) => {
      this._read();
      return this.delivered.get(send.line ?? -1) === Number(send.quantity);
    },
    close: async (send) => {
      this._read();
      return this.statuses.get(send.order.key ?? -1) === 'Entrega Total';
    },
  };

  private _read() {
    // Counted before the failure is thrown, so reads includes the attempts that met no network.
    this.reads++;
    if (this.failReads) throw offline();
  }
}

/**
 * The two failures differ in what is known: after a timeout the server may have taken the send, so
 * the outbox marks it "unknown" and re-reads before repeating it.
 */
const timeout = () => new HttpFailure('timeout', 'Sem resposta em 20000 ms');
const offline = () => new HttpFailure('no-connection', 'Sem conexão com o servidor');

/** A send of the order `orderKey` whose only field is `label` (what the scripted server records). */
function send(
  label: string,
  orderKey: number,
  kind: SendKind = 'delivery',
  extra: Partial<OutboxRequest> & { quantity?: string; line?: number } = {},
): OutboxRequest {
  // Sends with the same orderKey share an order, which is what makes one wait behind another;
  // number and manifest are the same for all.
  const order = { key: orderKey, number: 1150, manifest: 5003 };
  // Quantity and line belong to the inner send, so they are split off here; what remains, such as
  // accepted or alreadyThere, overrides the defaults of the request.
  const { quantity = '1', line = 7, ...request } = extra;
  const sends: Record<SendKind, DriverSend> = {
    delivery: { kind: 'delivery', order, line, product: label, quantity },
    'product-pending': { kind: 'product-pending', order, line, product: label, quantity: '0' },
    'order-pending': { kind: 'order-pending', order },
    photo: { kind: 'photo', order, stub: true },
    close: { kind: 'close', order, receiver: label },
  };
  return {
    send: sends[kind],
    path: '/p',
    fields: [['x', label]],
    accepted: [201],
    alreadyThere: [],
    ...request,
  };
}

const labelOf = (entry: OutboxEntry) => entry.fields[0]?.[1];

const outboxes: Outbox[] = [];
/**
 * Lets a test switch the network of an outbox it holds without also keeping the net object from
 * setUp.
 */
const nets = new WeakMap<Outbox, { online: boolean }>();
const net = (outbox: Outbox) => nets.get(outbox)!;
async function setUp(options: { online?: boolean; storage?: OutboxStorage } = {}) {
  const storage = options.storage ?? (await SqliteOutboxStorage.open(await openMemorySqlite('t.db')));
  const transport = new ScriptedTransport();
  const net = { online: options.online ?? true };
  // Moves on by one at each reading, so two sends never share a time and a later one compares as
  // greater.
  let clock = 1_000;
  const outbox = new Outbox(async () => storage, transport, {
    isOnline: () => net.online,
    now: () => clock++,
    retryMs: 60_000,
    reReads: transport.reReads,
  });
  outboxes.push(outbox);
  nets.set(outbox, net);
  await outbox.start();
  return { outbox, transport, net, storage };
}

afterEach(() => {
  // splice(0) empties the list while stopping, so the next test starts with none. An outbox that a
  // test stopped itself is stopped a second time here.
  for (const outbox of outboxes.splice(0)) outbox.stop();
});

describe('the outbox without network', () => {
  it('keeps the sends, survives a restart and sends them once, in the order of the acts', async () => {
    const { outbox, transport, net, storage } = await setUp({ online: false });
    // The orders are interleaved on purpose: a run grouped by order would post a1, a2, b1, while
    // the expected run keeps a1, b1, a2.
    for (const [label, order] of [
      ['a1', 1],
      ['b1', 2],
      ['a2', 1],
    ] as const) {
      expect((await outbox.submit(send(label, order))).kind).toBe('queued');
    }
    expect(outbox.waitingCount).toBe(3);
    expect(transport.posts).toEqual([]);

    // the app closes and opens again with the network back
    outbox.stop();
    // Only the storage carries the sends over to this second outbox; the transport is shared so
    // that posts covers both lives of the app. The fixed clock explains the 5,000 expected as
    // lastSentAt.
    const again = new Outbox(async () => storage, transport, { retryMs: 60_000, now: () => 5_000 });
    outboxes.push(again);
    net.online = true;
    await again.start();
    expect(transport.posts).toEqual(['a1', 'b1', 'a2']);
    expect(again.waitingCount).toBe(0);
    expect(again.lastSentAt).toBe(5_000);
    // The storage is checked besides the outbox's own list, since a send left there would go again
    // after the next restart.
    expect(await storage.list()).toEqual([]);
  });

  it('"Enviar agora" says whether anything went', async () => {
    const { outbox, net } = await setUp({ online: false });
    await outbox.submit(send('a1', 1));
    expect(await outbox.sendNow()).toBe(false);
    net.online = true;
    expect(await outbox.sendNow()).toBe(true);
    expect(outbox.waitingCount).toBe(0);
  });

  it('says so when the device is full, and keeps what it kept', async () => {
    const real = await SqliteOutboxStorage.open(await openMemorySqlite('t.db'));
    let full = false;
    // Inherits everything from the real storage and replaces only add, so the test can fill the
    // device at a chosen moment while a1 remains really stored.
    const storage: OutboxStorage = Object.assign(Object.create(real) as OutboxStorage, {
      add: (r: OutboxRequest, at: number) =>
        full ? Promise.reject(new StorageFullError()) : real.add(r, at),
    });
    const { outbox } = await setUp({ online: false, storage });
    await outbox.submit(send('a1', 1));
    full = true;
    // The send that found no room is reported as unsent and not listed, so the caller knows it was
    // not kept.
    expect(await outbox.submit(send('a2', 1))).toEqual({ kind: 'unsent', full: true });
    expect(outbox.fullDevice).toBe(true);
    expect(outbox.entries.map(labelOf)).toEqual(['a1']);
  });
});

describe('the drivers of one device', () => {
  it('each has their own "último envio", and the device remembers the last one for a restart', async () => {
    const { outbox, storage, transport } = await setUp();
    expect(await outbox.lastDriver()).toBeUndefined();
    await outbox.setDriver(4);
    await outbox.submit(send('a1', 1));
    const joao = outbox.lastSentAt;
    expect(joao).toBeDefined();
    await outbox.setDriver(7);
    expect(outbox.lastSentAt).toBeUndefined();
    // a send João left behind goes while Maria is logged in: it stays João's
    net(outbox).online = false;
    // a2 is submitted offline under driver 4 and drained after driver 7 has logged in, so the time
    // of sending must follow the driver who submitted it, not the one logged in.
    await outbox.setDriver(4);
    await outbox.submit(send('a2', 1));
    await outbox.setDriver(7);
    net(outbox).online = true;
    await outbox.drain();
    expect(transport.posts).toEqual(['a1', 'a2']);
    expect(outbox.lastSentAt).toBeUndefined();
    await outbox.setDriver(4);
    // a1 and a2 both went for driver 4, at different clock readings, so the later time must have
    // replaced the first.
    expect(outbox.lastSentAt).toBeGreaterThan(joao!);

    const again = new Outbox(async () => storage, transport, { retryMs: 60_000 });
    outboxes.push(again);
    // Asked before start is called, so the answer has to come from the storage; it is 4 because
    // that was the last driver set.
    expect(await again.lastDriver()).toBe(4);
  });
});

describe('the outbox with network', () => {
  it('sends at once and keeps nothing it took; a refusal stays listed, holding nothing, until redone', async () => {
    const { outbox, transport } = await setUp();
    transport.answers = [
      { status: 201, body: '{}' },
      { status: 400, body: '{"status":"Qtda_Pecas deve ser um número"}' },
    ];
    expect((await outbox.submit(send('a1', 1))).kind).toBe('accepted');
    const refused = await outbox.submit(send('a2', 1, 'delivery', { quantity: '2,5' }));
    expect(refused).toMatchObject({ kind: 'refused', response: { status: 400 } });
    // A send refused while being submitted is kept as "declined", which does not hold its order;
    // one refused later from the queue becomes "refused" and does. The message is the status text
    // of the response body.
    expect(outbox.entries.map((e) => [labelOf(e), e.state, e.message])).toEqual([
      ['a2', 'declined', 'Qtda_Pecas deve ser um número'],
    ]);
    expect([outbox.waitingCount, outbox.refusedCount]).toEqual([0, 1]);
    expect(outbox.lastSentAt).toBeDefined();

    // another line of the order goes at once; the same line sent again replaces the refusal
    expect((await outbox.submit(send('b1', 1, 'delivery', { line: 8 }))).kind).toBe('accepted');
    expect((await outbox.submit(send('a3', 1, 'delivery', { quantity: '2.5' }))).kind).toBe('accepted');
    expect(outbox.entries).toEqual([]);
    expect(transport.posts).toEqual(['a1', 'a2', 'b1', 'a3']);
  });

  it('sends a send of no known order at once, and keeps nothing of it', async () => {
    const { outbox, transport } = await setUp();
    // Without an order key there is no order to queue it under, so a failure goes back to the
    // caller as "unsent" and a later attempt is a new submit.
    const unknownOrder = {
      ...send('x', 1),
      send: { kind: 'order-pending', order: { key: undefined, number: undefined, manifest: undefined } },
    } as OutboxRequest;
    transport.answers = [offline()];
    expect(await outbox.submit(unknownOrder)).toMatchObject({
      kind: 'unsent',
      full: false,
      failure: { kind: 'no-connection' },
    });
    expect((await outbox.submit(unknownOrder)).kind).toBe('accepted');
    expect(outbox.entries).toEqual([]);
  });

  it('keeps a send whose answer is lost, and queues the later sends of its order behind it', async () => {
    const { outbox, transport } = await setUp();
    // The timeout meets the first post of a1. No delivered quantity is set, so the re-read does
    // not show a1 and it may be posted again; the offline answers then keep it "unknown", with a2
    // still behind it.
    transport.answers = [timeout(), offline(), offline()];
    const lost = await outbox.submit(send('a1', 1));
    expect(lost).toMatchObject({ kind: 'queued', entry: { state: 'unknown' } });
    // the next one of the same order waits behind it and the run meets no network
    expect((await outbox.submit(send('a2', 1))).kind).toBe('queued');
    await outbox.drain();
    expect(outbox.entries.map((e) => [labelOf(e), e.state])).toEqual([
      ['a1', 'unknown'],
      ['a2', 'waiting'],
    ]);
  });
});

describe('a send whose answer was lost', () => {
  it.each([
    ['a delivery the server shows', send('q3', 1, 'delivery', { quantity: '3' }), () => {}, [], 1],
    [
      'a delivery the server does not show',
      send('q4', 1, 'delivery', { quantity: '4' }),
      () => {},
      ['q4'],
      1,
    ],
    [
      'a closed delivery',
      send('close', 1, 'close'),
      (t: ScriptedTransport) => t.statuses.set(1, 'Entrega Total'),
      [],
      1,
    ],
    [
      'a close the server refuses as closed once repeated',
      send('close', 1, 'close', { accepted: [200], alreadyThere: [409] }),
      (t: ScriptedTransport) => (t.answers = [{ status: 409, body: '{"status":"Entrega já encerrada"}' }]),
      ['close'],
      1,
    ],
    ['a photo, which no read can show', send('foto', 1, 'photo'), () => {}, ['foto'], 0],
  ])('%s', async (_name, request, script, posts, reads) => {
    const { outbox, transport } = await setUp();
    transport.delivered.set(7, 3);
    transport.answers = [timeout()];
    await outbox.submit(request);
    // Drops the post that timed out, so the list compared below holds only what the run itself
    // sent.
    transport.posts.length = 0;
    script(transport);
    await outbox.drain();
    expect(transport.posts).toEqual(posts);
    expect(transport.reads).toBe(reads);
    // Holds for all rows: whether found by the re-read, repeated or already there, the send ends
    // up settled and leaves the list.
    expect(outbox.entries).toEqual([]);
  });

  it('is not sent again while the re-read finds no network', async () => {
    const { outbox, transport } = await setUp();
    transport.answers = [timeout()];
    await outbox.submit(send('q3', 1, 'delivery', { quantity: '3' }));
    // A re-read that fails says nothing about the delivery. Taking it as "not shown" would post q3
    // again and could record it twice, so the entry must stay "unknown".
    transport.failReads = true;
    transport.posts.length = 0;
    await outbox.drain();
    expect(transport.posts).toEqual([]);
    expect(outbox.entries.map((e) => e.state)).toEqual(['unknown']);
  });
});

describe('a refusal', () => {
  it('is kept with the server message, holds only its own order, and goes when discarded', async () => {
    const { outbox, transport, net } = await setUp({ online: false });
    await outbox.submit(send('stub', 1, 'photo'));
    await outbox.submit(send('close', 1, 'close'));
    await outbox.submit(send('b1', 2));
    net.online = true;
    // Meets the photo, the first in the queue. Its alreadyThere list is empty, so this 409 is a
    // refusal, unlike the 409 of the repeated close above.
    transport.answers = [{ status: 409, body: '{"status":"Entrega já encerrada"}' }];
    await outbox.drain();
    // The close is missing because it waits behind the refused photo of order 1; b1 belongs to
    // order 2 and passes.
    expect(transport.posts).toEqual(['stub', 'b1']);
    expect(outbox.entries.map((e) => [labelOf(e), e.state, e.message])).toEqual([
      ['stub', 'refused', 'Entrega já encerrada'],
      ['close', 'waiting', undefined],
    ]);
    expect([outbox.waitingCount, outbox.refusedCount]).toEqual([1, 1]);

    // a new send of the held order waits too; the server is never asked twice for the refused one
    await outbox.drain();
    expect(transport.posts).toEqual(['stub', 'b1']);
    // The first entry is the refused photo. Once it is discarded nothing stands before the close,
    // and the next run posts it.
    await outbox.discard(outbox.entries[0]!.id);
    await outbox.drain();
    expect(transport.posts).toEqual(['stub', 'b1', 'close']);
    expect(outbox.entries).toEqual([]);
  });

  it('is not what a busy server says: that send stays, also when sent at once, and goes again later', async () => {
    const { outbox, transport, net } = await setUp({ online: false });
    await outbox.submit(send('a1', 1));
    net.online = true;
    transport.answers = [{ status: 503, body: '{"status":"Servidor ocupado"}' }];
    await outbox.drain();
    // After a 503 the state is "waiting", not "unknown": the server did answer, so the send can be
    // repeated as it is.
    expect(outbox.entries.map((e) => e.state)).toEqual(['waiting']);
    await outbox.drain();
    expect(outbox.entries).toEqual([]);
    transport.answers = [{ status: 503, body: '{"status":"Servidor ocupado"}' }];
    // The same 503 on a direct submit puts the send in the queue, where a 400 would have declined
    // it.
    expect((await outbox.submit(send('b1', 2))).kind).toBe('queued');
    await outbox.drain();
    // Each label appears twice: once for the busy answer and once for the repeat, which met the
    // default 201.
    expect(transport.posts).toEqual(['a1', 'a1', 'b1', 'b1']);
    expect(outbox.entries).toEqual([]);
  });

  it('a server error other than busy is a refusal, shown and discardable, never retried for ever', async () => {
    const { outbox, transport, net } = await setUp({ online: false });
    await outbox.submit(send('a1', 1));
    net.online = true;
    transport.answers = [{ status: 500, body: '{"status":"Erro interno do servidor"}' }];
    await outbox.drain();
    // Unlike the 503, a 500 met in a run leaves the entry "refused" with the server's text, so it
    // no longer counts as waiting and can be discarded.
    expect(outbox.entries.map((e) => [e.state, e.message])).toEqual([
      ['refused', 'Erro interno do servidor'],
    ]);
  });
});
