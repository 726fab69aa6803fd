/*
 * Checks the service that decides where the app begins, stores the chosen server, saves networks
 * and probes addresses. The start-up tests swap the clock, the saved networks or both, and log
 * events into an array, so the order of reads, pauses and early announcements can be compared with
 * an exact list. Saving and choosing run against the test environment's stores, while probing
 * talks to an HTTP server started on this machine. Tests create their own environment, but the
 * probe tests share one server and two variables that steer its answers, so they must set those
 * before probing.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { Network } from './Network';
import type { KeyValueStore } from '../../platform/preferences/KeyValueStore';
import { Preferences } from '../../platform/preferences/Preferences';
import { DUPLICATE_DESCRIPTION, IpConfigService, STARTUP_PAUSE_MS, type Delay } from './IpConfigService';

/** A delay the test releases by hand; it records what it was asked to wait. */
function manualDelay() {
  const asked: number[] = [];
  // Does nothing until the delay has been asked for; only then is there a promise to resolve. A
  // release that comes too early is lost, and the later pause would stay pending.
  let release: () => void = () => {};
  const delay: Delay = (ms) => {
    asked.push(ms);
    return new Promise<void>((resolve) => (release = resolve));
  };
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the initial empty function, since `delay` assigns the real one later.
  return { delay, asked, release: () => release() };
}

