/*
 * Runs the plugin's own web class and `BrowserKeyValueStore` over one in-memory storage, writing
 * with either and reading with the other, so a difference in key prefix would fail the test.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserKeyValueStore } from './KeyValueStore';

/** A browser's localStorage, as both sides see it. */
function memoryStorage(): Storage {
  // A Map keeps insertion order, which gives `key(i)` stable positions.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe('BrowserKeyValueStore and Capacitor Preferences in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('each reads what the other wrote, so an update keeps the saved server and logins', async () => {
    const storage = memoryStorage();
    // The plugin reaches its storage through the global `window`, so the stub must stand before
    // its first call.
    vi.stubGlobal('window', { localStorage: storage });
    const capacitor = new PreferencesWeb();
    const ours = new BrowserKeyValueStore(storage);

    await capacitor.set({ key: 'Servidor', value: '192.168.0.10:8080' });
    expect(await ours.get('Servidor')).toBe('192.168.0.10:8080');
    await ours.set('Executado', 'true');
    expect(await capacitor.get({ key: 'Executado' })).toEqual({ value: 'true' });
    expect(await ours.get('Descricao')).toBeNull();
  });
});
