/*
 * Tests the photo list route under two loads: an answer much larger than the server's heap, and a
 * client that reads too slowly. Each test seeds a database file through a short-lived server, adds
 * photos to it directly, then starts the server under test on that file. The first runs in a child
 * process with a small heap, the second inside the test process with short time limits. The files
 * are collected in one array and removed after each test.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import net from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server.js';
import { fileDatabase, type FileDatabase } from '../testing/fileDatabase.js';
import { jpegOf } from '../testing/images.js';

/** `count` order photos of order 2001, each about `bytes` long, written straight into the file. */
function addOrderPhotos(file: string, count: number, bytes: number): void {
  const db = new Database(file);
  const insert = db.prepare(
    "INSERT INTO fotos (tipo, ordem_carregamento, foto, data_hora_criado) VALUES ('pedido', 2001, ?, '2024-03-06T08:00:00')",
  );
  // One transaction around the loop commits once instead of once per photo. The number in the
  // photo's text makes the photos differ.
  db.transaction(() => {
    for (let n = 0; n < count; n++) insert.run(jpegOf(`photo ${n}`, bytes));
  })();
  db.close();
}

/** A database file with the demo data, made by a server that is closed again. */
async function seededFile(): Promise<FileDatabase> {
  const db = fileDatabase();
  const app = buildServer({ db: db.path, testMode: false, passwordOffset: 5 });
  // Wait for the close, so that the next process or connection to open the file doesn't share it
  // with this server.
  await app.close();
  return db;
}

/** Reads an answer whole, counting its bytes and the photos in it, without keeping it. */
function readList(
  port: number,
  path: string,
): Promise<{ status: number; bytes: number; photos: number; ends: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let bytes = 0;
      let photos = 0;
      let head = '';
      let tail = '';
      // In latin1 one character is one byte, so the chunk lengths add up to the size of the body.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => {
        if (head.length < 10) head = (head + chunk).slice(0, 10);
        bytes += chunk.length;
        // Splitting gives one piece more than there are markers, hence the minus one. The tail of
        // the previous chunk is put in front so that a marker cut in two by a chunk border is
        // still found.
        photos += (tail + chunk).split('"Ordem":').length - 1;
        tail = (tail + chunk).slice(-8);
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, photos, ends: head + tail }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('photo lists', () => {
  const files: FileDatabase[] = [];
  afterEach(() => {
    // Emptying the array here keeps the next test's cleanup from removing the same file again.
    for (const f of files.splice(0)) f.remove();
  });

  it('answer a list far larger than the server may hold in memory, one photo at a time', async () => {
    const db = await seededFile();
    files.push(db);
    // 24 photos of 6 MB: 190 MB of Base64 against a server with 96 MB of heap
    addOrderPhotos(db.path, 24, 6_000_000);
    // The heap limit holds for a whole process, so the server needs one of its own. Port 0 lets
    // the system pick a free port.
    const server = spawn(
      process.execPath,
      ['--max-old-space-size=96', '--import', 'tsx', join('src', 'main.ts')],
      {
        cwd: join(import.meta.dirname, '..', '..'),
        env: { ...process.env, DB: db.path, PORT: '0', HOST: '127.0.0.1', TEST_MODE: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stderr = '';
    server.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        server.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
          if (match) resolve(Number(match[1]));
        });
        // An early exit fails the test with the server's own error text. Once the port is known
        // the promise is settled, so the later kill changes nothing.
        server.on('exit', (code) => reject(new Error(`server ended (${code}): ${stderr}`)));
      });
      const list = await readList(port, '/template/list/picture/order/2001');
      expect(list.status).toBe(200);
      expect(list.photos).toBe(24);
      // Base64 turns 3 bytes into 4 characters: 6,000,000 bytes become 8,000,000, and the keys and
      // dates come on top.
      expect(list.bytes).toBeGreaterThan(24 * 8_000_000);
      expect(list.ends).toMatch(/^\[\{"Ordem":.*"\}\]$/s);
      // and it still answers
      expect((await readList(port, '/quibocoletor')).status).toBe(200);
    } finally {
      server.kill();
    }
    expect(stderr).not.toMatch(/heap out of memory/);
  }, 60_000);

  it(
    'drop a client that takes an answer more slowly than the write limit allows',
    { timeout: 20_000 },
    async () => {
      const db = await seededFile();
      files.push(db);
      addOrderPhotos(db.path, 10, 2_000_000);
      const app = buildServer({
        db: db.path,
        testMode: false,
        passwordOffset: 5,
        timeLimits: { writeMs: 500, idleMs: 30_000 },
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as net.AddressInfo;
      const connections = () => new Promise<number>((r) => app.server.getConnections((_e, n) => r(n)));
      // reads a few KB now and then: never idle, and never done
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1');
      // Paused, the socket takes data only when the timer reads: at most 4096 bytes every 50 ms,
      // about 80 KB a second. The 10 photos are some 26 MB of Base64, which would take over five
      // minutes.
      socket.pause();
      socket.write('GET /template/list/picture/order/2001 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const trickle = setInterval(() => socket.read(4096), 50);
      try {
        // Wait until the server counts the connection; otherwise the next loop could see 0 and end
        // before anything was tested.
        while ((await connections()) === 0) await new Promise((r) => setTimeout(r, 20));
        while ((await connections()) > 0 && Date.now() - started < 8_000) {
          await new Promise((r) => setTimeout(r, 100));
        }
        expect(await connections()).toBe(0);
        // the answer started after the connection, so not before the limit
        expect(Date.now() - started).toBeGreaterThanOrEqual(500);
        // Far below the idle limit of 30 seconds, so a pass means the write limit closed the
        // connection.
        expect(Date.now() - started).toBeLessThan(5_000);
      } finally {
        clearInterval(trickle);
        socket.destroy();
        await app.close();
      }
    },
  );
});
