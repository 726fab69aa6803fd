import type { Kysely } from 'kysely';
import type { Tables } from './tables.js';

/** The query layer over either database: every query of the server is written once, against it. */
export type Db = Kysely<Tables>;

/** Where the server keeps its data: a SQLite file (the default) or a PostgreSQL database. */
export type EngineKind = 'sqlite' | 'postgres';

/** Reads a photo's image by its digest, as the Base64 text it was sent as. */
export interface ImageReader {
  base64(digest: string): Promise<string | undefined>;
}

/**
 * Keeps a photo's image, under its digest, before the record that names it is written;
 * rejects with 503 when the store could not take it in time.
 */
export interface ImageKeeper {
  keep(digest: string, bytes: Uint8Array): Promise<void>;
  /** Drops an image no record names (that of a refused send), where no other process may need it. */
  drop?(digest: string): Promise<void>;
  close(): Promise<void>;
}

/** An open database with its way of writing. */
export interface Engine {
  readonly kind: EngineKind;
  /** For reads outside a write. */
  readonly db: Db;
  /**
   * Runs `fn` as one transaction that sees no other writer's changes while it runs, and
   * commits when it returns (rolls back when it throws, the error going on). A write
   * that cannot get the database within `waitMs` fails with 503 and Retry-After having
   * changed nothing. `fn` may run more than once (PostgreSQL tries a transaction again
   * when another one got in its way), so it does nothing but its queries.
   */
  write<T>(fn: (trx: Db) => Promise<T>, waitMs: number, queue?: string): Promise<T>;
  /** The photos' images kept apart from their records; null where records keep their text. */
  readonly images: ImageReader | null;
  /** Where the images of checked photos go before their records (see FormParser). */
  imageKeeper(lockWaitMs: number): ImageKeeper | undefined;
  /** Done once at start, before any request: drops images no record names. */
  dropUnusedImages(): Promise<number>;
  close(): Promise<void>;
}
