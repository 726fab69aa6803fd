/*
 * Keeps values in a map and logs the key of each successful write in order.
 */
import type { KeyValueStore } from '../platform/preferences/KeyValueStore';

/** In-memory storage for unit tests; `failWith` makes every call fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failWith: Error | undefined;

  async get(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Checked before anything is stored, so a failing write leaves both `values` and `writes` as
    // they were.
    if (this.failWith) throw this.failWith;
    this.writes.push(key);
    this.values.set(key, value);
  }
}
