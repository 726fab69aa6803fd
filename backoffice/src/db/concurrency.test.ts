/*
 * Runs servers on temporary SQLite files and sets other processes against them, first over
 * SQLite's write lock, then over the `.server` lock file beside the database. The first three
 * tests have a child process hold the write lock for a set time, and measure how a send waits,
 * whether reads go on meanwhile and when the wait ends in 503. The others start a second server or
 * plant a leftover lock file, and check who is refused and who takes over. Each server is built on
 * a fresh folder and closed in its own test, before that folder is removed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server.js';
import { postForm } from '../testing/harness.js';
import { confirmation } from '../testing/sends.js';
import BetterSqlite3 from 'better-sqlite3';
import { DatabaseInUseError } from './serverLock.js';

/**
 * Another program writing to the same file: it takes the write lock, says "locked",
 * holds the lock for `holdMs` and commits.
 */
function otherWriter(file: string, holdMs: number): Promise<ChildProcess> {
  // With `-e` the first extra argument is `process.argv[1]`, so the file is 1 and the hold time 2.
  // BEGIN IMMEDIATE takes the write lock at once, and the UPDATE leaves the row's value as it was.
  // Atomics.wait on a number nobody changes simply sleeps until its timeout, with the transaction
  // still open.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("UPDATE meta SET valor = valor WHERE chave = 'semeado'").run();
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec('COMMIT');
    db.close();`;
  // `require` in an `-e` script resolves from the working directory, so `cwd` must be a folder
  // from which better-sqlite3 is found. Stderr is inherited so that an error of the script shows
  // in the test's output.
  const child = spawn(process.execPath, ['-e', script, file, String(holdMs)], {
    cwd: join(import.meta.dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Only the first settlement counts: the normal exit after "locked" rejects nothing any more,
  // while an exit before it fails the test instead of leaving it waiting.
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`writer ended early (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('locked')) resolve(child);
    });
  });
}

