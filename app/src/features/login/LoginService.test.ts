import { describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { LoginData } from './loginData';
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
    expect(env.navigator.routes).toEqual(['LoginScreen', 'IpConfiguration']);
    expect(env.navigator.stack[1]).toMatchObject({ inputs: undefined });
    expect(env.store.values.has('Executado')).toBe(false);
  });

  it('with a stored server replaces the login by the configuration with its IP and port, and sets "Executado"', async () => {
    const env = createTestEnvironment({ first: 'LoginScreen', servidor: '192.168.0.10:8080' });
    await reconfigure(env);
    expect(env.navigator.routes).toEqual(['IpConfiguration']);
    expect(env.navigator.stack[0]).toMatchObject({ inputs: { ip: '192.168.0.10', port: '8080' } });
    await Promise.resolve();
    expect(env.store.values.get('Executado')).toBe('true');
  });
});
