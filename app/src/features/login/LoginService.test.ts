import { describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { LoginData } from './loginData';
import { LoginService } from './LoginService';
import { LoginStore } from './LoginStore';

/** The "API" button of a login screen over the environment's services. */
const reconfigure = (env: TestEnvironment) =>
  new LoginStore(
    new LoginData(),
    env.services.loginLists,
    env.preferences,
    env.services.login,
    env.log,
  ).reconfigure(env);

describe('LoginService.reconfigureApi', () => {
  it('with no stored server opens the configuration on top of the login, with no inputs', async () => {
    const env = createTestEnvironment({ first: 'LoginScreen' });
    await reconfigure(env);
    // The login page stays underneath here, whereas a stored server makes the configuration take
    // its place.
    expect(env.navigator.routes).toEqual(['LoginScreen', 'IpConfiguration']);
    expect(env.navigator.stack[1]).toMatchObject({ inputs: undefined });
    expect(env.store.values.has('Executado')).toBe(false);
  });

  it('with a stored server replaces the login by the configuration with its IP and port, and sets "Executado"', async () => {
    const env = createTestEnvironment({ first: 'LoginScreen', server: '192.168.0.10:8080' });
    await reconfigure(env);
    expect(env.navigator.routes).toEqual(['IpConfiguration']);
    expect(env.navigator.stack[0]).toMatchObject({ inputs: { ip: '192.168.0.10', port: '8080' } });
    await Promise.resolve();
    expect(env.store.values.get('Executado')).toBe('true');
  });
});

describe('LoginService.probeAhead (the start screen probes during its pause)', () => {
  /** A service whose probe records each address and answers as `answers` says (true: reachable). */
  function probing(answers: Record<string, boolean>) {
    const asked: string[] = [];
    const env = createTestEnvironment();
    const service = new LoginService(env.preferences, env.log, {
      http: env.http,
      passwordOffset: 5,
      data: new LoginData(),
      probe: async (address) => {
        asked.push(address);
        if (!answers[address]) throw new Error('no connection');
        return 200;
      },
    });
    return { service, asked };
  }

  it.each([
    ['reachable', true],
    ['unreachable', false],
  ])(
    'the login takes the answer of a %s server probed ahead, and asks again on a retry',
    async (_case, up) => {
      const { service, asked } = probing({ 'a:1': up });
      service.probeAhead('a:1');
      expect(asked).toEqual(['a:1']);
      // known at once once answered (the login's first drawing), for that address only
      expect(service.answeredAhead('a:1')).toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(service.answeredAhead('a:1')).toBe(up);
      expect(service.answeredAhead('b:2')).toBeUndefined();
      expect(await service.reachable('a:1')).toBe(up);
      expect(asked).toEqual(['a:1']);
      // "Tente Novamente" probes afresh
      expect(await service.reachable('a:1')).toBe(up);
      expect(asked).toEqual(['a:1', 'a:1']);
    },
  );

  it('a login for another address probes that address, not the one probed ahead', async () => {
    const { service, asked } = probing({ 'a:1': true, 'b:2': false });
    service.probeAhead('a:1');
    expect(await service.reachable('b:2')).toBe(false);
    expect(asked).toEqual(['a:1', 'b:2']);
  });
});
