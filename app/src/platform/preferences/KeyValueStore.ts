import { Preferences } from '@capacitor/preferences';

/** Durable per-user key-value storage of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

/** Where Capacitor Preferences keeps a key in a browser's localStorage: its group, a dot, the key. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The browser's form, read and written straight in localStorage, under the same names Capacitor
 * Preferences uses there (so what either wrote, the other reads), without loading the plugin's
 * web code on the way to the first screen.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: Pick<Storage, 'getItem' | 'setItem'>) {}

  async get(key: string): Promise<string | null> {
    return this._storage.getItem(WEB_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this._storage.setItem(WEB_PREFIX + key, value);
  }
}
