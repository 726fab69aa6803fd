import type {
  DialogHost,
  EncodedPhoto,
  PhotoChain,
  PhotoOutput,
  PhotoPreset,
  PhotoSource,
  TakeEvents,
} from '../platform/photo/PhotoChain';
import { decodeBase64 } from '../platform/photo/base64';

/**
 * A photo chain for unit tests: `take` gives a photo of the fixed Base64
 * text, or nothing when the camera or the crop is `cancelled` (the crop after
 * `captured` ran),
 * or fails with `error`; `encode` gives the same photo or fails with
 * `error`. Every use is recorded with its preset or output.
 */
export class FakePhotoChain implements PhotoChain {
  base64 = '/9j/2wBDAP//2Q==';
  mimeType = 'image/jpeg';
  /** the camera (`'camera'`) or the crop (`'crop'`) is cancelled */
  cancelled: 'camera' | 'crop' | false = false;
  error: Error | undefined = undefined;
  readonly takes: PhotoPreset[] = [];
  /** the output each taken photo was made with, after the caller's last word on it */
  readonly finished: PhotoOutput[] = [];
  readonly encodes: Array<{ source: PhotoSource; output: PhotoOutput }> = [];

  get photo(): EncodedPhoto {
    return {
      bytes: decodeBase64(this.base64) ?? new Uint8Array(),
      base64: this.base64,
      width: 10,
      height: 10,
      mimeType: this.mimeType,
    };
  }

  async take(_host: DialogHost, preset: PhotoPreset, events?: TakeEvents): Promise<EncodedPhoto | undefined> {
    this.takes.push(preset);
    if (this.cancelled === 'camera') return undefined;
    events?.captured?.();
    if (this.cancelled === 'crop') return undefined;
    this.finished.push(events?.finish ? await events.finish(preset.output) : preset.output);
    if (this.error) throw this.error;
    return this.photo;
  }

  async encode(source: PhotoSource, output: PhotoOutput): Promise<EncodedPhoto> {
    this.encodes.push({ source, output });
    if (this.error) throw this.error;
    return this.photo;
  }
}
