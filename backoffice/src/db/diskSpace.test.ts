import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from '../server.js';
import { fileDatabase } from '../testing/fileDatabase.js';
import { getJson, postForm, type Fields } from '../testing/harness.js';
import { jpegOf } from '../testing/images.js';
import { confirmation } from '../testing/sends.js';
import { freeBytes } from './diskSpace.js';
import { imageFileOf, imageWriter, openImageFile } from './imageFile.js';

/** A delivery photo of order 1150 (delivery key 3006). */
const deliveryPhoto = (foto: string): Fields => [
  ['Canhoto', '0'],
  ['Ordem_PS_90_Veiculo', '3006'],
  ['Foto', foto],
];

const server = async (db: string, options: Partial<ServerOptions> = {}): Promise<FastifyInstance> => {
  const app = buildServer({ db, testMode: false, passwordOffset: 5, ...options });
  await app.ready();
  return app;
};

describe('the free-space floor', () => {
  const db = fileDatabase();
  afterAll(() => db.remove());

  it('refuses photo sends with 503 and Retry-After below it, and lets small writes go', async () => {
    // a floor above whatever this disk has free
    const app = await server(db.path, { diskFloorBytes: freeBytes(db.path) + 2 ** 40, diskReserveBytes: 0 });
    try {
      const photo = await postForm(
        app,
        '/template/send/picture/entrega',
        deliveryPhoto(jpegOf('floor', 80_000)),
      );
      expect(photo.statusCode).toBe(503);
      expect(photo.headers['retry-after']).toBe('5');
      expect(photo.json()).toEqual({ status: expect.stringMatching(/espaço em disco/) });
      expect(db.all('SELECT ordem FROM fotos WHERE ordem_carregamento = 1150')).toEqual([]);
      expect((await postForm(app, '/template/carregamentos', confirmation('4'))).statusCode).toBe(201);
    } finally {
      await app.close();
    }
  });
});

/**
 * A small disk of its own (tmpfs) that can be filled to the last byte. Mounting needs
 * root, as on the machines the tests run on; elsewhere the tests say why they skip.
 */
function smallDisk(): { dir: string; unmount: () => void } | string {
  if (process.platform !== 'linux') return 'a tmpfs disk needs Linux';
  if (process.getuid?.() !== 0) return 'mounting a small tmpfs disk needs root';
  const dir = mkdtempSync(join(tmpdir(), 'quibo-full-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m,mode=0700', 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    return `tmpfs could not be mounted (${String((error as { stderr?: Buffer }).stderr ?? error).trim()})`;
  }
  return {
    dir,
    unmount: () => {
      execFileSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Fills the disk of `dir` to its last byte with a file of its own; gives the file. */
function fill(dir: string): string {
  const path = join(dir, 'filler');
  const fd = openSync(path, 'a');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    for (let size = block.length; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          writeSync(fd, block, 0, size);
        } catch {
          break;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
  return path;
}

const disk = smallDisk();
const skipped = typeof disk === 'string' ? disk : '';
if (skipped) console.warn(`full-disk tests skipped: ${skipped}`);

describe.skipIf(skipped !== '')('a full disk', () => {
  const dir = typeof disk === 'string' ? '' : disk.dir;
  const file = join(dir, 'quibo.db');
  let app: FastifyInstance | undefined;
  const options = { diskFloorBytes: 0, diskReserveBytes: 4 * 1024 * 1024 };
  beforeAll(() => {
    if (typeof disk === 'string') throw new Error(disk);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(() => {
    if (typeof disk !== 'string') disk.unmount();
  });

  it('answers 503 with Retry-After, never 500; the server starts again on it, and sends go once space is freed', async () => {
    app = await server(file, options);
    // An image no photo names (as a server stopped between image and record leaves), then the disk fills up.
    const images = openImageFile(imageFileOf(file), 1000);
    imageWriter(images)([{ digest: 'left over', bytes: new Uint8Array(2 * 1024 * 1024).fill(7) }]);
    images.close();
    const filler = fill(dir);
    expect(freeBytes(file)).toBeLessThan(64 * 1024);

    // A photo larger than any room the logs already hold; a small write may still find room there.
    const photo = await postForm(
      app,
      '/template/send/picture/entrega',
      deliveryPhoto(jpegOf('full disk', 3 * 1024 * 1024)),
    );
    expect(photo.statusCode).toBe(503);
    expect(photo.headers['retry-after']).toBe('5');
    expect(photo.json()).toEqual({ status: expect.stringMatching(/Disco do servidor cheio/) });
    const small = await postForm(app, '/template/carregamentos', confirmation('4'));
    expect([201, 503]).toContain(small.statusCode);
    if (small.statusCode === 503) expect(small.headers['retry-after']).toBe('5');
    await app.close();

    // a start on the full disk: it frees its reserve first, drops the image no photo names, and serves
    app = await server(file, options);
    expect((await app.inject({ method: 'GET', url: '/quibocoletor' })).statusCode).toBe(200);
    expect((await getJson(app, '/template/carregamento/pedidos/1001')).status).toBe(200);
    const check = openImageFile(imageFileOf(file), 1000);
    expect(check.prepare('SELECT COUNT(*) FROM imagens').pluck().get()).toBe(0);
    check.close();

    rmSync(filler);
    const sent = await postForm(
      app,
      '/template/send/picture/entrega',
      deliveryPhoto(jpegOf('room', 200_000)),
    );
    expect(sent.statusCode).toBe(201);
  }, 30_000);
});
