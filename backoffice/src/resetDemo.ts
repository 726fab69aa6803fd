import { readSettings } from './config.js';
import { openDatabase, resetDatabase } from './db/database.js';

/**
 * `npm run reset-demo`: puts the demo data back into the database of DB (the demo's file
 * by default), so the demo can be tried again from the start. It may run while the
 * server runs: its one transaction waits for the server's writes, and the server reads
 * the restored data on its next request.
 */
function main(): void {
  const settings = readSettings(process.env);
  if (settings.db === ':memory:') throw new Error('DB=:memory: não tem dados para restaurar');
  const db = openDatabase(settings.db, settings.passwordOffset);
  try {
    resetDatabase(db, settings.passwordOffset);
  } finally {
    db.close();
  }
  process.stdout.write(`dados de demonstração restaurados em ${settings.db}\n`);
}

try {
  main();
} catch (error) {
  process.stderr.write(
    `não foi possível restaurar os dados: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}
