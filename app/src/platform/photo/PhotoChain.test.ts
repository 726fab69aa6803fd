/*
 * Runs `StandardPhotoChain` over a fake camera, codec and crop screen. `chainWith` builds all of
 * them, and the fake codec and crop screen write each call as text into one shared `calls` list,
 * so a test checks the steps and their order in a single comparison. Taking the photo leaves no
 * entry there.
 */
import { describe, expect, it } from 'vitest';
import type { CameraPicker } from './CameraPicker';
import type { CropSettings } from './cropSettings';
import type { PhotoCodec } from './PhotoCodec';
import {
  PhotoChainError,
  StandardPhotoChain,
  type CropperOpener,
  type DialogHost,
  type PhotoPreset,
} from './PhotoChain';
import type { CropRect, PhotoOutput } from './photoCodecProtocol';
import { jpegHeader } from './testing/jpegFixture';

/**
 * Holds only the JPEG start marker and no frame size, so tests using it expect no `preview` call.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
const host: DialogHost = { showDialog: async () => undefined };
const crop: CropSettings = { ratios: [], initialRatio: 'original' };
const output: PhotoOutput = {
  format: 'jpeg',
  quality: 95,
  maxWidth: 1080,
  maxHeight: 1080,
  minWidth: 1920,
  minHeight: 1920,
};
const preset: PhotoPreset = { crop, output };
const made = { bytes: new Uint8Array([1]), base64: 'QUJD', width: 10, height: 20, mimeType: 'image/jpeg' };

function chainWith(options: {
  camera?: CameraPicker['takePhoto'];
  rect?: CropRect | undefined;
  codecFails?: boolean;
}) {
  const calls: string[] = [];
  const camera: CameraPicker = { takePhoto: options.camera ?? (async () => photo) };
  const codec: PhotoCodec = {
    async make(source, out, rect) {
      calls.push(
        `make ${source === photo} ${rect ? `${rect.width}x${rect.height}` : 'whole'} ${out.quality}`,
      );
      // Thrown after the call is recorded, so a failed attempt still shows in `calls`.
      if (options.codecFails) throw new Error('encoder down');
      return made;
    },
    async preview(_source, side) {
      calls.push(`preview ${side}`);
      return { blob: photo, width: side, height: side };
    },
  };
  const opener: CropperOpener = async (_host, shown, settings) => {
    calls.push(`open ${shown === photo} ${settings === crop}`);
    // The key's presence decides, not its value: `{ rect: undefined }` plays a cancelled crop,
    // while leaving `rect` out gives the default 10 by 20 rectangle.
    return 'rect' in options ? options.rect : { x: 0, y: 0, width: 10, height: 20 };
  };
  return { chain: new StandardPhotoChain(camera, codec, opener), calls, codec };
}

describe('the photo chain', () => {
  it('takes, lets the user crop and makes the photo in one trip to the codec', async () => {
    const { chain, calls } = chainWith({});
    const heard: string[] = [];
    const result = await chain.take(host, preset, { captured: () => heard.push('captured') });
    expect(result).toBe(made);
    expect(calls).toEqual(['open true true', 'make true 10x20 95']);
    expect(heard).toEqual(['captured']);
  });

  it('shows a 48-megapixel photo as a copy of 4096 per side and makes the photo from the original by the scaled rectangle', async () => {
    // 8000 exceeds the 4096 limit, which sends the chain through `codec.preview`.
    const large = new Blob([jpegHeader({ width: 8000, height: 6000 }) as BlobPart], { type: 'image/jpeg' });
    const { chain, codec, calls } = chainWith({
      camera: async () => large,
      rect: { x: 100, y: 50, width: 1000, height: 750 },
    });
    const rects: Array<CropRect | undefined> = [];
    // Replacing the method after the chain is built works because the chain holds this same codec
    // object. This version writes nothing to `calls`, so no `make` entry is expected below.
    codec.make = async (source, _out, rect) => {
      expect(source).toBe(large);
      rects.push(rect);
      return made;
    };
    codec.preview = async (_source, side) => {
      calls.push(`preview ${side}`);
      // The copy is `photo` and the original is `large`, so `open true` below proves that the crop
      // screen got the copy.
      return { blob: photo, width: 4096, height: 3072 };
    };
    await chain.take(host, preset);
    expect(calls).toEqual(['preview 4096', 'open true true']);
    // k is 1.953125, so x 100 becomes 195.3125 and width 1000 becomes 1953.125 in the original's
    // pixels.
    const k = 8000 / 4096;
    expect(rects).toEqual([{ x: 100 * k, y: 50 * k, width: 1000 * k, height: 750 * k }]);
  });

  it.each([
    ['the camera', { camera: async () => undefined }, []],
    ['the crop screen', { rect: undefined }, ['open true true']],
  ])('gives nothing, without an error, when %s is cancelled', async (_what, options, calls) => {
    const made = chainWith(options);
    expect(await made.chain.take(host, preset)).toBeUndefined();
    // A cancelled camera leaves the list empty; a cancelled crop leaves the opening but no `make`.
    expect(made.calls).toEqual(calls);
  });

  it('encodes a file or a canvas whole, in the same one trip', async () => {
    const { chain, calls } = chainWith({});
    expect(await chain.encode(photo, output)).toBe(made);
    expect(calls).toEqual(['make true whole 95']);
  });

  it.each([
    [
      'a camera that fails',
      {
        camera: async () => {
          throw new Error('no permission');
        },
      },
      'Não foi possível abrir a câmera',
    ],
    ['an encoder that fails', { codecFails: true }, 'Não foi possível comprimir a foto'],
  ])('turns %s into a PhotoChainError with a message to show', async (_what, options, message) => {
    const { chain } = chainWith(options);
    // One promise serves both checks, so `take` runs once and the class and message belong to the
    // same failure.
    const failure = chain.take(host, preset);
    await expect(failure).rejects.toBeInstanceOf(PhotoChainError);
    await expect(failure).rejects.toThrow(message);
  });
});