/**
 * A zero timeout fires after the promise continuations already queued, so a chain of resolved
 * promises can run as far as its next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const matriz = new Network({ description: 'Matriz', ip: '192.168.0.10', port: '8080' });
const deposito = new Network({ description: 'Depósito', ip: '192.168.1.20', port: '9090' });

describe('testarEstado (start-up check)', () => {
  // The rows follow the order of the decision: "Executado" must be true and at least one network
  // saved, or the configuration opens; after that two networks lead to the choice of network and
  // exactly one to the login.
  it.each([
    {
      case: 'first start, networks already saved',
      executado: undefined,
      saved: [matriz],
      start: 'IpConfiguration',
    },
    {
      case: '"Executado" false',
      executado: 'false',
      saved: [matriz],
      start: 'IpConfiguration',
    },
    { case: 'no saved network', executado: 'true', saved: [], start: 'IpConfiguration' },
    { case: 'two saved networks', executado: 'true', saved: [matriz, deposito], start: 'NetworkScreen' },
    { case: 'one saved network', executado: 'true', saved: [matriz], start: 'LoginScreen' },
  ])('$case → $start, only after the 2-second pause', async ({ executado, saved, start }) => {
    const env = createTestEnvironment();
    if (executado !== undefined) env.store.values.set('Executado', executado);
    // An address that matches no saved network, present in every row to show that the decision
    // does not depend on "Servidor".
    env.store.values.set('Servidor', '10.9.9.9:1111');
    for (const n of saved) await env.savedNetworks.insertNetwork(n);
    const clock = manualDelay();
    const ahead: string[] = [];
    // Not awaited here: the promise stays pending until the clock is released further down, so
    // awaiting it now would hang the test.
    const done = new IpConfigService(env.preferences, { delay: clock.delay }).startingPoint(
      env.savedNetworks,
      (point) => ahead.push(point.screen),
    );
    // A promise cannot be asked whether it has settled, so this flag records it.
    let decided = false;
    void done.then(() => (decided = true));

    // Lets the reads finish and the service reach its pause. Without this the clock would not have
    // been asked yet, and the release below would have nothing to resolve.
    await flush();
    expect(clock.asked).toEqual([STARTUP_PAUSE_MS]);
    expect(decided).toBe(false);
    // the screen to come is told before the pause, so its first steps can start meanwhile
    expect(ahead).toEqual([start]);
    clock.release();
    expect((await done).screen).toBe(start);
    // The check only returns the starting point; the route list is unchanged because moving there
    // is left to the caller.
    expect(env.navigator.routes).toEqual(['RootScreen']);
  });

  it('begins at the login with the one network’s address, whatever "Servidor" holds, and writes nothing', async () => {
    const env = createTestEnvironment({ server: '10.9.9.9:1111' });
    // Put straight into the map instead of going through the store's `set`, so this preparation
    // does not count among the writes checked at the end.
    env.store.values.set('Executado', 'true');
    await env.savedNetworks.insertNetwork(matriz);
    expect(
      await new IpConfigService(env.preferences, { delay: async () => {} }).startingPoint(env.savedNetworks),
    ).toEqual({ screen: 'LoginScreen', servidor: '192.168.0.10:8080' });
    expect(env.store.writes).toEqual([]);
  });

  it('waits only once both reads have finished', async () => {
    const env = createTestEnvironment();
    const events: string[] = [];
    const database = env.savedNetworks;
    // An object that inherits from the real database, so only `getNetworks` is replaced. The
    // original stays untouched, and the replacement can call it without calling itself.
    const slowDb = Object.create(database) as typeof database;
    slowDb.getNetworks = async () => {
      // Long enough for a pause begun before the read to be noted first, which would turn the
      // expected order round.
      await new Promise((resolve) => setTimeout(resolve, 20));
      events.push('networks read');
      return database.getNetworks();
    };
    const service = new IpConfigService(env.preferences, {
      delay: async (ms) => {
        events.push(`pause ${ms}`);
      },
    });
    await service.startingPoint(slowDb);
    // This order belongs to the path where `mirrored()` gives undefined: with no copy to guess
    // from, the service must read the table before it can pause.
    expect(events).toEqual(['networks read', 'pause 2000']);
  });
});

describe('the start-up check with the saved networks’ copy', () => {
  /**
   * The table holds `table`; the copy, read at once, says `copy`. The table's read is slow and
   * noted, as is each pause, so the order of reads and pauses shows.
   */
  async function check(table: Network[], copy: Network[], tableFails = false) {
    const env = createTestEnvironment();
    env.store.values.set('Executado', 'true');
    for (const n of table) await env.savedNetworks.insertNetwork(n);
    const events: string[] = [];
    const networks = Object.create(env.savedNetworks) as typeof env.savedNetworks;
    // Ids are numbered from 1 by position. They have no effect on the outcome, because two
    // starting points are compared by screen and, for the login, by address.
    networks.mirrored = () => copy.map((n, i) => new Network({ ...n, id: i + 1 }));
    networks.getNetworks = async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      events.push('table read');
      // Thrown after the read has been noted and after the 20 ms wait, so by then the guess from
      // the copy has already been announced and its pause begun.
      if (tableFails) throw new Error('SQLite failed');
      return env.savedNetworks.getNetworks();
    };
    const service = new IpConfigService(env.preferences, {
      delay: async (ms) => {
        events.push(`pause ${ms}`);
      },
    });
    const ahead: string[] = [];
    // For a login the address is noted instead of the screen name; otherwise a stale login and the
    // corrected one would look the same in `ahead`.
    const start = service.startingPoint(networks, (point) =>
      ahead.push(point.screen === 'LoginScreen' ? point.servidor : point.screen),
    );
    // Wrapped in an object on purpose: an async function that returns a promise directly waits for
    // it, and a failing start would then reject `check` itself before the caller could examine it.
    return { start, events, ahead };
  }

  it.each([
    {
      case: 'a copy that agrees: the pause starts before the table is read, and is the only one',
      table: [matriz],
      copy: [matriz],
      start: { screen: 'LoginScreen', servidor: '192.168.0.10:8080' },
      events: ['pause 2000', 'table read'],
      ahead: ['192.168.0.10:8080'],
    },
    {
      case: 'a stale copy (one network, the table has two): the table’s screen, after a pause of its own',
      table: [matriz, deposito],
      copy: [matriz],
      start: { screen: 'NetworkScreen' },
      events: ['pause 2000', 'table read', 'pause 2000'],
      ahead: ['192.168.0.10:8080', 'NetworkScreen'],
    },
    {
      case: 'a stale copy of another address: the login with the table’s address',
      table: [deposito],
      copy: [matriz],
      start: { screen: 'LoginScreen', servidor: '192.168.1.20:9090' },
      events: ['pause 2000', 'table read', 'pause 2000'],
      ahead: ['192.168.0.10:8080', '192.168.1.20:9090'],
    },
    {
      case: 'a copy of a network the table no longer holds: the configuration',
      table: [],
      copy: [matriz],
      start: { screen: 'IpConfiguration' },
      events: ['pause 2000', 'table read', 'pause 2000'],
      ahead: ['192.168.0.10:8080', 'IpConfiguration'],
    },
  ])('$case', async ({ table, copy, start, events, ahead }) => {
    const run = await check(table, copy);
    // Awaited before the two lists are compared, since they go on filling until the start is
    // settled.
    expect(await run.start).toEqual(start);
    expect(run.events).toEqual(events);
    expect(run.ahead).toEqual(ahead);
  });

  it('a table that cannot be read fails the check, whatever the copy says', async () => {
    const run = await check([matriz], [matriz], true);
    // The guess agreed with what the table holds, yet the start still rejects: the pause and the
    // read are awaited together, so a failed read is not covered by the copy.
    await expect(run.start).rejects.toThrow('SQLite failed');
  });
});

