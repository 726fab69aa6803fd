/*
 * Starts servers on temporary folders and looks at what they leave on disk: created folders, the
 * `.server` lock beside the database, and file modes. Building a server already makes the folder
 * and takes the lock, or throws; the database files are looked at only after a request, which
 * makes Fastify finish starting first.
 */
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server.js';

describe('the database folder on a first start', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quibo-folder-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('creates missing folders before the lock file beside the database, and the lock goes on close', async () => {
    const file = join(tempDir(), 'no', 'such', 'folder', 'quibo.db');
    const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
    // Checked before anything is awaited: the lock is in place as soon as `buildServer` returns.
    expect(existsSync(`${file}.server`)).toBe(true);
    const probe = await app.inject({ method: 'GET', url: '/quibocoletor' });
    expect(probe.statusCode).toBe(200);
    await app.close();
    expect(existsSync(file)).toBe(true);
    expect(existsSync(`${file}.server`)).toBe(false);
  });

  it('keeps the database, the image file and their logs readable by their owner only', async () => {
    const dir = tempDir();
    const file = join(dir, 'quibo.db');
    // An older server's files, made under a permissive umask.
    writeFileSync(join(dir, 'quibo-imagens.db'), '');
    // The mode given when a file is created is cut by the umask; an explicit chmod gives 644 under
    // any umask.
    chmodSync(join(dir, 'quibo-imagens.db'), 0o644);
    const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
    await app.inject({ method: 'GET', url: '/quibocoletor' });
    // Listed while the server is open, because SQLite removes the `-wal` file when the last
    // connection closes cleanly.
    const files = readdirSync(dir).filter((name) => name.includes('.db') && !name.endsWith('.server'));
    expect(files).toEqual(expect.arrayContaining(['quibo.db', 'quibo.db-wal', 'quibo-imagens.db']));
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, printed as
    // "600".
    for (const name of files) expect((statSync(join(dir, name)).mode & 0o777).toString(8), name).toBe('600');
    await app.close();
  });

  it('names the folder it could not create', () => {
    const dir = tempDir();
    // A plain file in the middle of the path makes mkdir fail even for root, whom permission bits
    // would not stop.
    writeFileSync(join(dir, 'a-file'), '');
    const file = join(dir, 'a-file', 'sub', 'quibo.db');
    expect(() => buildServer({ db: file, testMode: false, passwordOffset: 5 })).toThrow(
      `não foi possível criar a pasta do banco ${join(dir, 'a-file', 'sub')} (ENOTDIR)`,
    );
  });
});
