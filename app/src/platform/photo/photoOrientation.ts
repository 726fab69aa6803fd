import { readImageHeader, uprightSize } from './imageHeader';

/**
 * The one orientation rule of the app: a photo is landscape exactly when its
 * upright width (after its EXIF orientation) exceeds its height. A square
 * photo is portrait.
 */
export const isLandscape = (uprightWidth: number, uprightHeight: number): boolean =>
  uprightWidth > uprightHeight;

/**
 * The upright size of a photo: from its header when it tells it (JPEG, PNG),
 * otherwise by decoding it. Undefined when it is not an image that can be read.
 */
export async function uprightSizeOf(
  photo: Blob | Uint8Array,
): Promise<{ width: number; height: number } | undefined> {
  const head =
    photo instanceof Uint8Array ? photo : new Uint8Array(await photo.slice(0, 512 * 1024).arrayBuffer());
  const header = readImageHeader(head);
  if (header.width !== undefined && header.height !== undefined && header.width > 0 && header.height > 0) {
    return uprightSize(header.width, header.height, header.orientation);
  }
  if (typeof createImageBitmap === 'undefined') return undefined;
  try {
    const blob = photo instanceof Uint8Array ? new Blob([photo as BlobPart]) : photo;
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

/** Whether the photo is landscape by the rule above; a photo that cannot be read counts as portrait. */
export async function isLandscapePhoto(photo: Blob | Uint8Array): Promise<boolean> {
  const size = await uprightSizeOf(photo);
  return size !== undefined && isLandscape(size.width, size.height);
}
