/*
 * Feeds `decodePhotoText` texts built from two tiny byte arrays that carry a JPEG or PNG signature
 * and no real picture, since the type is judged by the leading bytes alone.
 */
import { describe, expect, it } from 'vitest';
import { decodePhotoText } from './decodePhotoText';

/**
 * Nine bytes give twelve characters without "=" fill, so the five-character slice further down has
 * a length no Base64 text can have.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');

describe('decodePhotoText', () => {
  it.each([
    ['bare JPEG Base64', JPEG, 'image/jpeg'],
    ['a data-URI header', `data:image/jpeg;base64,${JPEG}`, 'image/jpeg'],
    ['any header ending in a comma', `foto,${JPEG}`, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a PNG announced as JPEG by its header', `data:image/jpeg;base64,${PNG}`, 'image/png'],
    ['line breaks inside the text', `${JPEG.slice(0, 4)}\r\n${JPEG.slice(4)}`, 'image/jpeg'],
  ])('decodes %s', (_what, text, mimeType) => {
    const image = decodePhotoText(text)!;
    expect(image.mimeType).toBe(mimeType);
    // Encoding the bytes again and comparing with the source text shows that neither header nor
    // line breaks leaked into them.
    expect(Buffer.from(image.bytes).toString('base64')).toBe(mimeType === 'image/png' ? PNG : JPEG);
  });

  it('decodes the same with and without a header', () => {
    expect(decodePhotoText(`data:image/jpeg;base64,${JPEG}`)).toEqual(decodePhotoText(JPEG));
  });

  it.each([
    ['an empty text', ''],
    ['nothing', undefined],
    ['a header only', 'data:image/jpeg;base64,'],
    ['text that is not Base64', 'não é uma foto'],
    ['Base64 of something that is not an image', Buffer.from('texto qualquer').toString('base64')],
    ['a broken length', JPEG.slice(0, 5)],
  ])('gives nothing for %s', (_what, text) => {
    expect(decodePhotoText(text)).toBeUndefined();
  });
});
