/*
 * Exercises NetworkStore against a test environment whose database, key-value store, navigator,
 * log and notices can be inspected afterwards. Two cases cover reading the list, one that succeeds
 * and one that fails; two cover choosing a network, again with a success and a failure. Each case
 * builds its own environment, so rows and log lines do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import type { PageEntry } from '../../navigation/Navigator';
import type { SavedNetworks } from './SavedNetworks';
import { Network } from './Network';
import { NetworkStore } from './NetworkStore';

describe('NetworkStore', () => {
  it('appends the saved networks in the order saved, loading only while it reads', async () => {
    const env = createTestEnvironment();
    await env.savedNetworks.insertNetwork(
      new Network({ description: 'Matriz', ip: '192.168.0.10', port: '8080' }),
    );
    await env.savedNetworks.insertNetwork(
      new Network({ description: 'Depósito', ip: '192.168.1.20', port: '9090' }),
    );
    const store = new NetworkStore(env.savedNetworks, env.services.ipConfig, env.services.login, env.log);
    // Left unawaited on purpose: loading has to be true as soon as the call returns, before the
    // database has answered.
    const reading = store.getNetworks();
    expect(store.loading).toBe(true);
    await reading;
    expect(store.loading).toBe(false);
    expect(store.networksInBase.map((n) => n.description)).toEqual(['Matriz', 'Depósito']);
  });

  it('logs a database failure and ends failed with an empty list, not a spinner', async () => {
    const env = createTestEnvironment();
    // The copy inherits everything from the real object and overrides getNetworks alone, so
    // env.savedNetworks itself stays intact.
    const failing = Object.create(env.savedNetworks) as SavedNetworks;
    failing.getNetworks = () => Promise.reject(new Error('disk I/O error'));
    const store = new NetworkStore(failing, env.services.ipConfig, env.services.login, env.log);
    await store.getNetworks();
    expect([store.loading, store.request.isFailed, store.networksInBase.length]).toEqual([false, true, 0]);
    expect(env.log.lines).toEqual(['erro no getNetworks Error: disk I/O error']);
    expect(env.notices.history).toEqual([]);
  });

  it('choosing a network writes it as the server, then the login with its address is the only screen', async () => {
    // Starts with another server stored, so the case shows that choosing replaces it.
    const env = createTestEnvironment({ server: '10.0.0.1:1' });
    const store = new NetworkStore(env.savedNetworks, env.services.ipConfig, env.services.login, env.log);
    await store.choose(env, new Network({ description: 'Depósito', ip: '192.168.1.20', port: '9090' }));
    // Compares the whole store, so a leftover or additional key would fail the case too.
    expect(Object.fromEntries(env.store.values)).toEqual({
      Servidor: '192.168.1.20:9090',
      Executado: 'true',
      Descricao: 'Depósito',
    });
    // The choice does not wait for the navigator's reset, so the stack must already hold the login
    // when choose resolves.
    const pages = env.navigator.stack.filter((e): e is PageEntry => e.kind === 'page');
    expect(pages.map((p) => [p.route, p.inputs])).toEqual([['LoginScreen', { server: '192.168.1.20:9090' }]]);
  });

  it('a failed write stays on the screen and goes to the debug log', async () => {
    const env = createTestEnvironment();
    env.store.failWith = new Error('disk full');
    const store = new NetworkStore(env.savedNetworks, env.services.ipConfig, env.services.login, env.log);
    await store.choose(env, new Network({ description: 'Matriz', ip: '192.168.0.10', port: '8080' }));
    // The write rejects before the reset is reached, which leaves the starting route in place.
    expect(env.navigator.routes).toEqual(['RootScreen']);
    expect(env.log.lines).toEqual(['erro no setOptionServer Error: disk full']);
  });
});
