import type { CropSettings } from '../platform/photo/cropSettings';
import type {
  CompressSettings,
  DialogHost,
  EncodedPhoto,
  PhotoChain,
  PhotoChainSettings,
  PhotoSource,
} from '../platform/photo/PhotoChain';

/**
 * A photo chain for unit tests: the camera gives `photo` (or cancels when it
 * is undefined), the crop gives `cropped` (or cancels), the encoder gives a
 * fixed Base64 text (or fails with `encodeError`). Every call is recorded.
 */
export class FakePhotoChain implements PhotoChain {
  photo: Blob | undefined = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  cropped: Blob | undefined = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  base64 = '/9j/2wBDAP//2Q==';
  encodeError: Error | undefined = undefined;
  readonly calls: string[] = [];
  readonly crops: CropSettings[] = [];
  readonly encodes: Array<{ source: PhotoSource; settings: CompressSettings }> = [];

  async capture(): Promise<Blob | undefined> {
    this.calls.push('capture');
    return this.photo;
  }

  async crop(_host: DialogHost, _photo: Blob, settings: CropSettings): Promise<Blob | undefined> {
    this.calls.push('crop');
    this.crops.push(settings);
    return this.cropped;
  }

  async encode(source: PhotoSource, settings: CompressSettings): Promise<EncodedPhoto> {
    this.calls.push('encode');
    this.encodes.push({ source, settings });
    if (this.encodeError) throw this.encodeError;
    return { bytes: new Uint8Array(), base64: this.base64, width: 10, height: 10, mimeType: 'image/jpeg' };
  }

  async takePhoto(host: DialogHost, settings: PhotoChainSettings): Promise<EncodedPhoto | undefined> {
    const photo = await this.capture();
    const cropped = photo && (await this.crop(host, photo, settings.crop));
    return cropped && this.encode(cropped, settings.compress);
  }
}