// Each test starts other Node processes: slow on a busy machine.
describe('one database file, several writers', () => {
  const dirs: string[] = [];
  const tempFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quibo-lock-'));
    dirs.push(dir);
    return join(dir, 'quibo.db');
  };
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so the next cleanup starts from
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('a send waits for another connection that holds the write lock, then succeeds', async () => {
    const file = tempFile();
    const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
    // The writer's UPDATE needs the `meta` table, so the server must have finished opening the
    // database before the child starts.
    await app.ready();
    try {
      const writer = await otherWriter(file, 400);
      // The clock starts after the child's message has arrived, when part of the 400 ms may be
      // gone; the check below therefore asks for 250 ms only.
      const started = Date.now();
      const res = await postForm(app, '/template/carregamentos', confirmation('4'));
      expect(res.json()).toMatchObject({ status: 'Carregamento registrado' });
      expect(res.statusCode).toBe(201);
      // It waited for the other writer instead of failing at once.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      writer.kill();
    } finally {
      await app.close();
    }
    const db = new BetterSqlite3(file);
    // WAL mode is stored in the file itself, so a new connection reports what the server set.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.prepare('SELECT carregado FROM itens WHERE ordem = 70001').get()).toEqual({ carregado: 4 });
    db.close();
  }, 20_000);

  it('while another program holds the write lock for 7 s, reads go on and the send succeeds after it', async () => {
    const file = tempFile();
    const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
    await app.ready();
    try {
      const writer = await otherWriter(file, 7000);
      const started = Date.now();
      // Not awaited yet: the send has to stay pending while the loop below reads.
      const send = postForm(app, '/template/carregamentos', confirmation('4'));
      // meanwhile every read is answered at once
      const readTimes: number[] = [];
      // Stopping at 5.5 s keeps the reads inside the 7 s hold. With a pause of 250 ms the loop
      // makes at most about 22 of them, so asking for more than 10 leaves room for a slow machine.
      while (Date.now() - started < 5500) {
        const asked = Date.now();
        const res = await app.inject({ method: 'GET', url: '/template/carregamento/pedidos/1001' });
        expect(res.statusCode).toBe(200);
        readTimes.push(Date.now() - asked);
        await new Promise((r) => setTimeout(r, 250));
      }
      expect(readTimes.length).toBeGreaterThan(10);
      // better-sqlite3 is synchronous: a wait for the lock inside SQLite would stop this whole
      // process, and some read would then take seconds.
      expect(Math.max(...readTimes)).toBeLessThan(500);
      const res = await send;
      expect(res.statusCode).toBe(201);
      expect(Date.now() - started).toBeGreaterThanOrEqual(6500);
      writer.kill();
    } finally {
      await app.close();
    }
  }, 30_000);

  it('answers 503 with Retry-After when the lock stays taken past the wait limit', async () => {
    const file = tempFile();
    // 800 ms is well under the 3 s hold, so the wait runs out while the lock is still taken.
    const app = buildServer({ db: file, testMode: false, passwordOffset: 5, lockWaitMs: 800 });
    await app.ready();
    try {
      const writer = await otherWriter(file, 3000);
      const res = await postForm(app, '/template/carregamentos', confirmation('4'));
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('5');
      expect(res.json()).toEqual({ status: expect.stringMatching(/ocupado/) });
      writer.kill();
    } finally {
      await app.close();
    }
    const db = new BetterSqlite3(file);
    // The refused send left the item as seeded; the 503 stands for a write that did not happen,
    // even in part.
    expect(db.prepare('SELECT carregado FROM itens WHERE ordem = 70001').get()).toEqual({ carregado: null });
    db.close();
  }, 20_000);

  it('refuses a second server on the same file with a clear message, and frees the file on close', async () => {
    const file = tempFile();
    const first = buildServer({ db: file, testMode: false, passwordOffset: 5 });
    await first.ready();
    let refusal: unknown;
    try {
      // The refusal is thrown by `buildServer` itself, before `ready`; it is caught here so that
      // its type and its message can both be checked.
      buildServer({ db: file, testMode: false, passwordOffset: 5 });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DatabaseInUseError);
    expect((refusal as Error).message).toContain(file);
    expect((refusal as Error).message).toMatch(/já é usado por outro back-office \(processo \d+\)/);
    // The first one still works.
    expect((await postForm(first, '/template/carregamentos', confirmation('2'))).statusCode).toBe(201);
    await first.close();

    // This start succeeds only if closing the first server gave up the lock.
    const again = buildServer({ db: file, testMode: false, passwordOffset: 5 });
    await again.ready();
    await again.close();
  });

  it('takes over the lock of a server that was killed', async () => {
    const file = tempFile();
    // The id of a process that has ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout;
    // `spawnSync` returns after its child has ended, so this id belongs to a finished process. It
    // is written bare, not as JSON.
    writeFileSync(`${file}.server`, gone);
    const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
    await app.ready();
    try {
      // the lock now names this server, and a second one is refused
      expect(JSON.parse(readFileSync(`${file}.server`, 'utf8'))).toMatchObject({ pid: process.pid });
      expect(() => buildServer({ db: file, testMode: false, passwordOffset: 5 })).toThrow(DatabaseInUseError);
    } finally {
      await app.close();
    }
    // closing gives the lock back
    expect(existsSync(`${file}.server`)).toBe(false);
  });

  // Both rows carry the id of a live process, so finding that the id exists is not enough to call
  // the file in use. In the first, `started` and `boot` are made up and cannot fit the running
  // process; the second gives nothing but the id.
  it.each([
    ['its id now names another process', (pid: number) => JSON.stringify({ pid, started: '1', boot: 'x' })],
    ['an older server wrote a bare id, now of a process that is no server', (pid: number) => String(pid)],
  ])('takes over a lock whose owner is gone when %s', async (_what, content) => {
    const file = tempFile();
    // a live process that has nothing to do with the server
    const other = spawn('sleep', ['30'], { stdio: 'ignore' });
    try {
      writeFileSync(`${file}.server`, content(other.pid!));
      // No `expect` is needed: a lock judged to be still owned would make this call throw.
      const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
      await app.ready();
      await app.close();
    } finally {
      other.kill();
    }
  });

  it('refuses a second server of another process with its message on stderr', async () => {
    const file = tempFile();
    const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
    await app.ready();
    try {
      // `spawnSync` blocks this process's main thread, where the first server runs, until the
      // second one ends.
      const second = spawnSync(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
        cwd: join(import.meta.dirname, '..', '..'),
        env: { ...process.env, DB: file, PORT: '0' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      // A start that hung would be killed at the timeout and leave a null status, so 1 also shows
      // that the process ended by itself.
      expect(second.status).toBe(1);
      expect(second.stderr).toContain(
        `o banco ${file} já é usado por outro back-office (processo ${process.pid})`,
      );
    } finally {
      await app.close();
    }
  }, 20_000);
});
