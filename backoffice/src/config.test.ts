import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DB, readSettings, shownDatabaseUrl } from './config.js';

describe('settings from the environment', () => {
  it('defaults to 127.0.0.1:8080, the data file, offset 5 and no test mode', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      db: DEFAULT_DB,
      databaseUrl: undefined,
      poolSize: 10,
      processes: 1,
      passwordOffset: 5,
      testMode: false,
      corsOrigins: [],
      allowedHosts: [],
      diskFloorBytes: 512 * 1024 * 1024,
    });
    expect(DEFAULT_DB).toMatch(/backoffice[\\/]data[\\/]quibo\.db$/);
  });

  it('takes every setting it is given', () => {
    expect(
      readSettings({
        HOST: '127.0.0.2',
        PORT: '9000',
        DB: 'x/y.db',
        PASSWORD_OFFSET: '9',
        TEST_MODE: '1',
        DATABASE_URL: 'postgres://quibo:segredo@db.empresa.local:5432/quibo',
        PG_POOL_SIZE: '20',
        BACKOFFICE_PROCESSES: '4',
      }),
    ).toEqual({
      host: '127.0.0.2',
      port: 9000,
      db: resolve('x/y.db'),
      databaseUrl: 'postgres://quibo:segredo@db.empresa.local:5432/quibo',
      poolSize: 20,
      processes: 4,
      passwordOffset: 9,
      testMode: true,
      corsOrigins: [],
      allowedHosts: [],
      diskFloorBytes: 512 * 1024 * 1024,
    });
    expect(readSettings({ DISK_FLOOR_MB: '0' }).diskFloorBytes).toBe(0);
    expect(readSettings({ DISK_FLOOR_MB: '2048' }).diskFloorBytes).toBe(2 * 1024 ** 3);
    expect(
      readSettings({ CORS_ORIGINS: 'http://127.0.0.1:5173, https://app.example.com' }).corsOrigins,
    ).toEqual(['http://127.0.0.1:5173', 'https://app.example.com']);
    expect(readSettings({ DB: ':memory:' }).db).toBe(':memory:');
    expect(
      readSettings({ ALLOWED_HOSTS: 'Backoffice.Empresa.local, 192.168.0.10,[fe80::1]' }).allowedHosts,
    ).toEqual(['backoffice.empresa.local', '192.168.0.10', 'fe80::1']);
  });

  it.each(['true', 'yes', '0', ''])('keeps test mode off for TEST_MODE=%j', (value) => {
    expect(readSettings({ TEST_MODE: value }).testMode).toBe(false);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['PASSWORD_OFFSET', '2.5'],
    ['PASSWORD_OFFSET', '-5'],
    ['PASSWORD_OFFSET', '65536'],
    ['CORS_ORIGINS', '*'],
    ['CORS_ORIGINS', 'http://127.0.0.1:5173/'],
    ['CORS_ORIGINS', '127.0.0.1:5173'],
    ['CORS_ORIGINS', 'file:///x'],
    ['ALLOWED_HOSTS', 'http://backoffice.local'],
    ['ALLOWED_HOSTS', 'backoffice.local:8080'],
    ['ALLOWED_HOSTS', '*'],
    ['DISK_FLOOR_MB', '1.5'],
    ['DISK_FLOOR_MB', '-1'],
    ['DATABASE_URL', 'mysql://quibo@db/quibo'],
    ['DATABASE_URL', 'db.empresa.local:5432'],
    ['PG_POOL_SIZE', '0'],
    ['BACKOFFICE_PROCESSES', '0'],
    // one SQLite file, one process
    ['BACKOFFICE_PROCESSES', '2'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('never repeats the password of DATABASE_URL, in an error or where the database is shown', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://quibo:segredo@db/quibo' })).toThrow(/^(?!.*segredo)/);
    expect(shownDatabaseUrl('postgres://quibo:segredo@db:5432/quibo')).toBe(
      'postgres://quibo:***@db:5432/quibo',
    );
  });
});
