import { readSettings } from './config.js';
import { openDatabase, resetDatabase } from './db/database.js';
import { LOCK_WAIT_MS } from './db/transaction.js';

/**
 * `npm run reset-demo`: puts the demo data back into the database of DB (the demo's file
 * by default) or of DATABASE_URL, so the demo can be tried again from the start. It may
 * run while the servers run: its one transaction waits for their writes, and they read
 * the restored data on their next request.
 */
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (!settings.databaseUrl && settings.db === ':memory:') {
    throw new Error('DB=:memory: não tem dados para restaurar');
  }
  const engine = await openDatabase(settings);
  try {
    await resetDatabase(engine, settings.passwordOffset, LOCK_WAIT_MS);
  } finally {
    await engine.close();
  }
  process.stdout.write(
    `dados de demonstração restaurados em ${settings.databaseUrl ? 'PostgreSQL' : settings.db}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `não foi possível restaurar os dados: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
