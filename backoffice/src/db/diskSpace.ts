import { closeSync, openSync, statfsSync, unlinkSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { HttpError } from '../http/HttpError.js';
import { RETRY_AFTER_S } from './transaction.js';

/** Below this much free space photos are refused (503), so the disk never fills with them. */
export const DISK_FLOOR_BYTES = 512 * 1024 * 1024;

/**
 * The size of the reserve file kept beside the database: room freed at the next start
 * when the disk has filled meanwhile, so the server can open its files, drop the images
 * no photo names and start.
 */
export const DISK_RESERVE_BYTES = 32 * 1024 * 1024;

/** The space free to this process on the disk of a file's folder, in bytes. */
export function freeBytes(file: string): number {
  const { bavail, bsize } = statfsSync(dirname(file));
  return bavail * bsize;
}

/**
 * The free-space floor of photo sends: `check` refuses a photo with 503 and Retry-After
 * while the disk of the database has less than `floorBytes` free, so the app keeps the
 * photo and sends it again later; the small writes (counts, closings) still go.
 */
export class DiskFloor {
  constructor(
    private readonly file: string,
    private readonly floorBytes: number,
  ) {}

  check(): void {
    if (this.floorBytes <= 0) return;
    let free: number;
    try {
      free = freeBytes(this.file);
    } catch {
      return; // no answer from the system: the writes themselves will tell
    }
    if (free < this.floorBytes) {
      throw new HttpError(503, 'Pouco espaço em disco no servidor: a foto fica para depois', {
        'retry-after': String(RETRY_AFTER_S),
      });
    }
  }
}

/** The reserve file of a database file: "quibo.db" → "quibo.db.reserva". */
export const reserveFileOf = (dbFile: string): string => `${dbFile}.reserva`;

/** Frees the reserve: the first thing a start does, before it writes anything. */
export function releaseReserve(dbFile: string): void {
  try {
    unlinkSync(reserveFileOf(dbFile));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * Writes the reserve again (real blocks, not a sparse file), when the disk has room for
 * it and as much again; gives whether it is in place. A reserve that does not fit is not
 * left half written.
 */
export function restoreReserve(dbFile: string, bytes: number): boolean {
  if (bytes <= 0) return true;
  const path = reserveFileOf(dbFile);
  try {
    if (freeBytes(dbFile) < 2 * bytes) return false;
    const fd = openSync(path, 'w', 0o600);
    try {
      const block = Buffer.alloc(1024 * 1024);
      for (let written = 0; written < bytes;) {
        written += writeSync(fd, block, 0, Math.min(block.length, bytes - written));
      }
    } finally {
      closeSync(fd);
    }
    return true;
  } catch {
    try {
      unlinkSync(path);
    } catch {
      // never made
    }
    return false;
  }
}
