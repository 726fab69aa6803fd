/*
 * Runs SavedNetworks and AppDatabase against a real in-memory SQLite engine, so the ids, the
 * stored rows and the counts of changed rows come from SQLite itself and not from a stub. A
 * recording `open` function goes into AppDatabase, and SavedNetworks reaches the engine through
 * that; the tests can so count the opens, check the file name and talk to the connection directly.
 * Tests build their own helper, which is why expected ids start at 1. The later groups cover the
 * look-up that can spare an open, and the sharing of one connection with other tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { openMemorySqlite } from '../../testing/memorySqlite';
import type { OpenSqlConnection, SqlConnection } from '../../platform/database/SqlConnection';
import { AppDatabase } from '../../platform/database/AppDatabase';
import { SavedNetworks } from './SavedNetworks';
import { Network } from './Network';

/** A real in-memory database, with the opens and the connection visible to the test. */
function recordingOpen() {
  // Filled only once an open has succeeded, so a test must await a call of the helper before it
  // takes a connection from here.
  const connections: SqlConnection[] = [];
  const open = vi.fn<OpenSqlConnection>(async (fileName) => {
    const connection = await openMemorySqlite(fileName);
    connections.push(connection);
    return connection;
  });
  return { open, connections };
}

function freshHelper(documentsDirectory = '/docs/') {
  const recording = recordingOpen();
  const database = new AppDatabase(recording.open, documentsDirectory);
  // No mirror is passed, so SavedNetworks falls back to one without storage, whose reads give
  // undefined and whose writes do nothing: these tests see the table alone.
  return { helper: new SavedNetworks(database), database, ...recording };
}

/**
 * None of the three has an id; expected rows are built by spreading one and putting the id the
 * database returned after it.
 */
const a = new Network({ description: 'Matriz', ip: '192.168.0.10', port: '8080' });
const b = new Network({ description: 'Depósito', ip: '192.168.1.20', port: '9090' });
const c = new Network({ description: 'Loja', ip: '10.0.0.5', port: '80' });

