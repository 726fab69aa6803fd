/*
 * Whole images for the photo routes, small enough to read: a 16 × 12 JPEG (made by an
 * encoder, indigo) and a 1 × 1 PNG. `jpegOf` gives other, distinct JPEGs of any size by
 * putting comment segments after the start marker, as cameras put their metadata.
 */

export const JPEG =
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgKCgsKCw0NDQ0NDRAPEBAQEBAQEBAQEBASEhIVFRUSEhIQEBISFBQVFRcXFxUVFRUXFxkZGR4eHBwjIyQrKzP/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABQYQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAMABADASIAAhEAAxEA/9oADAMBAAIRAxEAPwCOAWY9/9k=';

export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

export const JPEG_BYTES = Buffer.from(JPEG, 'base64');

/** A JPEG whose comment says `label`, padded with comments to about `bytes` bytes. */
export function jpegBytesOf(label: string, bytes = 0): Buffer {
  const segments: Buffer[] = [comment(Buffer.from(label))];
  let size = JPEG_BYTES.length + segments[0]!.length;
  while (size < bytes) {
    const chunk = Math.min(65_000, Math.max(1, bytes - size - 4));
    segments.push(comment(Buffer.alloc(chunk, 0x61 + (segments.length % 26))));
    size += chunk + 4;
  }
  return Buffer.concat([JPEG_BYTES.subarray(0, 2), ...segments, JPEG_BYTES.subarray(2)]);
}

/** `jpegBytesOf` as Base64, as a form carries it. */
export const jpegOf = (label: string, bytes = 0): string => jpegBytesOf(label, bytes).toString('base64');

function comment(data: Buffer): Buffer {
  const header = Buffer.from([0xff, 0xfe, 0, 0]);
  header.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([header, data]);
}
