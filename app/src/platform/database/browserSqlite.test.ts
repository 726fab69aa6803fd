/*
 * Exercises three things without a real browser database: the connection that talks to a SQLite
 * worker by messages, the look-up that tells whether a database may exist, and an opening begun
 * before anyone asks for it. In the connection tests a fake worker records requests, and the test
 * plays the worker's part: let the request go out, take its id, then answer or crash, and only
 * then await the promise. The look-up runs against hand-made storage, and the early opening
 * against a function that records file names.
 */
import { describe, expect, it } from 'vitest';
import {
  browserDatabaseMayExist,
  createBrowserSqlite,
  withEarlyOpening,
  type SqliteWorkerPort,
} from './browserSqlite';
import { DatabaseInUseError, type OpenSqlConnection } from './SqlConnection';
import { toErrorMessage, type SqliteRequest, type SqliteResponse } from './sqliteProtocol';

/** A stand-in for the worker: the test sees each request and answers it when and how it likes. */
class FakeWorker implements SqliteWorkerPort {
  /**
   * Kept in posting order: index 0 is the open request, and a connection's queries and runs follow
   * it.
   */
  readonly requests: SqliteRequest[] = [];
  terminated = false;
  private readonly _listeners = new Map<string, ((event: Event) => void)[]>();

