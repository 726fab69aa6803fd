/*
 * Keeps queued sends, small text values and saved route answers in three IndexedDB object stores.
 * An instance comes only from the async open, which creates the missing stores during an upgrade
 * before the private constructor receives the connection. Reads and writes then go through one
 * helper that runs a single request in a transaction and settles with that transaction, so a
 * failed commit reaches the caller as a rejection. The key generated for each added send becomes
 * its id, and listing sorts by it.
 */
import type { OutboxEntry, OutboxRequest, OutboxState } from './OutboxEntry';
import { storedRequest } from './storedRequest';
import { isFullDevice, StorageFullError, type OutboxStorage, type RouteCopyEntry } from './OutboxStorage';

/**
 * The upgrade handler runs only when this number is higher than the one on the device, so a new
 * store needs a raise here.
 */
const VERSION = 1;
const OUTBOX = 'outbox';
const META = 'meta';
const COPIES = 'route_copy';

/**
 * The id is absent when a send is added, because the store generates it and writes it into the
 * record.
 */
type StoredEntry = Omit<OutboxEntry, 'id'> & { id?: number };

/**
 * The outbox and the route copy in IndexedDB, for a page where the SQLite database cannot be opened
 * (a page over plain HTTP on a network name has no OPFS). Same behaviour: ids follow the order of
 * the driver's acts, a full device refuses a new send and keeps the old ones.
 */
export class IndexedDbOutboxStorage implements OutboxStorage {
  private constructor(private readonly _db: IDBDatabase) {}

  static open(name = 'quibo-cont-outbox', factory: IDBFactory = indexedDB): Promise<IndexedDbOutboxStorage> {
    return new Promise((resolve, reject) => {
      const request = factory.open(name, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        // createObjectStore throws on a name that exists, so each store is checked first; the
        // handler then serves an empty database and an older one alike.
        if (!db.objectStoreNames.contains(OUTBOX))
          db.createObjectStore(OUTBOX, { keyPath: 'id', autoIncrement: true });
        // This store and the copies have no key path, so their put calls must pass the key as
        // second argument.
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
        if (!db.objectStoreNames.contains(COPIES)) db.createObjectStore(COPIES);
      };
      request.onsuccess = () => resolve(new IndexedDbOutboxStorage(request.result));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is held by an older page of the app'));
    });
  }

  async list(): Promise<OutboxEntry[]> {
    const all = await this._request<OutboxEntry[]>(OUTBOX, 'readonly', (store) => store.getAll());
    // The fields from storedRequest are spread last and win over those of the raw record.
    return all.map((entry) => ({ ...entry, ...storedRequest(entry) })).sort((a, b) => a.id - b.id);
  }

  async add(request: OutboxRequest, createdAt: number): Promise<OutboxEntry> {
    const stored: StoredEntry = { ...request, createdAt, state: 'waiting' };
    try {
      const id = await this._request<IDBValidKey>(OUTBOX, 'readwrite', (store) => store.add(stored));
      return { ...stored, id: Number(id) };
    } catch (error) {
      // Only a full device gets its own error type, with the original as cause; other failures
      // pass unchanged.
      if (isFullDevice(error)) throw new StorageFullError({ cause: error });
      throw error;
    }
  }

  async setState(id: number, state: OutboxState, message?: string): Promise<void> {
    const entry = await this._request<OutboxEntry | undefined>(OUTBOX, 'readonly', (store) => store.get(id));
    if (!entry) return;
    // The old message is taken out first, so a state set without a message also clears the earlier
    // one.
    const { message: _old, ...rest } = entry;
    await this._request(OUTBOX, 'readwrite', (store) =>
      store.put(message === undefined ? { ...rest, state } : { ...rest, state, message }),
    );
  }

  async remove(id: number): Promise<void> {
    await this._request(OUTBOX, 'readwrite', (store) => store.delete(id));
  }

  async readMeta(key: string): Promise<string | undefined> {
    const value = await this._request<unknown>(META, 'readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : undefined;
  }

  async writeMeta(key: string, value: string): Promise<void> {
    await this._request(META, 'readwrite', (store) => store.put(value, key));
  }

  async readCopy(key: string): Promise<RouteCopyEntry | undefined> {
    return this._request<RouteCopyEntry | undefined>(COPIES, 'readonly', (store) => store.get(key));
  }

  async writeCopy(key: string, entry: RouteCopyEntry): Promise<void> {
    await this._request(COPIES, 'readwrite', (store) => store.put(entry, key));
  }

  async clearCopies(): Promise<void> {
    await this._request(COPIES, 'readwrite', (store) => store.clear());
  }

  async hasCopies(): Promise<boolean> {
    return (await this._request<number>(COPIES, 'readonly', (store) => store.count())) > 0;
  }

  /** One request in its own transaction; resolves once the transaction is committed. */
  private _request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Held until the commit: a request can succeed and its transaction still abort.
      let result: T;
      let transaction: IDBTransaction;
      try {
        // Opening the transaction or making the request can throw at once, for instance on a
        // closed connection; the catch turns that into a rejection.
        transaction = this._db.transaction(storeName, mode);
        const request = make(transaction.objectStore(storeName));
        request.onsuccess = () => {
          result = request.result as T;
        };
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
