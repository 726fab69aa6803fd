/**
 * Whole files kept in IndexedDB, by name: where a page has no OPFS (plain HTTP from a network
 * name), the database file lives here. Usable from a worker.
 */
/** The IndexedDB database that holds the files. */
export const FILES_DATABASE = 'quibo-cont-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbFiles {
  private _db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This page has neither OPFS nor IndexedDB'));
        return;
      }
      const opening = indexedDB.open(FILES_DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
      opening.onblocked = () => reject(new Error('IndexedDB is held by an older version of the app'));
    });
    return this._db;
  }

  /** The file's bytes, or undefined when it was never written. */
  async read(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    return value instanceof Uint8Array ? value : undefined;
  }

  /** Replaces the file; resolves once the write is durable. */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    transaction.objectStore(STORE).put(bytes, name);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () =>
        reject(transaction.error ?? new Error('IndexedDB write failed'));
    });
  }
}
