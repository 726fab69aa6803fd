/**
 * The marker segments of a JPEG, without image data: enough for everything
 * that reads a photo's header (its size, its EXIF). `sof` gives the stored
 * size; `app0` adds a JFIF segment as encoders write it.
 */
export function jpegHeader(options: {
  width: number;
  height: number;
  app0?: boolean;
  extra?: Uint8Array[];
}): Uint8Array {
  const parts: number[][] = [[0xff, 0xd8]];
  if (options.app0) parts.push([0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  for (const segment of options.extra ?? []) parts.push([...segment]);
  parts.push([0xff, 0xdb, 0, 3, 0]); // a (truncated) quantisation table
  const { width: w, height: h } = options;
  parts.push([0xff, 0xc0, 0, 11, 8, h >> 8, h & 0xff, w >> 8, w & 0xff, 1, 1, 0x11, 0]);
  parts.push([0xff, 0xda, 0, 2, 0x12, 0x34, 0xff, 0xd9]);
  return new Uint8Array(parts.flat());
}

/** A PNG signature and IHDR of the given size. */
export function pngHeader(width: number, height: number): Uint8Array {
  const out = new Uint8Array(33);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  out.set([8, 2, 0, 0, 0], 24);
  return out;
}
