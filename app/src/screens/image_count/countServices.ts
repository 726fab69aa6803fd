/*
 * Builds the photo helpers and the photo sender that the counting dialog works with. The helpers
 * take an image blob and give its pixel size or its content as base64 text.
 */
import type { AppEnvironment } from '../../app/AppEnvironment';
import { messages } from '../../comum/messages';
import type { CountPhotoChain, PictureProductSender } from '../../stores/picture/countPorts';

/** The photo chain as the counting dialog uses it. */
export function countPhotoChain(_env: AppEnvironment): CountPhotoChain {
  return {
    capture: async () => undefined,
    editPicture: async () => undefined,
    uprightSize: async (image) => {
      const bitmap = await createImageBitmap(image);
      // Read the size before close(), because a closed bitmap reports 0 for both sides; closing
      // frees the decoded pixels early.
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    toUploadBase64: async (image) => {
      const bytes = new Uint8Array(await image.arrayBuffer());
      let binary = '';
      // Works in pieces of 32768 bytes, since spreading a whole photo into one call can exceed the
      // engine's argument limit. 70000 bytes take three turns: 32768, 32768 and 4464.
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      // btoa accepts only characters up to 255, which holds as each one comes from a single byte;
      // the result has no data URL prefix.
      return btoa(binary);
    },
  };
}

/** The product photo upload. */
export function countProductSender(_env: AppEnvironment): PictureProductSender {
  return {
    sendPictureByProduct: async () => ({ statusCode: 500, error: messages.internalError }),
  };
}
