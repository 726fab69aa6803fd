/*
 * Sends photos through a built server to a database file on disk and checks the result twice:
 * through the server's own lists, and through separate connections to the database and the image
 * file beside it. The tests of the first group share `app` and `db`: a test puts its running
 * server in `app`, and the cleanup closes it before the files go. They cover repeated, refused and
 * simultaneous sends, locks held by another connection, and what a restart or a kill leaves
 * behind. The last group needs no server and works on the image file's log directly.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server.js';
import { fileDatabase, type FileDatabase } from '../testing/fileDatabase.js';
import { formPayload, getJson, postForm, type Fields } from '../testing/harness.js';
import { jpegOf } from '../testing/images.js';
import { existsSync, statSync } from 'node:fs';
import { IMAGE_LOG_LIMIT_BYTES, imageFileOf, imageWriter, openImageFile } from './imageFile.js';

/** An order photo of order 2001 (vehicle key 3001, movement 5001). */
const orderPhoto = (foto: string, carregamento = '2001'): Fields => [
  ['ordemPS90Veiculo', '3001'],
  ['ordemPSVeiculoCarregamento', carregamento],
  ['ordemMovimento', '5001'],
  ['ordemUsuario', '3'],
  ['foto', foto],
];

/** A delivery photo of order 1150 (delivery key 3006). */
const deliveryPhoto = (foto: string): Fields => [
  ['Canhoto', '0'],
  ['Ordem_PS_90_Veiculo', '3006'],
  ['Foto', foto],
];

/**
 * Waits for `ready`, so the work of a start is over when it returns: the test of left-over images
 * reads the image file straight after this call.
 */
const serverOn = async (path: string, options: { lockWaitMs?: number } = {}): Promise<FastifyInstance> => {
  const app = buildServer({ db: path, testMode: false, passwordOffset: 5, ...options });
  await app.ready();
  return app;
};

/**
 * Holds only after `listen`: before that `address()` gives null, which the cast hides. The port
 * has to be read back because the tests listen on port 0, where the system picks a free one.
 */
const listening = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

