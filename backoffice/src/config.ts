import { join, resolve } from 'node:path';

export interface Settings {
  host: string;
  port: number;
  db: string;
  /** postgres://… : the data is in PostgreSQL, and `db` is not used. */
  databaseUrl: string | undefined;
  /** Connections to PostgreSQL each process opens at most. */
  poolSize: number;
  /** How many server processes share the port (PostgreSQL only). */
  processes: number;
  passwordOffset: number;
  testMode: boolean;
  /** Web origins allowed to call the server from a browser. */
  corsOrigins: string[];
  /** Further names (or addresses) of this server that requests may give in Host. */
  allowedHosts: string[];
  /** Free disk space below which photo sends are refused with 503, in bytes. */
  diskFloorBytes: number;
}

/** backoffice/data/quibo.db, whatever the working directory. */
export const DEFAULT_DB = join(import.meta.dirname, '..', 'data', 'quibo.db');

/**
 * The server's settings from the environment: HOST (127.0.0.1), PORT (8080), DB
 * (backoffice/data/quibo.db; ":memory:" for a throw-away database), PASSWORD_OFFSET (5,
 * the same value as the app's VITE_PASSWORD_OFFSET), TEST_MODE (on only for "1") and
 * CORS_ORIGINS (comma-separated web origins such as "http://127.0.0.1:5173" that may call
 * the server from a browser; none by default) and ALLOWED_HOSTS (comma-separated names or
 * addresses, such as "backoffice.empresa.local", by which clients reach the server beyond
 * its listen address, localhost and the machine's own names and addresses),
 * DISK_FLOOR_MB (512: below this much free space on the database's disk, photo sends get
 * 503 with Retry-After; 0 for no floor) and DATABASE_URL (postgres://user:password@host:5432/name),
 * which puts the data in that PostgreSQL database instead of the DB file; then PG_POOL_SIZE
 * (10) bounds each process's connections and BACKOFFICE_PROCESSES (1) starts that many
 * processes behind the one port.
 * A value that cannot be used is an error, not a silent default.
 */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < min || value > max) {
      throw new Error(
        `${name} deve ser um número inteiro de ${min} a ${max} (recebido: ${JSON.stringify(text)})`,
      );
    }
    return value;
  };
  const db = env.DB || DEFAULT_DB;
  const databaseUrl = readDatabaseUrl(env.DATABASE_URL ?? '');
  const processes = integer('BACKOFFICE_PROCESSES', 1, 1, 256);
  if (processes > 1 && !databaseUrl) {
    throw new Error(
      'BACKOFFICE_PROCESSES acima de 1 pede DATABASE_URL: um arquivo SQLite é servido por um só processo',
    );
  }
  return {
    databaseUrl,
    poolSize: integer('PG_POOL_SIZE', 10, 1, 1000),
    processes,
    host: env.HOST || '127.0.0.1',
    port: integer('PORT', 8080, 0, 65535),
    db: db === ':memory:' ? db : resolve(db),
    passwordOffset: integer('PASSWORD_OFFSET', 5, 0, 0xffff),
    testMode: env.TEST_MODE === '1',
    corsOrigins: readOrigins(env.CORS_ORIGINS ?? ''),
    allowedHosts: readHosts(env.ALLOWED_HOSTS ?? ''),
    diskFloorBytes: integer('DISK_FLOOR_MB', 512, 0, 1024 * 1024) * 1024 * 1024,
  };
}

/** "http://host:port" entries, each exactly as a browser sends it in Origin. */
function readOrigins(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let origin: string | undefined;
      try {
        origin = new URL(entry).origin;
      } catch {
        origin = undefined;
      }
      if (origin !== entry || !/^https?:$/.test(new URL(entry).protocol)) {
        throw new Error(
          `CORS_ORIGINS deve listar origens como http://127.0.0.1:5173, separadas por vírgula (recebido: ${JSON.stringify(entry)})`,
        );
      }
      return origin;
    });
}

/** Host names or addresses, without scheme or port. */
function readHosts(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '')
    .map((entry) => {
      if (!/^([a-z0-9_-]+(\.[a-z0-9_-]+)*|\[?[0-9a-f:.]+\]?)$/.test(entry)) {
        throw new Error(
          `ALLOWED_HOSTS deve listar nomes ou endereços como backoffice.empresa.local ou 192.168.0.10, sem porta, separados por vírgula (recebido: ${JSON.stringify(entry)})`,
        );
      }
      return entry.replace(/^\[(.*)\]$/, '$1');
    });
}

/** A PostgreSQL URL, or undefined for none; anything else is an error. */
function readDatabaseUrl(text: string): string | undefined {
  const value = text.trim();
  if (value === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    // The value may hold a password: it is not repeated.
    throw new Error('DATABASE_URL deve ser um endereço postgres://usuário:senha@servidor:5432/banco');
  }
  return value;
}

/** The URL to show: without its password. */
export function shownDatabaseUrl(value: string): string {
  const url = new URL(value);
  if (url.password) url.password = '***';
  return url.toString();
}
