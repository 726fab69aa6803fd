/*
 * Holds formFields to URLSearchParams: the same bytes go through both, and the names, values and
 * order must agree, whichever of its two ways formFields takes for a part.
 */
import { describe, expect, it } from 'vitest';
import { jpegOf } from '../testing/images.js';
import { formFields } from './formParsing.js';

/**
 * Its Base64 text must stay well above LONG_VALUE (4096): a shorter value goes through
 * URLSearchParams anyway, and the decoding from bytes would not be compared.
 */
const photo = jpegOf('escapes', 20_000);
const escaped = encodeURIComponent(photo);

describe('form fields read from the bytes', () => {
  it.each([
    ['a photo percent-encoded', `Canhoto=0&Foto=${escaped}&Ordem=1`],
    ['a photo sent without escapes', `Foto=${photo}`],
    ['a photo with lower-case escapes', `foto=${escaped.replace(/%2F/g, '%2f')}`],
    ['a photo with broken escapes', `Foto=${escaped}%zz%4%&x=%`],
    ['a photo with blanks written as "+"', `Foto=${escaped.slice(0, 9000)}+${escaped.slice(9000)}`],
    ['a photo with a UTF-8 escape and raw UTF-8', `Foto=${escaped}%C3%A7%E2%82%AC${'ç€'}`],
    [
      'raw bytes that are not UTF-8',
      Buffer.concat([Buffer.from(`Foto=${escaped}`), Buffer.from([0xc3, 0x28])]),
    ],
    ['two photos, empty parts and a name alone', `&&Foto=${escaped}&&Foto=${escaped}&Observacao&=x&`],
    ['text fields only', 'EntregueA=Maria+Souza&Observacao=caf%C3%A9+%26+p%C3%A3o&a=b=c'],
    ['an escaped name', `F%6Fto=${escaped}`],
  ])('are the fields URLSearchParams gives: %s', (_case, body) => {
    // The Buffer case goes in unchanged, since a string could not carry its invalid UTF-8.
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    expect(formFields(bytes)).toEqual([...new URLSearchParams(bytes.toString())]);
  });
});