describe('photos of a database file', () => {
  let db: FileDatabase;
  let app: FastifyInstance | undefined;
  beforeEach(() => {
    db = fileDatabase();
  });
  // The server goes first, since it holds the files open that `remove` deletes. Clearing `app`
  // keeps a test that fails before starting its own server from closing the previous one again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    db.remove();
  });

  /** What the image file holds, read beside the server. */
  const images = (): { digest: string; imagem: Buffer }[] => {
    // A new connection for each call sees whatever is committed by then, and in WAL mode a reader
    // does not hold up the server's writer. Read-only, so that looking can neither create nor
    // change the file.
    const file = new Database(imageFileOf(db.path), { readonly: true });
    try {
      return file.prepare('SELECT digest, imagem FROM imagens').all() as { digest: string; imagem: Buffer }[];
    } finally {
      file.close();
    }
  };
  // Reads `app` at the moment of the call, so after a restart inside a test it asks the new
  // server.
  const orderPhotos = async () =>
    (await getJson<{ Ordem: number; Foto: string }[]>(app!, '/template/list/picture/order/2001')).body;

  it('keep each image once in the image file, and the lists give it back as it was sent', async () => {
    app = await serverOn(db.path);
    const large = jpegOf('large', 300_000); // parsed in a worker
    const small = jpegOf('small'); // below the size parsed where it arrives
    for (const foto of [large, small, large]) {
      expect((await postForm(app, '/template/picture/order', orderPhoto(foto))).statusCode).toBe(201);
    }

    // Three sends give two photos: the repeat of `large` is answered 201 but adds no record.
    // `small`, recorded after `large`, is listed first.
    expect((await orderPhotos()).map((p) => p.Foto)).toEqual([small, large]);
    const rows = db.all<{ foto: string; digest: string }>(
      "SELECT foto, digest FROM fotos WHERE ordem_carregamento = 2001 AND tipo = 'pedido'",
    );
    // The record's own text column stays empty; its digest is the link to the row in the image
    // file.
    expect(rows.map((r) => r.foto)).toEqual(['', '']);
    const kept = images();
    // Both sides are sorted because neither query asks for an order.
    expect(kept.map((i) => i.digest).sort()).toEqual(rows.map((r) => r.digest).sort());
    expect(kept.map((i) => i.imagem.toString('base64')).sort()).toEqual([large, small].sort());
  });

  it('keep each photo of a burst sent at once, each once, beside a refused one', async () => {
    app = await serverOn(db.path);
    // more photos at once than there are form workers: the image writer commits them in batches
    const photos = Array.from({ length: 40 }, (_, n) => jpegOf(`burst ${n}`, n % 2 ? 200_000 : 60_000));
    // Sent for order 999, which the server answers with 404.
    const refusedPhoto = jpegOf('burst refused', 200_000);
    const sends = [
      ...photos.map((foto) => postForm(app!, '/template/picture/order', orderPhoto(foto))),
      ...photos.slice(0, 10).map((foto) => postForm(app!, '/template/picture/order', orderPhoto(foto))),
      postForm(app, '/template/picture/order', orderPhoto(refusedPhoto, '999')),
    ];
    // `Promise.all` gives the answers in the order of `sends`, whichever finished first, so the
    // refused one is last.
    const answers = (await Promise.all(sends)).map((answer) => answer.statusCode);

    // 40 different photos and 10 repeats make 50 answers of 201; a repeat counts as taken even
    // while its first copy is still under way.
    expect(answers).toEqual([...Array<number>(50).fill(201), 404]);
    // Compared sorted, since the order in which simultaneous sends are recorded is not fixed.
    expect((await orderPhotos()).map((p) => p.Foto).sort()).toEqual([...photos].sort());
    // the refused one's image goes once its answer is given
    await expect.poll(() => images().length).toBe(40);
    // Together with the count of 40 above, equal sets of 40 different photos mean that no image is
    // there twice or changed.
    expect(new Set(images().map((i) => i.imagem.toString('base64')))).toEqual(new Set(photos));
  });

  it('keep no image of a refused send, also when the same photo is taken at the same time', async () => {
    app = await serverOn(db.path);
    const refused = Array.from({ length: 12 }, (_, n) => jpegOf(`refused ${n}`, 300_000));
    for (const foto of refused) {
      expect((await postForm(app, '/template/picture/order', orderPhoto(foto, '999'))).statusCode).toBe(404);
    }
    // the same photo refused for one order and taken for another, at once
    const shared = jpegOf('shared', 300_000);
    // The drop that follows each 404 must not take away the image which the accepted send's record
    // names by the same digest.
    const both = await Promise.all([
      postForm(app, '/template/picture/order', orderPhoto(shared, '999')),
      postForm(app, '/template/picture/order', orderPhoto(shared)),
      postForm(app, '/template/picture/order', orderPhoto(shared, '999')),
    ]);
    expect(both.map((res) => res.statusCode)).toEqual([404, 201, 404]);
    // Passes only when the twelve refused images are gone too, as `shared` must be the one row
    // left.
    await expect.poll(() => images().map((i) => i.imagem.toString('base64'))).toEqual([shared]);
    expect((await orderPhotos()).map((p) => p.Foto)).toEqual([shared]);
    // A start drops images that no record names, so the shared image coming through one shows that
    // its record does name it.
    await app.close();
    app = await serverOn(db.path);
    expect((await orderPhotos()).map((p) => p.Foto)).toEqual([shared]);
  });

  it('are logged in test mode by their image, not their text, and listed with their text', async () => {
    // a log with room for no photo's text at all
    app = buildServer({
      db: db.path,
      testMode: true,
      passwordOffset: 5,
      requestLogLimits: { maxEntries: 100, maxBytes: 2000 },
    });
    const photos = Array.from({ length: 3 }, (_, n) => jpegOf(`logged ${n}`, 300_000));
    for (const foto of photos) {
      expect((await postForm(app, '/template/picture/order', orderPhoto(foto))).statusCode).toBe(201);
    }
    const refused = await postForm(
      app,
      '/template/picture/order',
      orderPhoto(jpegOf('gone', 300_000), '999'),
    );
    expect(refused.statusCode).toBe(404);
    // The log finds a photo's text through its image, so the refused one has to be dropped before
    // the log is read; until then its text could still be listed.
    await expect.poll(() => images().length).toBe(3);
    const logged = (await getJson<{ status: number; fields: [string, string][] }[]>(app, '/__test/requests'))
      .body;
    expect(logged.map((r) => r.status)).toEqual([201, 201, 201, 404]);
    // The three photos come back whole although the log's limit of 2000 bytes could not hold their
    // text; the refused one has only the placeholder left.
    expect(logged.map((r) => Object.fromEntries(r.fields).foto)).toEqual([...photos, '(imagem descartada)']);
  });

  it('drop at the next start the images no photo names (a server stopped between image and record)', async () => {
    app = await serverOn(db.path);
    const kept = jpegOf('kept', 100_000);
    expect((await postForm(app, '/template/picture/order', orderPhoto(kept))).statusCode).toBe(201);
    // Closed first, so the left-over image is written with no server running and the next start is
    // the one that meets it.
    await app.close();
    // an image written by a server that stopped before its record
    const file = openImageFile(imageFileOf(db.path), 1000);
    // The writer stores the digest as given, without computing it from the bytes, so any text that
    // no record carries will do.
    imageWriter(file)([{ digest: 'left over', bytes: new Uint8Array(50_000) }]);
    file.close();
    // Shows that the left-over image really got in; without this the check after the restart could
    // pass with nothing dropped.
    expect(images()).toHaveLength(2);

    app = await serverOn(db.path);
    // No polling here, unlike after a refused send: the drop is part of the start, which
    // `serverOn` has waited for.
    expect(images().map((i) => i.imagem.toString('base64'))).toEqual([kept]);
    expect((await orderPhotos()).map((p) => p.Foto)).toEqual([kept]);
  });

  it('answer 503 with Retry-After while another program holds the image file, and keep nothing', async () => {
    app = await serverOn(db.path, { lockWaitMs: 300 });
    // The database may already hold photos, so the count is compared with this one and not with
    // zero.
    const before = db.all<{ n: number }>('SELECT COUNT(*) AS n FROM fotos')[0]!.n;
    const other = new Database(imageFileOf(db.path));
    try {
      // Takes the write lock at once without changing anything; the server can still read the
      // image file but cannot commit to it.
      other.exec('BEGIN IMMEDIATE');
      const busy = await postForm(
        app,
        '/template/send/picture/entrega',
        deliveryPhoto(jpegOf('busy', 50_000)),
      );
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('5');
      expect(busy.json()).toEqual({ status: expect.stringMatching(/ocupado/) });
      other.exec('ROLLBACK');
    } finally {
      other.close();
    }
    // The image is written before its record, so a send that fails at the image leaves no record
    // either.
    expect(db.all<{ n: number }>('SELECT COUNT(*) AS n FROM fotos')[0]!.n).toBe(before);
    // The same photo once more, now that the lock is gone: the failed try must leave nothing that
    // stands in its way.
    const again = await postForm(
      app,
      '/template/send/picture/entrega',
      deliveryPhoto(jpegOf('busy', 50_000)),
    );
    expect(again.statusCode).toBe(201);
  });

  // The paths are given as functions because `db` is set only in `beforeEach`, after this table
  // has been built.
  it.each([
    ['the image file', () => imageFileOf(db.path)],
    ['the database', () => db.path],
  ])(
    'answer 503 with Retry-After when %s stays locked past the wait, though the idle limit is shorter',
    async (_what, lockedFile) => {
      // The lock wait is three times the idle limit, so the request sits without an answer well
      // past 500 ms before its 503 is due.
      app = buildServer({
        db: db.path,
        testMode: false,
        passwordOffset: 5,
        lockWaitMs: 1500,
        timeLimits: { idleMs: 500 },
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const other = new Database(lockedFile());
      try {
        other.exec('BEGIN IMMEDIATE');
        const started = Date.now();
        const res = await fetch(`${listening(app)}/template/send/picture/entrega`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: formPayload(deliveryPhoto(jpegOf('locked long', 100_000))),
        });
        expect(res.status).toBe(503);
        expect(res.headers.get('retry-after')).toBe('5');
        // The 100 ms below `lockWaitMs` are needed: the image writer gives up an image whose
        // deadline falls within its next pause, and that pause grows to 100 ms, so the answer can
        // come from about 1400 ms on.
        expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
      } finally {
        other.exec('ROLLBACK');
        other.close();
      }
    },
  );

  it('keep every photo that was answered 201 when the server is killed in the middle of sends', async () => {
    // a file with the demo data, then a server of its own that is killed while photos arrive
    await (await serverOn(db.path)).close();
    // A process of its own, because SIGKILL must end the server without any closing code while
    // this test lives on.
    const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
      cwd: join(import.meta.dirname, '..', '..'),
      env: { ...process.env, DB: db.path, PORT: '0', HOST: '127.0.0.1', TEST_MODE: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const answered = new Map<number, string>();
    try {
      // Takes the port from the address the server prints. The output is gathered in `out` since a
      // chunk may end in the middle of the address; an exit before that fails the test instead of
      // leaving it waiting.
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        server.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
          if (match) resolve(Number(match[1]));
        });
        server.on('exit', (code) => reject(new Error(`server ended (${code})`)));
      });
      let next = 0;
      // Six of these run at once and share `next`; `next++` runs without a pause in between, so no
      // two send the same photo. Each goes on until the connection fails.
      const sender = async () => {
        for (;;) {
          const foto = jpegOf(`kill ${next++}`, 200_000);
          const res = await fetch(`http://127.0.0.1:${port}/template/send/picture/entrega`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: formPayload(deliveryPhoto(foto)),
          }).catch(() => undefined);
          if (!res) return; // the server is gone
          if (res.status === 201) answered.set(((await res.json()) as { ordem: number }).ordem, foto);
          // Kills while the other senders may still be waiting for answers, which is the moment
          // under test.
          if (answered.size >= 12) server.kill('SIGKILL');
        }
      };
      await Promise.all(Array.from({ length: 6 }, sender));
    } finally {
      // Listens before looking at the state, so an exit in between is not missed. Both codes are
      // null only while the process still runs.
      const ended = new Promise((resolve) => server.once('exit', resolve));
      if (server.exitCode === null && server.signalCode === null) {
        server.kill('SIGKILL');
        await ended;
      }
    }

    // every photo answered is there, once, with its image whole
    app = await serverOn(db.path);
    // May be more than 12, as other answers can arrive before the kill takes effect.
    expect(answered.size).toBeGreaterThanOrEqual(12);
    for (const [ordem, foto] of answered) expect(db.photo(ordem)?.foto).toBe(foto);
    // Every photo sent was different, so a digest found twice would mean one send recorded twice.
    const digests = db.all<{ n: number }>(
      "SELECT COUNT(*) AS n FROM fotos WHERE tipo = 'entrega' AND digest IS NOT NULL GROUP BY digest HAVING n > 1",
    );
    expect(digests).toEqual([]);
  }, 60_000);
});

