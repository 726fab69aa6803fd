import type { CheckedPhoto } from '../http/photo.js';
import type { Db, ImageReader } from './engine.js';
import type { PhotoKind } from './tables.js';

/** What a photo belongs to: its kind and the keys of its record. */
export interface PhotoOwner {
  tipo: PhotoKind;
  carregamento?: number | null;
  conferencia?: number | null;
  item?: number | null;
  registro?: number | null;
}

/**
 * Photos of orders, product lines, deliveries and receipt stubs. An identical photo
 * (the same image bytes) sent again for the same record is the same photo: the first
 * one's key is found, so a send repeated after a lost answer, or sent twice at once,
 * is kept once. A photo whose image was kept apart (the image file beside a database
 * file, or PostgreSQL's table of images) is kept as a record naming it by its digest,
 * with no text; the others keep their text.
 */
export class PhotoStore {
  constructor(private readonly images: ImageReader | null) {}

  /** The key of the identical photo of the same record already kept, if any. */
  async find(db: Db, owner: PhotoOwner, photo: CheckedPhoto): Promise<number | undefined> {
    const row = await db
      .selectFrom('fotos')
      .select('ordem')
      .where('digest', '=', photo.digest)
      .where('tipo', '=', owner.tipo)
      .where('ordem_carregamento', 'is not distinct from', owner.carregamento ?? null)
      .where('ordem_item', 'is not distinct from', owner.item ?? null)
      .where('ordem_registro', 'is not distinct from', owner.registro ?? null)
      .orderBy('ordem')
      .limit(1)
      .executeTakeFirst();
    return row?.ordem;
  }

  /** Keeps the photo and gives its key. */
  async add(
    db: Db,
    owner: PhotoOwner,
    photo: CheckedPhoto,
    usuario: number | null,
    now: string,
  ): Promise<number> {
    const row = await db
      .insertInto('fotos')
      .values({
        tipo: owner.tipo,
        ordem_carregamento: owner.carregamento ?? null,
        ordem_conferencia: owner.conferencia ?? null,
        ordem_item: owner.item ?? null,
        ordem_registro: owner.registro ?? null,
        ordem_usuario: usuario,
        foto: photo.kept ? '' : photo.text,
        data_hora_criado: now,
        digest: photo.digest,
      })
      .returning('ordem')
      .executeTakeFirstOrThrow();
    return row.ordem;
  }

  /** A photo's image as Base64 text, by the photo's key; undefined for a photo not there. */
  async image(db: Db, ordem: number): Promise<string | undefined> {
    const row = await db
      .selectFrom('fotos')
      .select(['foto', 'digest'])
      .where('ordem', '=', ordem)
      .executeTakeFirst();
    if (!row) return undefined;
    if (row.foto !== '' || row.digest === null) return row.foto;
    return this.images?.base64(row.digest);
  }
}
