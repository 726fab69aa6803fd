import { badRequest } from './HttpError.js';
import { checkPhoto, type CheckedPhoto } from './photo.js';

/**
 * An `application/x-www-form-urlencoded` body with its fields in the order sent.
 * Parsed with URLSearchParams (UTF-8, "+" as blank, percent escapes decoded), so a
 * Base64 photo sent percent-encoded arrives intact.
 */
export class FormBody {
  readonly fields: ReadonlyArray<readonly [string, string]>;
  private readonly photos: Map<string, CheckedPhoto | Error>;

  /**
   * `photos` holds the photo fields already checked (off the main thread, see
   * formParser.ts) by name: the photo, or why it was refused.
   */
  constructor(
    raw: string | ReadonlyArray<readonly [string, string]>,
    photos?: Map<string, CheckedPhoto | Error>,
    /** The digests of the images kept for this form, until its answer is given (see FormParser). */
    readonly heldImages: string[] = [],
  ) {
    this.fields = typeof raw === 'string' ? [...new URLSearchParams(raw)] : raw;
    this.photos = photos ?? new Map<string, CheckedPhoto | Error>();
  }

  /** The first value of a field; a missing field is refused with 400. */
  get(name: string): string {
    const field = this.fields.find(([key]) => key === name);
    if (!field) throw badRequest(`Campo ${name} ausente`);
    return field[1];
  }

  /** The first value of a field, or undefined when it was not sent. */
  find(name: string): string | undefined {
    return this.fields.find(([key]) => key === name)?.[1];
  }

  /** The digest of a photo field's image kept in the image file (its text is not in the form then). */
  keptImage(name: string): string | undefined {
    const checked = this.photos.get(name);
    return checked && !(checked instanceof Error) && checked.kept ? checked.digest : undefined;
  }

  /** A photo field, checked (see checkPhoto): refused with 400 or 413 when it is no whole image. */
  photo(name: string): CheckedPhoto {
    const checked = this.photos.get(name);
    if (checked instanceof Error) throw checked;
    return checked ?? checkPhoto(this.get(name), name);
  }
}

/** The form of a request; any other body (none, JSON) is refused with 400. */
export function formOf(body: unknown): FormBody {
  if (body instanceof FormBody) return body;
  throw badRequest('Envie os campos como application/x-www-form-urlencoded');
}
