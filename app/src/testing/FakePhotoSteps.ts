import type { CompressSettings, CropSettings, PhotoSteps } from '../services/PhotoSteps';
import type { ScreenContext } from '../services/ScreenContext';

/**
 * The photo chain for service tests: the camera gives a small blob unless
 * told to cancel, the crop passes it on unless told to cancel, the encoder
 * gives a fixed Base64 text. Every setting asked for is recorded.
 */
export class FakePhotoSteps implements PhotoSteps {
  cancelCamera = false;
  cancelCrop = false;
  cameraError: Error | undefined = undefined;
  base64 = 'iVBORw0KGgo+/w==';
  readonly crops: CropSettings[] = [];
  readonly encodings: CompressSettings[] = [];

  capture(_context: ScreenContext): Promise<Blob | undefined> {
    if (this.cameraError) return Promise.reject(this.cameraError);
    return Promise.resolve(this.cancelCamera ? undefined : new Blob(['photo'], { type: 'image/jpeg' }));
  }

  crop(_context: ScreenContext, photo: Blob, settings: CropSettings): Promise<Blob | undefined> {
    this.crops.push(settings);
    return Promise.resolve(this.cancelCrop ? undefined : photo);
  }

  encode(_photo: Blob, settings: CompressSettings): Promise<string> {
    this.encodings.push(settings);
    return Promise.resolve(this.base64);
  }
}