describe('SavedNetworks on a real SQLite engine', () => {
  it('creates the table on the first getNetworks, with exactly the schema statement, and lists nothing', async () => {
    const { helper, connections } = freshHelper();
    expect(await helper.getNetworks()).toEqual([]);
    const [connection] = connections;
    // SQLite records the statement in sqlite_master without the words IF NOT EXISTS, hence the two
    // different texts expected in this test.
    const schema = await connection!.query("SELECT type, sql FROM sqlite_master WHERE name = 'network'");
    expect(schema).toEqual([
      {
        type: 'table',
        sql: 'CREATE TABLE network(id INTEGER PRIMARY KEY AUTOINCREMENT,description TEXT,ip TEXT,port TEXT)',
      },
    ]);
    expect(SavedNetworks.createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS network(id INTEGER PRIMARY KEY AUTOINCREMENT,description TEXT,ip TEXT,port TEXT)',
    );
  });

  it('lists inserted networks in insertion order with the ids it returned', async () => {
    const { helper } = freshHelper();
    const idA = await helper.insertNetwork(a);
    const idB = await helper.insertNetwork(b);
    expect(idB).toBeGreaterThan(idA);
    expect(await helper.getNetworks()).toEqual([
      new Network({ ...a, id: idA }),
      new Network({ ...b, id: idB }),
    ]);
  });

  it('stores absent fields as absent and ignores an id on insert', async () => {
    const { helper } = freshHelper();
    const id = await helper.insertNetwork(new Network({ id: 99, ip: '10.0.0.1' }));
    // The INSERT names only description, ip and port, so 99 never reaches the table and the first
    // row gets 1.
    expect(id).toBe(1);
    expect(await helper.getNetworks()).toEqual([new Network({ id: 1, ip: '10.0.0.1' })]);
  });

  it('never reuses the id of a deleted row', async () => {
    const { helper } = freshHelper();
    await helper.insertNetwork(a);
    const idB = await helper.insertNetwork(b);
    expect(await helper.deleteNetwork(idB)).toBe(1);
    const idC = await helper.insertNetwork(c);
    // AUTOINCREMENT remembers the highest id ever given: the rows get 1 and 2, row 2 is deleted,
    // and the next one gets 3. A plain INTEGER PRIMARY KEY would hand out 2 again.
    expect(idC).toBe(idB + 1);
    expect((await helper.getNetworks()).map((n) => n.description)).toEqual(['Matriz', 'Loja']);
  });

  it('updates all columns of the row with that id and reports the rows changed', async () => {
    const { helper } = freshHelper();
    const idA = await helper.insertNetwork(a);
    const idB = await helper.insertNetwork(b);
    // The absent port must clear the stored '8080': an update replaces the whole row and does not
    // merge with what was there.
    const changed = new Network({ id: idA, description: 'Matriz nova', ip: '192.168.0.11', port: undefined });
    expect(await helper.updateNetwork(changed)).toBe(1);
    expect(await helper.getNetworks()).toEqual([changed, new Network({ ...b, id: idB })]);
  });

  it.each([
    [
      'an id that was deleted',
      async (helper: SavedNetworks) => {
        const id = await helper.insertNetwork(a);
        await helper.deleteNetwork(id);
        return id;
      },
    ],
    ['an id never used', async () => 42],
    ['no id', async () => undefined],
  ])('update and delete of %s change nothing and report 0', async (_case, makeId) => {
    const { helper } = freshHelper();
    const kept = await helper.insertNetwork(c);
    const id = await makeId(helper);
    // With no id nothing can match, because in SQL a comparison with NULL is never true.
    expect(await helper.updateNetwork(new Network({ ...b, id }))).toBe(0);
    // deleteNetwork takes a number, so the case without an id can only try the update.
    if (id !== undefined) expect(await helper.deleteNetwork(id)).toBe(0);
    expect(await helper.getNetworks()).toEqual([new Network({ ...c, id: kept })]);
  });

  it('stores text with quotes, semicolons and SQL as plain text', async () => {
    const { helper } = freshHelper();
    const hostile = new Network({
      description: `x', '1', '2'); DROP TABLE network; --`,
      ip: `1.1.1.1" OR "1"="1`,
      port: `80; DELETE FROM network`,
    });
    const id = await helper.insertNetwork(hostile);
    await helper.insertNetwork(a);
    expect(await helper.updateNetwork(new Network({ ...hostile, id, port: `'; --` }))).toBe(1);
    const networks = await helper.getNetworks();
    // The second row is the witness: had any of the text run as SQL, the table would be gone or
    // emptied instead of holding both rows.
    expect(networks).toHaveLength(2);
    expect(networks[0]).toEqual(new Network({ ...hostile, id, port: `'; --` }));
  });

  it.each([
    ['/data/user/0/app/app_flutter', '/data/user/0/app/app_flutternetwork.db'],
    ['/docs/', '/docs/network.db'],
    ['', 'network.db'],
  ])(
    'opens the documents directory %j with the file name appended directly: %j',
    async (directory, fileName) => {
      const { helper, database, open } = freshHelper(directory);
      expect(database.fileName).toBe(fileName);
      await helper.getNetworks();
      expect(open).toHaveBeenCalledExactlyOnceWith(fileName);
    },
  );

  it('opens once for concurrent first calls and keeps the connection', async () => {
    const { helper, open } = freshHelper();
    // All four calls wait for the same preparation, and the list is read before the inserts run,
    // so it is empty. The deletion of 7 matches no row, since only ids 1 and 2 are given out.
    const [first, idA, idB] = await Promise.all([
      helper.getNetworks(),
      helper.insertNetwork(a),
      helper.insertNetwork(b),
      helper.deleteNetwork(7),
    ]);
    expect(first).toEqual([]);
    expect(await helper.getNetworks()).toEqual([
      new Network({ ...a, id: idA }),
      new Network({ ...b, id: idB }),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a failed open to every waiting caller and opens again on the next call', async () => {
    const { open } = recordingOpen();
    // The first open rejects; later ones go to the recording open, so the same helper can recover.
    const failingOnce = vi
      .fn<OpenSqlConnection>()
      .mockRejectedValueOnce(new Error('disk unavailable'))
      .mockImplementation(open);
    const helper = new SavedNetworks(new AppDatabase(failingOnce, '/docs/'));
    // allSettled waits for both outcomes, where Promise.all would stop at the first rejection and
    // hide the second.
    const results = await Promise.allSettled([helper.getNetworks(), helper.insertNetwork(a)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(failingOnce).toHaveBeenCalledTimes(1);
    // Id 1 shows that the insert rejected above left no row behind.
    await expect(helper.insertNetwork(a)).resolves.toBe(1);
    expect(await helper.getNetworks()).toHaveLength(1);
    expect(failingOnce).toHaveBeenCalledTimes(2);
  });

  it('retries a failed table creation on the same connection instead of opening again', async () => {
    let failNext = true;
    // Only the first `run` fails, and that is the CREATE TABLE of the preparation; queries go
    // straight to the real connection.
    const open = vi.fn<OpenSqlConnection>(async (fileName) => {
      const real = await openMemorySqlite(fileName);
      return {
        query: real.query,
        run: async (sql, params) => {
          if (failNext) {
            failNext = false;
            throw new Error('SQLITE_IOERR');
          }
          return real.run(sql, params);
        },
      };
    });
    const helper = new SavedNetworks(new AppDatabase(open, '/docs/'));
    await expect(helper.getNetworks()).rejects.toThrow('SQLITE_IOERR');
    await expect(helper.getNetworks()).resolves.toEqual([]);
    // SavedNetworks forgets its failed preparation, but AppDatabase still holds the open
    // connection, so the second attempt repeats just the table creation.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a failing statement as a failed operation', async () => {
    const { helper, connections } = freshHelper();
    await helper.getNetworks();
    // The table is dropped behind the helper's back. Its preparation has already succeeded and is
    // not repeated, so the update meets the missing table instead of creating it anew.
    await connections[0]!.run('DROP TABLE network');
    await expect(helper.updateNetwork(new Network({ ...a, id: 1 }))).rejects.toThrow(/no such table/);
  });
});

describe('SavedNetworks on a device that may hold no database yet', () => {
  it('lists no networks without opening when the device surely holds none, and opens to save one', async () => {
    const { open } = recordingOpen();
    // The third argument is the look-up that tells whether the device may hold a database; false
    // lets getNetworks return before it prepares a connection.
    const helper = new SavedNetworks(new AppDatabase(open, '/docs/', async () => false));
    expect(await helper.getNetworks()).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    const id = await helper.insertNetwork(a);
    // once open, the database is read, whatever the look-up said before
    expect(await helper.getNetworks()).toEqual([new Network({ ...a, id })]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['the device may hold one', async () => true],
    ['the look-up itself fails', async () => Promise.reject(new Error('SecurityError'))],
  ])('opens the database to read the networks when %s', async (_case, mayExist) => {
    const { open } = recordingOpen();
    const helper = new SavedNetworks(new AppDatabase(open, '/docs/', mayExist));
    expect(await helper.getNetworks()).toEqual([]);
    // The empty list looks the same with or without an open, so this call is the real proof. A
    // failed look-up must count as "may hold one", or saved networks could be reported as none.
    expect(open).toHaveBeenCalledExactlyOnceWith('/docs/network.db');
  });
});

describe('AppDatabase', () => {
  it('opens the file once for the saved networks and the other tables, on one connection', async () => {
    const { helper, database, open, connections } = freshHelper();
    const [other] = await Promise.all([database.connection(), helper.insertNetwork(a)]);
    await other.run('CREATE TABLE outbox (id INTEGER PRIMARY KEY)');
    expect(await helper.getNetworks()).toHaveLength(1);
    // Compared by identity: a second connection to the same file would not pass.
    expect(await database.connection()).toBe(other);
    expect(connections).toEqual([other]);
    expect(open).toHaveBeenCalledExactlyOnceWith('/docs/network.db');
  });
});
