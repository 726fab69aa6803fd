import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';

/**
 * What tells a process apart from a later one that got the same id (after a restart of
 * the machine, or once the ids wrap around): its id, the moment it started (in clock ticks
 * since boot) and the machine's boot id. The start and the boot are read from /proc and
 * are absent where there is none.
 */
interface Owner {
  pid: number;
  started?: string;
  boot?: string;
}

const readProc = (path: string): string | undefined => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
};

/** The start of a running process, in clock ticks since boot (field 22 of /proc/PID/stat). */
function startOf(pid: number): string | undefined {
  const stat = readProc(`/proc/${pid}/stat`);
  // The command name (field 2) is in parentheses and may hold blanks: count after it.
  return stat?.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

const bootId = (): string | undefined => readProc('/proc/sys/kernel/random/boot_id')?.trim();

const ownIdentity = (): Owner => ({ pid: process.pid, started: startOf(process.pid), boot: bootId() });

/**
 * One server per database file. Two servers on one file would each keep their own view
 * of the test state and compete for every write, so the second one refuses to start.
 * The lock is a file beside the database ("quibo.db.server") holding the owner's
 * identity (see Owner), created exclusively; a lock left by a process that no longer
 * runs (a kill -9), or whose id now belongs to another process, is taken over. Other programs (the sqlite3 shell, the reset command) may still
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
      if (owner !== null && isRunning(owner)) throw new DatabaseInUseError(file, owner.pid);
      // Left by a process that is gone (or half written): take it over.
      try {
        unlinkSync(lockFile);
      } catch {
        // another starter removed it first; try again
      }
      continue;
    }
    writeSync(fd, JSON.stringify(ownIdentity()));
    closeSync(fd);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (readOwner(lockFile)?.pid === process.pid) unlinkSync(lockFile);
    };
  }
  throw new DatabaseInUseError(file, readOwner(lockFile)?.pid ?? 0);
}

/** The owner a lock file names: JSON (see Owner), or a bare id as older servers wrote it. */
function readOwner(lockFile: string): Owner | null {
  let text: string;
  try {
    text = readFileSync(lockFile, 'utf8').trim();
  } catch {
    return null;
  }
  if (/^\d+$/.test(text)) return Number(text) > 0 ? { pid: Number(text) } : null;
  try {
    const owner = JSON.parse(text) as Partial<Owner>;
    if (!Number.isInteger(owner.pid) || (owner.pid as number) <= 0) return null;
    return {
      pid: owner.pid as number,
      started: typeof owner.started === 'string' ? owner.started : undefined,
      boot: typeof owner.boot === 'string' ? owner.boot : undefined,
    };
  } catch {
    return null;
  }
}

/** Whether the owner still runs: its id is taken, by the same process (same start, same boot). */
function isRunning(owner: Owner): boolean {
  if (!pidTaken(owner.pid)) return false;
  const started = startOf(owner.pid);
  if (started === undefined) return true; // no /proc: the id is all there is
  if (owner.started === undefined) {
    // A bare id from an older server: only a Node process may be it.
    return /node|tsx/.test(readProc(`/proc/${owner.pid}/cmdline`) ?? 'node');
  }
  return owner.started === started && (owner.boot === undefined || owner.boot === bootId());
}

function pidTaken(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
