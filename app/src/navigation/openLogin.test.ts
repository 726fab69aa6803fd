/*
 * Drives openLogin from a one-screen stack in a test environment, once with a stored server to
 * read and once with a store that fails.
 */
import { describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../testing/testEnvironment';
import { openLogin } from './openLogin';

describe('openLogin', () => {
  it('resets the stack to a login on the stored server and keeps the preferences', async () => {
    const env = createTestEnvironment({ first: 'MenuScreen', server: '10.0.0.9:8080' });
    env.store.values.set('NomeFuncionario', 'Carlos');
    openLogin(env, env.preferences, env.log);
    await expect.poll(() => env.navigator.routes).toEqual(['LoginScreen']);
    expect(env.navigator.top).toMatchObject({ inputs: { server: '10.0.0.9:8080' } });
    expect(env.store.values.get('NomeFuncionario')).toBe('Carlos');
  });

  it('logs a failed read and stays where it is', async () => {
    const env = createTestEnvironment({ first: 'MenuScreen' });
    env.store.failWith = new Error('disk');
    openLogin(env, env.preferences, env.log);
    // openLogin returns void, so the log line is the sign that the failed read was handled;
    // checking the routes any sooner would prove nothing.
    await expect.poll(() => env.log.lines).toEqual(['erro no getServidor Error: disk']);
    expect(env.navigator.routes).toEqual(['MenuScreen']);
  });
});
