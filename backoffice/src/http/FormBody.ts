import { badRequest } from './HttpError.js';

/**
 * An `application/x-www-form-urlencoded` body with its fields in the order sent.
 * Parsed with URLSearchParams (UTF-8, "+" as blank, percent escapes decoded), so a
 * Base64 photo sent percent-encoded arrives intact.
 */
export class FormBody {
  readonly fields: ReadonlyArray<readonly [string, string]>;

  constructor(raw: string) {
    this.fields = [...new URLSearchParams(raw)];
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
}

/** The form of a request; any other body (none, JSON) is refused with 400. */
export function formOf(body: unknown): FormBody {
  if (body instanceof FormBody) return body;
  throw badRequest('Envie os campos como application/x-www-form-urlencoded');
}
