import { checkPhoto, type CheckedPhoto } from './photo.js';
import { HttpError } from './HttpError.js';

/** The form fields that carry photos, by the names the app sends them under. */
export const PHOTO_FIELDS: ReadonlySet<string> = new Set(['foto', 'Foto']);

/** A photo check as it crosses threads: the photo without its text (the form has it), or the refusal. */
export type PhotoVerdict =
  | { ok: true; kind: CheckedPhoto['kind']; width: number; height: number; digest: string }
  | { ok: false; statusCode: number; message: string };

export interface ParsedForm {
  fields: [string, string][];
  photos: [string, PhotoVerdict][];
}

/**
 * Parses a form body and checks its photo fields (the first of each name). Pure work on
 * text, the same on the main thread and in the form workers.
 */
export function parseForm(raw: string): ParsedForm {
  const fields = [...new URLSearchParams(raw)];
  const photos: [string, PhotoVerdict][] = [];
  for (const name of PHOTO_FIELDS) {
    const field = fields.find(([key]) => key === name);
    if (!field) continue;
    try {
      const { kind, width, height, digest } = checkPhoto(field[1], name);
      photos.push([name, { ok: true, kind, width, height, digest }]);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      photos.push([name, { ok: false, statusCode: error.statusCode, message: error.message }]);
    }
  }
  return { fields, photos };
}
