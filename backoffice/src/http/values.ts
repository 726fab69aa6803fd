import { badRequest } from './HttpError.js';

/*
 * Readers for the texts that arrive in path segments and form fields. Every value on
 * the wire is a text: ids in decimal, an absent id as "null", booleans as "true"/"false",
 * quantities with "." as decimal separator. A text of another shape is refused with 400
 * and names the field, so nothing malformed reaches the database.
 */

const INTEGER = /^-?\d{1,15}$/;
const NUMBER = /^-?\d{1,12}(\.\d{1,6})?$/;
/** Quantities that are stored: at most three places (grams of a kilo, millilitres of a litre). */
const QUANTITY = /^-?\d{1,12}(\.\d{1,3})?$/;

/** An integer id, or null for the text "null". */
export function readOptionalInt(value: string, name: string): number | null {
  if (value === 'null') return null;
  if (!INTEGER.test(value)) throw badRequest(`${name} deve ser um número inteiro`);
  return Number(value);
}

/** An integer id that must be present. */
export function readInt(value: string, name: string): number {
  const id = readOptionalInt(value, name);
  if (id === null) throw badRequest(`${name} é obrigatório`);
  return id;
}

/** A number sent back for its shape only: digits with an optional "." fraction (up to six places). */
export function readNumber(value: string, name: string): number {
  if (!NUMBER.test(value)) throw badRequest(`${name} deve ser um número`);
  return Number(value);
}

/**
 * A quantity that is stored (loaded, pending, delivered): digits with an optional "."
 * fraction of up to three places. More places are refused, so nobody can split a line
 * into millions of pendings of 0.000001.
 */
export function readQuantity(value: string, name: string): number {
  if (!QUANTITY.test(value)) {
    throw badRequest(
      NUMBER.test(value) ? `${name} deve ter no máximo 3 casas decimais` : `${name} deve ser um número`,
    );
  }
  return Number(value);
}

export function readBoolean(value: string, name: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badRequest(`${name} deve ser true ou false`);
}

/**
 * A quantity as the driver types it on the phone's decimal keypad: the pt-BR decimal comma
 * ("2,5") reads as the point ("2.5"); otherwise as `readQuantity`.
 */
export function readTypedQuantity(value: string, name: string): number {
  return readQuantity(/^-?\d+,\d+$/.test(value) ? value.replace(',', '.') : value, name);
}
