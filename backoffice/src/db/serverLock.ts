import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';

/**
 * One server per database file. Two servers on one file would each keep their own view
 * of the test state and compete for every write, so the second one refuses to start.
 * The lock is a file beside the database ("quibo.db.server") holding the owner's
 * process id, created exclusively; a lock left by a process that no longer runs (a
 * kill -9) is taken over. Other programs (the sqlite3 shell, the reset command) may still
 * open the database: their writes wait their turn.
 */
export class DatabaseInUseError extends Error {
  constructor(
    readonly file: string,
    readonly ownerPid: number,
  ) {
    super(
      `o banco ${file} já é usado por outro back-office (processo ${ownerPid}); ` +
        `encerre-o ou informe outro arquivo em DB`,
    );
    this.name = 'DatabaseInUseError';
  }
}

/** Takes the lock of `file`; the function returned gives it back. */
export function lockDatabaseFile(file: string): () => void {
  const lockFile = `${file}.server`;
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = openSync(lockFile, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = readOwner(lockFile);
      if (owner !== null && isRunning(owner)) throw new DatabaseInUseError(file, owner);
      // Left by a process that is gone (or half written): take it over.
      try {
        unlinkSync(lockFile);
      } catch {
        // another starter removed it first; try again
      }
      continue;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (readOwner(lockFile) === process.pid) unlinkSync(lockFile);
    };
  }
  throw new DatabaseInUseError(file, readOwner(lockFile) ?? 0);
}

function readOwner(lockFile: string): number | null {
  try {
    const pid = Number(readFileSync(lockFile, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
