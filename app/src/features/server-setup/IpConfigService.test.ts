import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { Network } from './Network';
import type { PageEntry } from '../../navigation/Navigator';
import type { KeyValueStore } from '../../platform/preferences/KeyValueStore';
import { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import {
  DUPLICATE_DESCRIPTION,
  IpConfigService,
  PROBE_CHECKING,
  PROBE_NOT_WORKING,
  PROBE_WORKING,
  STARTUP_PAUSE_MS,
  type Delay,
} from './IpConfigService';

/** A delay the test releases by hand; it records what it was asked to wait. */
function manualDelay() {
  const asked: number[] = [];
  let release: () => void = () => {};
  const delay: Delay = (ms) => {
    asked.push(ms);
    return new Promise<void>((resolve) => (release = resolve));
  };
  return { delay, asked, release: () => release() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const matriz = new Network({ description: 'Matriz', ip: '192.168.0.10', port: '8080' });
const deposito = new Network({ description: 'Depósito', ip: '192.168.1.20', port: '9090' });

function pages(env: TestEnvironment): PageEntry[] {
  return env.navigator.stack.filter((e): e is PageEntry => e.kind === 'page');
}

describe('testarEstado (start-up check)', () => {
  it.each([
    {
      case: 'first start, networks already saved',
      executado: undefined,
      saved: [matriz],
      route: ['RootScreen', 'IpConfiguration'],
    },
    {
      case: '"Executado" false',
      executado: 'false',
      saved: [matriz],
      route: ['RootScreen', 'IpConfiguration'],
    },
    { case: 'no saved network', executado: 'true', saved: [], route: ['RootScreen', 'IpConfiguration'] },
    { case: 'two saved networks', executado: 'true', saved: [matriz, deposito], route: ['NetworkScreen'] },
    { case: 'one saved network', executado: 'true', saved: [matriz], route: ['LoginScreen'] },
  ])('$case → $route, only after the 2-second pause', async ({ executado, saved, route }) => {
    const env = createTestEnvironment();
    if (executado !== undefined) env.store.values.set('Executado', executado);
    env.store.values.set('Servidor', '10.9.9.9:1111');
    for (const n of saved) await env.database.insertNetwork(n);
    const clock = manualDelay();
    const done = new IpConfigService(env.preferences, { delay: clock.delay }).testarEstado(env, env.database);

    await flush();
    expect(clock.asked).toEqual([STARTUP_PAUSE_MS]);
    expect(env.navigator.routes).toEqual(['RootScreen']);
    clock.release();
    await done;
    expect(env.navigator.routes).toEqual(route);
  });

  it('opens the login with the one network’s address, whatever "Servidor" holds, and writes nothing', async () => {
    const env = createTestEnvironment({ servidor: '10.9.9.9:1111' });
    env.store.values.set('Executado', 'true');
    await env.database.insertNetwork(matriz);
    await new IpConfigService(env.preferences, { delay: async () => {} }).testarEstado(env, env.database);
    expect(pages(env).map((p) => p.inputs)).toEqual([{ servidor: '192.168.0.10:8080' }]);
    expect(env.store.writes).toEqual([]);
  });

  it('waits only once both reads have finished', async () => {
    const env = createTestEnvironment();
    const events: string[] = [];
    const database = env.database;
    const slowDb = Object.create(database) as typeof database;
    slowDb.getNetworks = async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      events.push('networks read');
      return database.getNetworks();
    };
    const service = new IpConfigService(env.preferences, {
      delay: async (ms) => {
        events.push(`pause ${ms}`);
      },
    });
    await service.testarEstado(env, slowDb);
    expect(events).toEqual(['networks read', 'pause 2000']);
  });
});

describe('setOptionServer', () => {
  it('writes "Servidor", "Executado", "Descricao", each finished before the next, then resets to the login', async () => {
    const env = createTestEnvironment({ servidor: '10.0.0.1:1' });
    const events: string[] = [];
    const slowStore: KeyValueStore = {
      get: (key) => env.store.get(key),
      async set(key, value) {
        events.push(`start ${key}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        await env.store.set(key, value);
        events.push(`end ${key}`);
      },
    };
    const originalReset = env.navigator.reset.bind(env.navigator);
    env.navigator.reset = (...args: Parameters<typeof originalReset>) => {
      events.push(`reset ${args[0]}`);
      return originalReset(...args);
    };

    await new IpConfigService(new SharedFunctions(slowStore)).setOptionServer(env, deposito);

    expect(events).toEqual([
      'start Servidor',
      'end Servidor',
      'start Executado',
      'end Executado',
      'start Descricao',
      'end Descricao',
      'reset LoginScreen',
    ]);
    expect(Object.fromEntries(env.store.values)).toEqual({
      Servidor: '192.168.1.20:9090',
      Executado: 'true',
      Descricao: 'Depósito',
    });
    expect(pages(env).map((p) => [p.route, p.inputs])).toEqual([
      ['LoginScreen', { servidor: '192.168.1.20:9090' }],
    ]);
  });

  it('does not navigate when a write fails', async () => {
    const env = createTestEnvironment();
    env.store.failWith = new Error('disk full');
    await expect(new IpConfigService(env.preferences).setOptionServer(env, matriz)).rejects.toThrow(
      'disk full',
    );
    expect(env.navigator.routes).toEqual(['RootScreen']);
  });
});

describe('salvarServidor and atualizarServidor', () => {
  it('refuses a repeated IP (even with a repeated description) and a description repeated once trimmed', async () => {
    const env = createTestEnvironment();
    const service = env.services.ipConfig;
    expect(await service.salvarServidor(env, matriz)).toBe(true);

    const sameIpAndName = new Network({ description: 'Matriz', ip: '192.168.0.10', port: '9999' });
    const sameNameBlanks = new Network({ description: '  Matriz ', ip: '192.168.0.99', port: '9999' });
    expect(await service.salvarServidor(env, sameIpAndName)).toBe(false);
    expect(await service.salvarServidor(env, sameNameBlanks)).toBe(false);
    expect(env.notices.history.map((n) => [n.kind, n.color, n.message])).toEqual([
      ['bar', 'warning', 'O IP 192.168.0.10 já existe na base'],
      ['bar', 'warning', DUPLICATE_DESCRIPTION],
    ]);
    expect((await env.database.getNetworks()).map((n) => n.ip)).toEqual(['192.168.0.10']);
  });

  it('updates without any duplicate test', async () => {
    const env = createTestEnvironment();
    const service = env.services.ipConfig;
    await service.salvarServidor(env, matriz);
    await service.salvarServidor(env, deposito);
    const [, saved] = await env.database.getNetworks();
    const edited = new Network({ id: saved!.id, description: 'Matriz', ip: '192.168.0.10', port: '1234' });
    expect(await service.atualizarServidor(edited)).toBe(true);
    expect((await env.database.getNetworks()).map((n) => n.toMap())).toEqual([
      { id: 1, description: 'Matriz', ip: '192.168.0.10', port: '8080' },
      { id: 2, description: 'Matriz', ip: '192.168.0.10', port: '1234' },
    ]);
    expect(env.notices.history).toEqual([]);
  });
});

describe('testarApi against a local server', () => {
  let server: Server;
  let address: string;
  let status = 200;
  let silent = false;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      if (silent) return;
      res.writeHead(status);
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  async function probe(target: () => string, probeTimeoutMs?: number) {
    const env = createTestEnvironment();
    await new IpConfigService(env.preferences, { http: env.http, probeTimeoutMs }).testarApi(target(), env);
    return env.notices.history.map((n) => [n.kind, n.color, n.message]);
  }

  it.each([
    [
      200,
      [
        ['bar', 'primary', PROBE_CHECKING],
        ['bar', 'success', PROBE_WORKING],
      ],
    ],
    [
      404,
      [
        ['bar', 'primary', PROBE_CHECKING],
        ['bar', 'danger', PROBE_NOT_WORKING],
      ],
    ],
    [
      500,
      [
        ['bar', 'primary', PROBE_CHECKING],
        ['bar', 'danger', PROBE_NOT_WORKING],
      ],
    ],
  ])('an answer %i shows the neutral bar, then its verdict', async (answer, bars) => {
    status = answer;
    silent = false;
    expect(await probe(() => address)).toEqual(bars);
  });

  it('a closed port shows only the red bar', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await probe(() => `127.0.0.1:${port}`)).toEqual([['bar', 'danger', PROBE_NOT_WORKING]]);
  });

  it('a server that does not answer within the limit shows only the red bar', async () => {
    silent = true;
    expect(await probe(() => address, 200)).toEqual([['bar', 'danger', PROBE_NOT_WORKING]]);
    silent = false;
  });
});
