import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** ":memory:" and "file:" URIs name no folder of their own. */
export function isDatabaseFile(file: string): boolean {
  return file !== ':memory:' && !file.startsWith('file:');
}

/**
 * Creates the folder of a database file (and its parents) if missing, before anything
 * opens the file or its lock beside it. A folder that cannot be made is named in the
 * error, with the reason the system gave.
 */
export function ensureDatabaseFolder(file: string): void {
  if (!isDatabaseFile(file)) return;
  const folder = resolve(dirname(file));
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new Error(
      `não foi possível criar a pasta do banco ${folder} (${reason}); informe outro arquivo em DB`,
      {
        cause: error,
      },
    );
  }
}

/**
 * Creates a database file readable by its owner only (0600), and brings an existing one
 * and its logs to that mode: they hold the employees' passwords and the customers'
 * photos. SQLite gives the logs it creates the mode of their database file.
 */
export function ownerOnlyFile(file: string): void {
  if (!isDatabaseFile(file)) return;
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}
