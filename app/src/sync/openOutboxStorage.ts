import type { SqlConnection } from '../platform/database/SqlConnection';
import { IndexedDbOutboxStorage } from './IndexedDbOutboxStorage';
import type { OutboxStorage } from './OutboxStorage';
import { SqliteOutboxStorage } from './SqliteOutboxStorage';

/**
 * The outbox's storage: tables of the app's SQLite database, or IndexedDB where that database
 * cannot be opened (no OPFS on a page that is not a secure context).
 */
export async function openOutboxStorage(
  sqlite: () => Promise<SqlConnection>,
  indexedDb: () => Promise<OutboxStorage> = () => IndexedDbOutboxStorage.open(),
  log: (text: string, error?: unknown) => void = () => {},
): Promise<OutboxStorage> {
  try {
    return await SqliteOutboxStorage.open(await sqlite());
  } catch (error) {
    log('outbox: SQLite indisponível, usando IndexedDB ', error);
    return indexedDb();
  }
}
