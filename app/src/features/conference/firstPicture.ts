import * as v from 'valibot';
import { decodeWire, decodeWireObject, WireFormatError } from '../../records/wire';

const pictureRecord = v.object({ Foto: v.string() });

/**
 * "Foto" of the first element of a photo list (a JSON array), "" when the
 * list is empty. Anything else, or a first element without a "Foto" text,
 * fails as an unreadable answer.
 */
export function firstPicture(json: unknown, what: string): string {
  if (!Array.isArray(json)) throw new WireFormatError(`${what}: a JSON array was expected`);
  if (json.length === 0) return '';
  return decodeWire(pictureRecord, decodeWireObject(json[0], what), what).Foto;
}
