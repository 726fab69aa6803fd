import type { OrientationLock } from '../../platform/device/Orientation';
import { isLandscapePhoto } from '../../platform/photo/photoOrientation';
import { decodePhotoText } from '../../platform/photo/decodePhotoText';

/**
 * The orientation check of the counting dialog. One rule for every photo: it
 * is landscape exactly when its upright width (after its EXIF orientation)
 * exceeds its height; square and unreadable photos are portrait.
 */

/** `_rotate` of a freshly taken and cropped photo. */
export function checkImageDimensions(photo: Blob): Promise<boolean> {
  return isLandscapePhoto(photo);
}

/**
 * A photo given as Base64 text (a header ending in a comma is skipped): its
 * bytes (`imageBytesDecoded`, undefined when the text is not a photo) and
 * whether it is landscape (`_rotateOrder`).
 */
export async function checkImageDimensionsOrder(
  text: string,
): Promise<{ imageBytesDecoded: Uint8Array | undefined; rotateOrder: boolean }> {
  const image = decodePhotoText(text);
  if (!image) return { imageBytesDecoded: undefined, rotateOrder: false };
  return { imageBytesDecoded: image.bytes, rotateOrder: await isLandscapePhoto(image.bytes) };
}

/** `setOrientation` / `setOrientationOrder`: only the landscape orientations when true, else only portrait. */
export function setOrientation(lock: OrientationLock, landscape: boolean): Promise<void> {
  return lock.lock(landscape ? 'landscape' : 'portrait');
}

export const setOrientationOrder = setOrientation;

/** The names of the in-memory files of the counting dialog, overwritten on every use. */
export const TEMP_IMAGE_FILE = 'temp_image.jpg';
export const SCREENSHOT_FILE = 'screenshot.jpg';

/** A named in-memory file (the platform's temporary file of the chain). */
export const temporaryFile = (name: string, bytes: Uint8Array | Blob, type = 'image/jpeg'): File =>
  new File([bytes as BlobPart], name, { type });