describe("the image file's write-ahead log", () => {
  it('is cut back once a burst of images has been copied into the file', () => {
    const folder = fileDatabase();
    const file = imageFileOf(folder.path);
    const db = openImageFile(file, 1_000);
    // Stands in for the checkpointer: `openImageFile` turns automatic checkpoints off, so the log
    // grows until this connection copies it.
    const checkpointer = new Database(file);
    try {
      const write = imageWriter(db);
      // Told apart by digest, not content, which is all the writer goes by; the remainder keeps
      // the fill value within one byte.
      const megabyte = (n: number) => ({ digest: `d${n}`, bytes: new Uint8Array(1024 * 1024).fill(n % 251) });
      // a burst larger than the limit, with no copy in between
      for (let batch = 0; batch < 10; batch++) {
        write(Array.from({ length: 8 }, (_, i) => megabyte(batch * 8 + i)));
      }
      const log = `${file}-wal`;
      // Ten batches of 8 MB make 80 MB against a limit of 64 MB. Without this check the last
      // comparison could hold for a log that never grew.
      expect(statSync(log).size).toBeGreaterThan(IMAGE_LOG_LIMIT_BYTES);

      // the checkpointer's copy, then the next commit starts the log again and cuts it
      checkpointer.pragma('wal_checkpoint(PASSIVE)');
      // The copy alone leaves the log at its full length; SQLite applies the size limit when a
      // commit starts the log again from its beginning.
      write([megabyte(1000)]);
      expect(existsSync(log)).toBe(true);
      expect(statSync(log).size).toBeLessThanOrEqual(IMAGE_LOG_LIMIT_BYTES);
      // 10 × 8 images and the one after the copy: cutting the log loses none.
      expect(db.prepare('SELECT COUNT(*) FROM imagens').pluck().get()).toBe(81);
    } finally {
      checkpointer.close();
      db.close();
      folder.remove();
    }
  });
});