  postMessage(message: SqliteRequest): void {
    // Copies the message as a real postMessage would, so a value that cannot be cloned throws here
    // and later changes to the sent object do not alter the record.
    this.requests.push(structuredClone(message));
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener as (event: Event) => void]);
  }
  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivers synchronously to whatever listens for 'message'. With no listener yet the answer is
   * lost, and terminating the fake does not stop deliveries.
   */
  answer(response: SqliteResponse): void {
    for (const listener of this._listeners.get('message') ?? []) {
      listener(new MessageEvent('message', { data: response }));
    }
  }
  crash(message?: string): void {
    // Without a message the event has no `message` property at all, which lets a test cover a
    // failure that gives no reason.
    const event = Object.assign(new Event('error'), message === undefined ? {} : { message });
    for (const listener of this._listeners.get('error') ?? []) listener(event);
  }
  /** Lets the connection post what it is about to post. */
  async settle(): Promise<void> {
    // A zero timeout runs after the pending microtasks, including those they queue in turn, so a
    // request that is a few promise steps away has been posted by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Hands back a connection whose open request is already in `requests`, so a test's own calls start
 * at index 1. The default gives each call its own worker.
 */
async function openedConnection(worker = new FakeWorker()) {
  const opening = createBrowserSqlite({ createWorker: () => worker })('/docs/network.db');
  await worker.settle();
  // The id is chosen by the connection, so the answer can be built only once the request has been
  // recorded.
  worker.answer({ id: worker.requests[0]!.id, ok: true, result: null });
  return { worker, connection: await opening };
}

describe('the browser SQLite connection and its worker messages', () => {
  it('asks the worker to open the file in the pool under the lock', async () => {
    const worker = new FakeWorker();
    const opening = createBrowserSqlite({
      createWorker: () => worker,
      directory: '/pool',
      initialCapacity: 4,
      lockName: 'the-lock',
      lockWaitMs: 250,
      storage: 'indexeddb',
    })('/docs/network.db');
    await worker.settle();
    expect(worker.requests).toEqual([
      {
        id: expect.any(Number),
        kind: 'open',
        fileName: '/docs/network.db',
        directory: '/pool',
        initialCapacity: 4,
        lockName: 'the-lock',
        lockWaitMs: 250,
        storage: 'indexeddb',
      },
    ]);
    worker.answer({ id: worker.requests[0]!.id, ok: true, result: null });
    await expect(opening).resolves.toBeDefined();
    expect(worker.terminated).toBe(false);
  });

  it('matches answers to their calls by id, in any order, and fails only the call whose answer is an error', async () => {
    const { worker, connection } = await openedConnection();
    const query = connection.query('SELECT id FROM network WHERE ip = ?', ['10.0.0.1']);
    const run = connection.run('DELETE FROM network WHERE id = ?', [3]);
    const failing = connection.query('SELEC 1');
    await worker.settle();
    // The skipped first element is the open request.
    const [, queryRequest, runRequest, failingRequest] = worker.requests;
    expect(queryRequest).toMatchObject({ kind: 'query', params: ['10.0.0.1'] });
    expect(runRequest).toMatchObject({ kind: 'run', params: [3] });
    // Answers arrive in the reverse of the sending order: failing, run, query. Matching by arrival
    // would give the first query the syntax error, so this passes only when ids decide.
    worker.answer({
      id: failingRequest!.id,
      ok: false,
      error: { name: 'SQLite3Error', message: 'syntax error' },
    });
    worker.answer({ id: runRequest!.id, ok: true, result: { changes: 1, lastInsertRowid: 0 } });
    worker.answer({ id: queryRequest!.id, ok: true, result: [{ id: 3 }] });
    await expect(failing).rejects.toMatchObject({ name: 'SQLite3Error', message: 'syntax error' });
    await expect(run).resolves.toEqual({ changes: 1, lastInsertRowid: 0 });
    await expect(query).resolves.toEqual([{ id: 3 }]);
    // Four requests, the open and three calls, must carry four different ids; a reused id would
    // shrink the set.
    expect(new Set(worker.requests.map((r) => r.id)).size).toBe(4);
  });

  it.each([
    ['the lock held by another tab', new DatabaseInUseError()],
    [
      'the pool held by another tab',
      new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
    ],
    [
      'the pool error wrapped in another',
      new Error('init failed', { cause: new DOMException('x', 'NoModificationAllowedError') }),
    ],
  ])('fails the open with DatabaseInUseError for %s and stops the worker', async (_case, thrown) => {
    const worker = new FakeWorker();
    const opening = createBrowserSqlite({ createWorker: () => worker })('/docs/network.db');
    await worker.settle();
    // The error crosses as toErrorMessage's form of it, the way a worker reports one, and the
    // opening has to turn all three cases into the same class.
    worker.answer({ id: worker.requests[0]!.id, ok: false, error: toErrorMessage(thrown) });
    await expect(opening).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(worker.terminated).toBe(true);
  });

  it('keeps other open failures as they are', async () => {
    const worker = new FakeWorker();
    const opening = createBrowserSqlite({ createWorker: () => worker })('/docs/network.db');
    await worker.settle();
    worker.answer({
      id: worker.requests[0]!.id,
      ok: false,
      error: toErrorMessage(new Error('Missing required OPFS APIs.')),
    });
    // Catching turns the rejection into a value, so two checks can look at one error. Had the open
    // succeeded, the message check would fail on the connection.
    const error = await opening.catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(DatabaseInUseError);
    expect(error).toMatchObject({ message: 'Missing required OPFS APIs.' });
  });

  it('rejects the open, instead of waiting forever, when the worker cannot start', async () => {
    const worker = new FakeWorker();
    const opening = createBrowserSqlite({ createWorker: () => worker })('/docs/network.db');
    await worker.settle();
    // No answer will ever follow, so the error event alone has to settle the open.
    worker.crash();
    await expect(opening).rejects.toThrow('The SQLite worker failed');
    expect(worker.terminated).toBe(true);
  });

  it('rejects every waiting call and every later one when the worker fails after opening', async () => {
    const { worker, connection } = await openedConnection();
    const waiting = [connection.query('SELECT 1'), connection.run('DELETE FROM network')];
    await worker.settle();
    worker.crash('out of memory');
    for (const call of waiting) await expect(call).rejects.toThrow('The SQLite worker failed: out of memory');
    await expect(connection.query('SELECT 1')).rejects.toThrow('out of memory');
    // The open and the two waiting calls make three: the query made after the crash is rejected
    // without being posted.
    expect(worker.requests).toHaveLength(3);
  });

  it('gives up opening after the time limit and stops the worker', async () => {
    const worker = new FakeWorker();
    const opening = createBrowserSqlite({ createWorker: () => worker, openTimeoutMs: 20 })(
      '/docs/network.db',
    );
    // The fake is never answered, so only the 20 ms limit can end this open.
    await expect(opening).rejects.toThrow('longer than 20 ms');
    expect(worker.terminated).toBe(true);
  });

  it('starts a new worker for each attempt to open', async () => {
    const workers: FakeWorker[] = [];
    const open = createBrowserSqlite({
      createWorker: () => {
        workers.push(new FakeWorker());
        return workers.at(-1)!;
      },
    });
    const first = open('/docs/network.db');
    // The worker is used as soon as `open` returns, so createWorker must be called synchronously
    // within it.
    await workers[0]!.settle();
    workers[0]!.answer({
      id: workers[0]!.requests[0]!.id,
      ok: false,
      error: toErrorMessage(new DatabaseInUseError()),
    });
    await expect(first).rejects.toBeInstanceOf(DatabaseInUseError);
    const second = open('/docs/network.db');
    await workers[1]!.settle();
    workers[1]!.answer({ id: workers[1]!.requests[0]!.id, ok: true, result: null });
    await expect(second).resolves.toBeDefined();
    // The failed attempt's worker is stopped, while the second stays alive because its connection
    // is in use.
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
  });
});

describe('whether the device may hold a database, found out without SQLite', () => {
  const notFound = () => Promise.reject(Object.assign(new Error('not found'), { name: 'NotFoundError' }));
  /** An OPFS root holding these folder paths ("a/b"). */
  const opfs = (...paths: string[]) => {
    // A folder exists when it is listed or is a parent of a listed path: with "a/b" listed, "a" is
    // found through the prefix "a/". The slash keeps "a" from matching "ab".
    const folder = (prefix: string): FileSystemDirectoryHandle =>
      ({
        getDirectoryHandle: (name: string) => {
          const path = prefix ? `${prefix}/${name}` : name;
          return paths.some((p) => p === path || p.startsWith(`${path}/`))
            ? Promise.resolve(folder(path))
            : notFound();
        },
      }) as unknown as FileSystemDirectoryHandle;
    return async () => folder('');
  };

  // False is expected only where the look-up proves absence. A refusal or a missing API gives
  // true, since a wrong false would hide stored data. For '/a/b' with only "a" present, the first
  // step succeeds and the second reports not found.
  it.each<[string, Parameters<typeof browserDatabaseMayExist>[0], boolean]>([
    ['a first start: no pool folder on OPFS', { lookup: { getDirectory: opfs('other') } }, false],
    ['the pool folder is there', { lookup: { getDirectory: opfs('quibo-cont-sqlite/.opaque') } }, true],
    [
      'a nested pool folder is looked up part by part',
      { directory: '/a/b', lookup: { getDirectory: opfs('a') } },
      false,
    ],
    [
      'OPFS refuses the look-up (not a "not found")',
      { lookup: { getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')) } },
      true,
    ],
    ['the browser has no OPFS to ask', { lookup: {} }, true],
    [
      'IndexedDB without the files database',
      { storage: 'indexeddb', lookup: { indexedDbNames: async () => ['other'] } },
      false,
    ],
    [
      'IndexedDB with the files database',
      { storage: 'indexeddb', lookup: { indexedDbNames: async () => ['quibo-cont-files'] } },
      true,
    ],
    ['IndexedDB that cannot list its databases', { storage: 'indexeddb', lookup: {} }, true],
  ])('%s', async (_case, options, expected) => {
    expect(await browserDatabaseMayExist(options)).toBe(expected);
  });
});

describe('an opening started early, from the page’s first script', () => {
  /** An opening that records each file it opens and fails where told. */
  function recording(fails: string[] = []) {
    const opened: string[] = [];
    const open: OpenSqlConnection = async (fileName) => {
      // Recorded before the failure is thrown, so failed attempts count too.
      opened.push(fileName);
      if (fails.includes(fileName)) throw new DatabaseInUseError();
      // Each opening returns a new object, which lets a test tell two connections apart by
      // identity.
      return { query: async () => [], run: async () => ({ changes: 0, lastInsertRowid: 0 }) };
    };
    return { open, opened };
  }

  it('is taken by the first opening of the same file, and the next one opens afresh', async () => {
    const { open, opened } = recording();
    const opening = withEarlyOpening(open, async () => true);
    opening.early('/docs/network.db');
    const first = await opening('/docs/network.db');
    // One entry after both the early start and the first call shows that they shared a single
    // opening.
    expect(opened).toEqual(['/docs/network.db']);
    expect(await opening('/docs/network.db')).not.toBe(first);
    expect(opened).toHaveLength(2);
  });

  it('opens nothing where the device holds no database, and the first opening opens', async () => {
    const { open, opened } = recording();
    const opening = withEarlyOpening(open, async () => false);
    opening.early('/docs/network.db');
    // Gives the look-up time to answer; checking at once would pass even if an opening were about
    // to start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
    await opening('/docs/network.db');
    expect(opened).toEqual(['/docs/network.db']);
  });

  it('hands its failure to the first opening (the tab is told why), and the next one tries again', async () => {
    const { open, opened } = recording(['/docs/network.db']);
    const opening = withEarlyOpening(open, async () => true);
    opening.early('/docs/network.db');
    await expect(opening('/docs/network.db')).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(opening('/docs/network.db')).rejects.toBeInstanceOf(DatabaseInUseError);
    // Two openings for three requests: the first call received the early failure instead of
    // retrying, and the second made its own attempt.
    expect(opened).toHaveLength(2);
  });

  it('leaves another file’s opening alone', async () => {
    const { open, opened } = recording();
    const opening = withEarlyOpening(open, async () => true);
    opening.early('/docs/network.db');
    await opening('/docs/other.db');
    await opening('/docs/network.db');
    // Sorted because the early opening waits for its look-up, so the order of the two files is not
    // part of the rule. Each name appears once: the other file did not use up the early opening.
    expect([...opened].sort()).toEqual(['/docs/network.db', '/docs/other.db']);
  });
});
