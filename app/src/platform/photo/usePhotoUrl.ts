import { useEffect, useMemo } from 'react';

/** The bytes of a photo and their type: a photo the app made, or one decoded from the server's text. */
export interface PhotoFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/**
 * A Blob URL of the photo's own bytes, for `<img src>`, made once per photo
 * and given back when the photo or the component goes.
 */
export function usePhotoUrl(photo: PhotoFile | undefined): string | undefined {
  const url = useMemo(
    () =>
      photo === undefined
        ? undefined
        : URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mimeType })),
    [photo],
  );
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
