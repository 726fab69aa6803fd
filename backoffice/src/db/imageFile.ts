import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { basename, dirname, extname, join } from 'node:path';
import { ownerOnlyFile } from './databaseFolder.js';

/**
 * The photos' images, kept apart from the records in a file of their own beside the
 * database ("quibo.db" keeps them in "quibo-imagens.db"), one row per image, found by
 * the digest of its bytes. A photo's record in the database names its image by that
 * digest. The image is written first, by the thread that checked it, and the record
 * after it: a record is never kept without its image, and the server's own writes of
 * records never wait behind a megabyte of image. The image of a send that was refused is
 * dropped once its answer is given (see FormParser.release); one whose record was never
 * written because the server stopped in between is dropped at the next start.
 */
export const IMAGES_SQL = `
CREATE TABLE IF NOT EXISTS imagens (
  digest TEXT PRIMARY KEY, -- SHA-256 of the image bytes (hex), as fotos.digest
  imagem BLOB NOT NULL     -- the JPEG or PNG bytes
);
`;

/** The image file of a database file: "data/quibo.db" → "data/quibo-imagens.db". */
export function imageFileOf(dbFile: string): string {
  const extension = extname(dbFile);
  return join(dirname(dbFile), `${basename(dbFile, extension)}-imagens${extension}`);
}

/**
 * How large the image file's write-ahead log may stay once it has been copied into the
 * file. A long burst of photos grows the log past it (the checkpointer cannot catch up
 * with a writer that never pauses); the first commit after the copy cuts it back.
 */
export const IMAGE_LOG_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * Opens (and creates) an image file, waiting up to `busyMs` for a lock another
 * connection holds. A new file gets pages of 64 KB: a photo of a megabyte is then 16
 * pages to write, not 256. Its write-ahead log is copied into the file by the
 * checkpointer, never on a commit, and cut back to `IMAGE_LOG_LIMIT_BYTES` after it.
 */
export function openImageFile(file: string, busyMs: number): Database {
  ownerOnlyFile(file);
  const db = new BetterSqlite3(file);
  try {
    db.pragma(`busy_timeout = ${busyMs}`);
    db.pragma('page_size = 65536');
    // A new file gives the pages of dropped images back to the disk at the next start.
    db.pragma('auto_vacuum = INCREMENTAL');
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.pragma(`journal_size_limit = ${IMAGE_LOG_LIMIT_BYTES}`);
    db.exec(IMAGES_SQL);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** An image on its way to the image file. */
export interface ImageToKeep {
  digest: string;
  bytes: Uint8Array;
}

/** A change of the image file: an image to keep, or (without bytes) one to drop. */
export type ImageChange = ImageToKeep | { digest: string; bytes?: undefined };

/**
 * Keeps (or drops) a batch of images in one transaction, in the order given, each kept
 * once: the same bytes sent again find their row there. One commit, and so one flush to
 * disk, serves the whole batch.
 */
export function imageWriter(db: Database): (images: readonly ImageChange[]) => void {
  const insert = db.prepare('INSERT OR IGNORE INTO imagens (digest, imagem) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM imagens WHERE digest = ?');
  const keepAll = db.transaction((images: readonly ImageChange[]) => {
    for (const { digest, bytes } of images) {
      if (bytes === undefined) remove.run(digest);
      else insert.run(digest, bytes);
    }
  });
  return (images) => keepAll.immediate(images);
}

/** The images of a database file, as the server reads them. */
export class Images {
  private readonly read: Statement;

  constructor(private readonly db: Database) {
    this.read = db.prepare('SELECT imagem FROM imagens WHERE digest = ?').pluck();
  }

  /** An image as the Base64 text it was sent as (the checks let only standard Base64 in). */
  async base64(digest: string): Promise<string | undefined> {
    const bytes = this.read.get(digest) as Buffer | undefined;
    return bytes?.toString('base64');
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Drops the images that no photo of `db` names: those written for a send that was then
 * refused or never recorded, and gives their room back to the disk (an image file made
 * with incremental vacuum). For the start, before any request is taken.
 */
export function dropUnusedImages(db: Database, imageFile: string): number {
  db.prepare('ATTACH DATABASE ? AS arquivo_imagens').run(imageFile);
  try {
    const dropped = db
      .prepare(
        `DELETE FROM arquivo_imagens.imagens
         WHERE digest NOT IN (SELECT digest FROM main.fotos WHERE digest IS NOT NULL)`,
      )
      .run().changes;
    db.exec('PRAGMA arquivo_imagens.incremental_vacuum');
    return dropped;
  } finally {
    db.exec('DETACH DATABASE arquivo_imagens');
  }
}
