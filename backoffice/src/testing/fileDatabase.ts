import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { imageFileOf } from '../db/imageFile.js';

export interface PhotoRow {
  tipo: string;
  ordem_registro: number | null;
  ordem_usuario: number | null;
  ordem_carregamento: number | null;
  foto: string;
  data_hora_criado: string;
}

/** A throwaway database file for a test server, readable afterwards to see what the routes wrote. */
export interface FileDatabase {
  readonly path: string;
  /** One photo row by its key, its image as Base64 text wherever it is kept. */
  photo(ordem: number): PhotoRow | undefined;
  /** Rows of any query, read through a separate read-only connection. */
  all<T>(sql: string, ...params: unknown[]): T[];
  /** A change made beside the server (what another route of the contract would have recorded). */
  run(sql: string, ...params: unknown[]): void;
  remove(): void;
}

export function fileDatabase(): FileDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-test-'));
  const path = join(dir, 'quibo.db');
  const all = <T>(sql: string, ...params: unknown[]): T[] => {
    const db = new Database(path, { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  const run = (sql: string, ...params: unknown[]): void => {
    const db = new Database(path);
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  };
  return {
    path,
    all,
    run,
    photo: (ordem) => {
      const row = all<PhotoRow & { digest: string | null }>(
        `SELECT tipo, ordem_registro, ordem_usuario, ordem_carregamento, foto, data_hora_criado, digest
         FROM fotos WHERE ordem = ?`,
        ordem,
      )[0];
      if (!row) return undefined;
      const { digest, ...photo } = row;
      if (photo.foto !== '' || digest === null) return photo;
      const images = new Database(imageFileOf(path), { readonly: true });
      try {
        const image = images.prepare('SELECT imagem FROM imagens WHERE digest = ?').pluck().get(digest);
        return { ...photo, foto: image instanceof Buffer ? image.toString('base64') : '' };
      } finally {
        images.close();
      }
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
