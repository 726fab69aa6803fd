/*
 * Checks that the stored copy of the networks table either matches the table or is absent.
 * SavedNetworks runs over an in-memory database and writes its copy through NetworksMirror into a
 * fake page storage. The cases change the table and compare mirrored() with it, make a delete or a
 * storage write fail, and plant damaged texts directly in the storage.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqlite } from '../../testing/memorySqlite';
import type { OpenSqlConnection } from '../../platform/database/SqlConnection';
import { AppDatabase } from '../../platform/database/AppDatabase';
import { Network } from './Network';
import { NetworksMirror, type MirrorStorage } from './NetworksMirror';
import { SavedNetworks } from './SavedNetworks';

/** A page storage in memory; `full` makes every write fail as a full localStorage does. */
function memoryStorage() {
  const values = new Map<string, string>();
  const storage = {
    full: false,
    // A Map gives undefined for a missing key, while a page storage gives null.
    getItem: (key: string) => values.get(key) ?? null,
    setItem(key: string, value: string) {
      // Throws before the value is set, so the earlier text stays in place, as it does in a
      // browser. Removal still works when full, which the storage-full case depends on.
      if (storage.full) throw new DOMException('full', 'QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key: string) => void values.delete(key),
    values,
  } satisfies MirrorStorage & Record<string, unknown>;
  return storage;
}

const a = new Network({ description: 'Matriz', ip: '192.168.0.10', port: '8080' });
const b = new Network({ description: 'Depósito', ip: '192.168.1.20', port: '9090' });

function savedNetworks(open: OpenSqlConnection = openMemorySqlite) {
  const storage = memoryStorage();
  const networks = new SavedNetworks(new AppDatabase(open, '/docs/'), new NetworksMirror(storage));
  return { networks, storage };
}

describe('the saved networks’ copy', () => {
  it('follows every committed change of the table, ids included', async () => {
    const { networks } = savedNetworks();
    expect(networks.mirrored()).toBeUndefined();
    const idA = await networks.insertNetwork(a);
    const idB = await networks.insertNetwork(b);
    expect(networks.mirrored()).toEqual(await networks.getNetworks());
    await networks.updateNetwork(
      new Network({ id: idA, description: 'Matriz 2', ip: '10.0.0.1', port: '81' }),
    );
    // The id comes after the spread because b has an id field of its own, undefined, which would
    // otherwise overwrite idB.
    expect(networks.mirrored()).toEqual([
      new Network({ id: idA, description: 'Matriz 2', ip: '10.0.0.1', port: '81' }),
      new Network({ ...b, id: idB }),
    ]);
    await networks.deleteNetwork(idB);
    expect(networks.mirrored()?.map((n) => n.id)).toEqual([idA]);
  });

  it('is dropped by a change that fails, and written again by the next read of the table', async () => {
    let failing = false;
    const open: OpenSqlConnection = async (fileName) => {
      const connection = await openMemorySqlite(fileName);
      return {
        query: (sql, params) => connection.query(sql, params),
        // The flag is read at each call, so the insert passes and the later delete on the same
        // connection fails.
        run: (sql, params) =>
          failing && sql.startsWith('DELETE')
            ? Promise.reject(new Error('disk I/O'))
            : connection.run(sql, params),
      };
    };
    const { networks } = savedNetworks(open);
    const id = await networks.insertNetwork(a);
    failing = true;
    await expect(networks.deleteNetwork(id)).rejects.toThrow('disk I/O');
    expect(networks.mirrored()).toBeUndefined();
    // The row survived the failed delete, and this read of the table is what writes the copy again
    // for the next line.
    expect((await networks.getNetworks()).map((n) => n.ip)).toEqual([a.ip]);
    expect(networks.mirrored()?.map((n) => n.ip)).toEqual([a.ip]);
  });

  it('that cannot be written (storage full) is removed rather than left stale', async () => {
    const { networks, storage } = savedNetworks();
    await networks.insertNetwork(a);
    storage.full = true;
    // The insert itself must succeed. The copy from the first insert lists one network while the
    // table now has two, so keeping it would hide the second.
    await networks.insertNetwork(b);
    expect(networks.mirrored()).toBeUndefined();
    expect(await networks.getNetworks()).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['null', 'null'],
    ['another version', '{"v":2,"networks":[]}'],
    ['no list', '{"v":1}'],
    ['a row that is no object', '{"v":1,"networks":[1]}'],
    ['an id that is text', '{"v":1,"networks":[{"id":"1","description":"x","ip":"1.2.3.4","port":"80"}]}'],
    ['a port that is a number', '{"v":1,"networks":[{"id":1,"description":"x","ip":"1.2.3.4","port":80}]}'],
  ])('reads as absent when it is damaged: %s', (_case, text) => {
    // The key has to be the one NetworksMirror reads. Under another key the read would find
    // nothing and each case would pass without its text being parsed.
    const storage = memoryStorage();
    storage.values.set('quibo-cont-networks-mirror', text);
    expect(new NetworksMirror(storage).read()).toBeUndefined();
  });
});
