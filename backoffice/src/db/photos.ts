import type { CheckedPhoto } from '../http/photo.js';
import type { Db, ImageReader } from './engine.js';
import { first, ONE_ROW, prepared } from './prepared.js';
import type { PhotoKind } from './tables.js';

/** What a photo belongs to: its kind and the keys of its record. */
export interface PhotoOwner {
  tipo: PhotoKind;
  carregamento?: number | null;
  conferencia?: number | null;
  item?: number | null;
  registro?: number | null;
}

const samePhoto = prepared(
  (
    db: Db,
    digest: string,
    tipo: PhotoKind,
    carregamento: number | null,
    item: number | null,
    registro: number | null,
  ) =>
    db
      .selectFrom('fotos')
      .select('ordem')
      .where('digest', '=', digest)
      .where('tipo', '=', tipo)
      .where('ordem_carregamento', 'is not distinct from', carregamento)
      .where('ordem_item', 'is not distinct from', item)
      .where('ordem_registro', 'is not distinct from', registro)
      .orderBy('ordem')
      .limit(ONE_ROW),
);
const insertPhoto = prepared(
  (
    db: Db,
    tipo: PhotoKind,
    carregamento: number | null,
    conferencia: number | null,
    item: number | null,
    registro: number | null,
    usuario: number | null,
    foto: string,
    now: string,
    digest: string,
  ) =>
    db
      .insertInto('fotos')
      .values({
        tipo,
        ordem_carregamento: carregamento,
        ordem_conferencia: conferencia,
        ordem_item: item,
        ordem_registro: registro,
        ordem_usuario: usuario,
        foto,
        data_hora_criado: now,
        digest,
      })
      .returning('ordem'),
);
const photoOf = prepared((db: Db, ordem: number) =>
  db.selectFrom('fotos').select(['foto', 'digest']).where('ordem', '=', ordem),
);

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
    const row = await first(
      samePhoto(
        db,
        photo.digest,
        owner.tipo,
        owner.carregamento ?? null,
        owner.item ?? null,
        owner.registro ?? null,
      ),
    );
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
    const [row] = await insertPhoto(
      db,
      owner.tipo,
      owner.carregamento ?? null,
      owner.conferencia ?? null,
      owner.item ?? null,
      owner.registro ?? null,
      usuario,
      photo.kept ? '' : photo.text,
      now,
      photo.digest,
    );
    return row!.ordem;
  }

  /** A photo's image as Base64 text, by the photo's key; undefined for a photo not there. */
  async image(db: Db, ordem: number): Promise<string | undefined> {
    const row = await first(photoOf(db, ordem));
    if (!row) return undefined;
    if (row.foto !== '' || row.digest === null) return row.foto;
    return this.images?.base64(row.digest);
  }
}
