import pg from 'pg';

/** The throwaway cluster of the tests (see scripts/pgCluster.mjs and vitest.postgres.config.ts). */
export function testDatabaseUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL não definida: os testes em PostgreSQL precisam de um banco');
  return url;
}

/** Whether this test run is the PostgreSQL one. */
export const onPostgres = (): boolean => process.env.QUIBO_TEST_ENGINE === 'postgres';

let made = 0;

/**
 * A schema of its own in the tests' database, so that every test server starts from
 * empty tables as one on a fresh SQLite file does; `url` reaches it, `drop` removes it.
 */
export async function freshSchema(): Promise<{ url: string; name: string; drop: () => Promise<void> }> {
  const base = testDatabaseUrl();
  const name = `teste_${process.pid}_${Date.now().toString(36)}_${made++}`;
  await onBase(base, `CREATE SCHEMA ${name}`);
  const url = `${base}${base.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${name}`)}`;
  return { url, name, drop: () => onBase(base, `DROP SCHEMA IF EXISTS ${name} CASCADE`) };
}

async function onBase(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}
