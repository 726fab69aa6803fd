import { badRequest } from './HttpError.js';

// Standard Base64: the RFC 4648 alphabet, "=" fill, no line breaks, no header.
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * A photo as it arrives in a form: Base64 text of the image. An empty text, or
 * one that is not Base64 (a data-URI header, line breaks, a "+" turned into a
 * blank by a form sent without percent-encoding), is refused with 400.
 */
export function readPhoto(value: string, name: string): string {
  if (value === '') throw badRequest(`${name} vazia`);
  if (value.length % 4 !== 0 || !BASE64.test(value)) throw badRequest(`${name} não é Base64`);
  return value;
}
