import type { Database } from 'better-sqlite3';
import type { CheckedPhoto } from '../http/photo.js';
import type { Images } from './imageFile.js';

/** What a photo belongs to: its kind and the keys of its record. */
export interface PhotoOwner {
  tipo: 'pedido' | 'produto' | 'canhoto_entrega' | 'entrega' | 'canhoto';
  carregamento?: number | null;
  conferencia?: number | null;
  item?: number | null;
  registro?: number | null;
}

/**
 * Photos of orders, product lines, deliveries and receipt stubs. An identical photo
 * (the same image bytes) sent again for the same record is the same photo: the first
 * one's key is found, so a send repeated after a lost answer, or sent twice at once,
 * is kept once. A photo whose image went to the image file (see db/imageFile.ts) is
 * kept as a record naming it by its digest, with no text; the others keep their text.
 */
export class PhotoStore {
  private readonly same;
  private readonly insert;
  private readonly imageOf;

  constructor(
    db: Database,
    private readonly images: Images | null,
  ) {
    this.imageOf = db.prepare('SELECT foto, digest FROM fotos WHERE ordem = ?');
    this.same = db.prepare(
      `SELECT ordem FROM fotos
       WHERE digest = @digest AND tipo = @tipo AND ordem_carregamento IS @carregamento
         AND ordem_item IS @item AND ordem_registro IS @registro
       ORDER BY ordem LIMIT 1`,
    );
    this.insert = db.prepare(
      `INSERT INTO fotos (tipo, ordem_carregamento, ordem_conferencia, ordem_item, ordem_registro,
         ordem_usuario, foto, data_hora_criado, digest)
       VALUES (@tipo, @carregamento, @conferencia, @item, @registro, @usuario, @foto, @now, @digest)`,
    );
  }

  /** The key of the identical photo of the same record already kept, if any. */
  find(owner: PhotoOwner, photo: CheckedPhoto): number | undefined {
    const row = this.same.get({ ...keysOf(owner), digest: photo.digest }) as { ordem: number } | undefined;
    return row?.ordem;
  }

  /** Keeps the photo and gives its key. */
  add(owner: PhotoOwner, photo: CheckedPhoto, usuario: number | null, now: string): number {
    const { lastInsertRowid } = this.insert.run({
      ...keysOf(owner),
      conferencia: owner.conferencia ?? null,
      usuario,
      foto: photo.kept ? '' : photo.text,
      now,
      digest: photo.digest,
    });
    return Number(lastInsertRowid);
  }

  /** A photo's image as Base64 text, by the photo's key; undefined for a photo not there. */
  image(ordem: number): string | undefined {
    const row = this.imageOf.get(ordem) as { foto: string; digest: string | null } | undefined;
    if (!row) return undefined;
    if (row.foto !== '' || row.digest === null) return row.foto;
    return this.images?.base64(row.digest);
  }
}

const keysOf = (owner: PhotoOwner) => ({
  tipo: owner.tipo,
  carregamento: owner.carregamento ?? null,
  item: owner.item ?? null,
  registro: owner.registro ?? null,
});

/** Whether a photo's record names an image, by its digest. */
export function imageInUse(db: Database): (digest: string) => boolean {
  const named = db.prepare('SELECT 1 FROM fotos WHERE digest = ? LIMIT 1').pluck();
  return (digest) => named.get(digest) !== undefined;
}
