import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { decodeBase64 } from './base64';

/**
 * Step 1: one photo from the rear camera, at the camera's own size and
 * quality, with its metadata (EXIF orientation included). Undefined when the
 * user cancels; never shows a message of its own.
 */
export interface CameraPicker {
  takePhoto(): Promise<Blob | undefined>;
}

/** The platform's picker: Capacitor's camera in the Android package, a file input in a browser. */
export function createCameraPicker(): CameraPicker {
  return Capacitor.isNativePlatform() ? new NativeCameraPicker() : new FileInputCameraPicker();
}

/**
 * A browser: `<input type="file" accept="image/*" capture="environment">`,
 * which opens the rear camera on a phone (a file chooser elsewhere) and hands
 * over the file as taken, EXIF included. Closing the chooser fires "cancel".
 */
export class FileInputCameraPicker implements CameraPicker {
  takePhoto(): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: Blob | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** Messages with which the Android camera reports a user's cancel. */
const CANCELLED = /cancel/i;

/**
 * The Android package: Capacitor's camera, rear camera, quality 100, the
 * pixels as the sensor gave them with their EXIF orientation (the codec turns
 * them upright), not saved to the gallery.
 */
export class NativeCameraPicker implements CameraPicker {
  async takePhoto(): Promise<Blob | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Base64,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
        allowEditing: false,
      });
      const bytes = photo.base64String ? decodeBase64(photo.base64String) : undefined;
      if (!bytes) return undefined;
      return new Blob([bytes as BlobPart], { type: `image/${photo.format === 'png' ? 'png' : 'jpeg'}` });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
      throw error;
    }
  }
}
