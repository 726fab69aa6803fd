import { describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import type { PageEntry } from '../../navigation/Navigator';
import { openServerSetup } from '../../navigation/openServerSetup';

/** The "API" button, as the login and saved networks screens have it. */
const reconfigure = (env: TestEnvironment) => openServerSetup(env, env.services.login, env.log);

describe('reconfigureApi with unusual stored servers', () => {
  it.each([
    ['192.168.0.10', { ip: '192.168.0.10', port: '' }],
    ['192.168.0.10:', { ip: '192.168.0.10', port: '' }],
    ['', { ip: '', port: '' }],
  ])('a stored %j still opens the configuration, as %j', async (server, inputs) => {
    const env = createTestEnvironment({ server: server, first: 'NetworkScreen' });
    await reconfigure(env);
    expect(env.navigator.routes).toEqual(['IpConfiguration']);
    expect((env.navigator.top as PageEntry).inputs).toEqual(inputs);
  });

  it('navigates without waiting for "Executado", and logs a failed write', async () => {
    const env = createTestEnvironment({ server: '192.168.0.10:8080', first: 'LoginScreen' });
    env.preferences.setConfigured = () =>
      new Promise((_, reject) => setTimeout(() => reject(new Error('disk full')), 10));
    await reconfigure(env);
    expect(env.navigator.routes).toEqual(['IpConfiguration']);
    expect(env.log.lines).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(env.log.lines).toEqual(['erro no setEstado Error: disk full']);
  });
});