describe('setOptionServer', () => {
  it('writes "Servidor", "Executado", "Descricao", each finished before the next, and gives the address', async () => {
    const env = createTestEnvironment({ server: '10.0.0.1:1' });
    const events: string[] = [];
    // Passes everything on to the environment's store but notes when each write begins and ends.
    // If the service did not await a write, "start Executado" would appear before "end Servidor".
    const slowStore: KeyValueStore = {
      get: (key) => env.store.get(key),
      async set(key, value) {
        events.push(`start ${key}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        await env.store.set(key, value);
        events.push(`end ${key}`);
      },
    };

    // No collaborators are given, because choosing a server touches only the preferences.
    expect(await new IpConfigService(new Preferences(slowStore)).setOptionServer(deposito)).toBe(
      '192.168.1.20:9090',
    );

    expect(events).toEqual([
      'start Servidor',
      'end Servidor',
      'start Executado',
      'end Executado',
      'start Descricao',
      'end Descricao',
    ]);
    // Compares the whole content of the store, so an extra key would fail as well; the address set
    // at the beginning has been overwritten.
    expect(Object.fromEntries(env.store.values)).toEqual({
      Servidor: '192.168.1.20:9090',
      Executado: 'true',
      Descricao: 'Depósito',
    });
  });

  it('rejects when a write fails', async () => {
    const env = createTestEnvironment();
    env.store.failWith = new Error('disk full');
    await expect(new IpConfigService(env.preferences).setOptionServer(matriz)).rejects.toThrow('disk full');
  });
});

describe('salvarServidor and atualizarServidor', () => {
  it('refuses a repeated IP (even with a repeated description) and a description repeated once trimmed', async () => {
    const env = createTestEnvironment();
    const service = env.services.ipConfig;
    expect(await service.saveServer(matriz)).toEqual({ saved: true });

    // The port differs from the saved one, which shows that the port plays no part in the
    // duplicate test.
    const sameIpAndName = new Network({ description: 'Matriz', ip: '192.168.0.10', port: '9999' });
    const sameNameBlanks = new Network({ description: '  Matriz ', ip: '192.168.0.99', port: '9999' });
    // Both IP and description clash here, and the IP text is the one returned because that test
    // runs first.
    expect(await service.saveServer(sameIpAndName)).toEqual({
      saved: false,
      refusal: 'O IP 192.168.0.10 já existe na base',
    });
    expect(await service.saveServer(sameNameBlanks)).toEqual({
      saved: false,
      refusal: DUPLICATE_DESCRIPTION,
    });
    // A refusal travels only in the return value; showing it to the user is the caller's part.
    expect(env.notices.history).toEqual([]);
    expect((await env.savedNetworks.getNetworks()).map((n) => n.ip)).toEqual(['192.168.0.10']);
  });

  it('updates without any duplicate test', async () => {
    const env = createTestEnvironment();
    const service = env.services.ipConfig;
    await service.saveServer(matriz);
    await service.saveServer(deposito);
    // Takes the second row as read back, since the id needed for the update is assigned by the
    // database and is not on `deposito`.
    const [, saved] = await env.savedNetworks.getNetworks();
    const edited = new Network({ id: saved!.id, description: 'Matriz', ip: '192.168.0.10', port: '1234' });
    expect(await service.updateServer(edited)).toBe(true);
    // Row 2 is overwritten in place and now shares its IP and description with row 1, a state that
    // `saveServer` would have refused.
    expect((await env.savedNetworks.getNetworks()).map((n) => n.toMap())).toEqual([
      { id: 1, description: 'Matriz', ip: '192.168.0.10', port: '8080' },
      { id: 2, description: 'Matriz', ip: '192.168.0.10', port: '1234' },
    ]);
    expect(env.notices.history).toEqual([]);
  });
});

describe('testarApi against a local server', () => {
  let server: Server;
  let address: string;
  // Read by the request handler at each request, so a test changes the answer by assigning these
  // before it probes.
  let status = 200;
  let silent = false;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      // Returning without ending the response leaves the request open, which the client sees as a
      // server that accepts the connection and stays quiet.
      if (silent) return;
      res.writeHead(status);
      res.end();
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, and the unanswered request may still hold one, so
    // they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  async function probe(target: () => string, probeTimeoutMs?: number) {
    const env = createTestEnvironment();
    // When no limit is given, undefined reaches the service, which falls back to its default time
    // limit.
    const verdict = await new IpConfigService(env.preferences, { http: env.http, probeTimeoutMs }).probe(
      target(),
    );
    expect(env.notices.history).toEqual([]);
    return verdict;
  }

  it.each([
    [200, 'working'],
    [404, 'notWorking'],
    [500, 'notWorking'],
  ])('an answer %i is %s', async (answer, verdict) => {
    status = answer;
    silent = false;
    expect(await probe(() => address)).toBe(verdict);
  });

  it('a closed port is unreachable', async () => {
    // Listening and closing again yields a port that existed a moment ago and now has no listener,
    // so the connection is refused without guessing a free number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await probe(() => `127.0.0.1:${port}`)).toBe('unreachable');
  });

  it('a server that does not answer within the limit is unreachable', async () => {
    silent = true;
    // A limit of 200 ms keeps the test short; the service turns the failed probe into a verdict
    // instead of throwing.
    expect(await probe(() => address, 200)).toBe('unreachable');
    silent = false;
  });
});
