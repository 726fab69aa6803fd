/*
 * Runs `StandardPhotoChain` with a fake camera, codec and crop opener, so no device, worker or
 * dialog is involved. `chainWith` builds the chain and returns it with a `calls` log to which the
 * fake codec and opener add a line per call. The tests compare that log with the expected one,
 * which checks the order of the steps and the blob each was given, and that a cancel stops the
 * chain early. The large-photo test swaps in its own `crop` to record rectangles instead.
 */
import { describe, expect, it } from 'vitest';
import type { CameraPicker } from './CameraPicker';
import type { CropSettings } from './cropSettings';
import type { PhotoCodec } from './PhotoCodec';
import { PhotoChainError, StandardPhotoChain, type CropperOpener, type DialogHost } from './PhotoChain';
import type { CompressSettings, CropRect } from './photoCodecProtocol';
import { jpegHeader } from './testing/jpegFixture';

/**
 * The fakes tell blobs apart by identity (`===`), not by content, so `photo` and `cropped` must
 * stay two separate objects.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
const cropped = new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: 'image/jpeg' });
const host: DialogHost = { showDialog: async () => undefined };
const cropSettings: CropSettings = {
  ratios: [],
  initialRatio: 'original',
  output: { format: 'jpeg', quality: 80, maxWidth: 1080, maxHeight: 1080 },
};
const compress: CompressSettings = { format: 'jpeg', quality: 95, minWidth: 1920, minHeight: 1920 };

function chainWith(options: {
  camera?: CameraPicker['takePhoto'];
  rect?: CropRect | undefined;
  codecFails?: boolean;
}) {
  const calls: string[] = [];
  const camera: CameraPicker = { takePhoto: options.camera ?? (async () => photo) };
  const codec: PhotoCodec = {
    async crop(source, rect, output) {
      // `true` in a log line means the step got the expected blob: the camera's `photo` here, the
      // `cropped` result in `compress`.
      calls.push(`crop ${source === photo} ${rect.width}x${rect.height} ${output.quality}`);
      return { blob: cropped, width: rect.width, height: rect.height };
    },
    async compress(source, settings) {
      calls.push(`compress ${source === cropped} ${settings.quality}`);
      if (options.codecFails) throw new Error('encoder down');
      return { bytes: new Uint8Array(), base64: 'QUJD', width: 1, height: 1, mimeType: 'image/jpeg' };
    },
  };
  const opener: CropperOpener = async (_host, shown, settings) => {
    calls.push(`open ${shown === photo} ${settings === cropSettings}`);
    // `in` separates a missing `rect` (use the default 10x20) from `rect: undefined` (the user
    // cancelled); a `??` default would turn the cancel into a crop.
    return 'rect' in options ? options.rect : { x: 0, y: 0, width: 10, height: 20 };
  };
  return { chain: new StandardPhotoChain(camera, codec, opener), calls };
}

describe('the photo chain', () => {
  it('takes, crops by the chosen rectangle and encodes', async () => {
    const { chain, calls } = chainWith({});
    const result = await chain.takePhoto(host, { crop: cropSettings, compress });
    expect(result?.base64).toBe('QUJD');
    // The rectangle arrives unscaled and no crop precedes the opening, so a photo whose header
    // gives no large size is shown as it is. 80 is the crop's quality, 95 the final encoding's.
    expect(calls).toEqual(['open true true', 'crop true 10x20 80', 'compress true 95']);
  });

  it('shows a 48-megapixel photo as a copy of 4096 per side and crops the original by the scaled rectangle', async () => {
    const large = new Blob([jpegHeader({ width: 8000, height: 6000 }) as BlobPart], { type: 'image/jpeg' });
    const made = chainWith({ camera: async () => large, rect: { x: 100, y: 50, width: 1000, height: 750 } });
    const crops: Array<[CropRect, number | undefined]> = [];
    // The cast reaches the chain's private codec. It is the same object the chain calls, so
    // replacing `crop` on it takes effect, and these crops no longer appear in `calls`.
    const codec = (made.chain as unknown as { codec: PhotoCodec }).codec;
    codec.crop = async (_source, rect, output) => {
      crops.push([rect, output.maxWidth]);
      // Only the preview asks for a `maxWidth` of 4096. The width returned for it sets the scale
      // back, 8000 / 4096 = 1.953125; the height is not read, so 1 will do.
      return { blob: cropped, width: output.maxWidth === 4096 ? 4096 : rect.width, height: 1 };
    };
    await made.chain.takePhoto(host, { crop: cropSettings, compress });
    // First the whole photo is reduced for the screen, then the original is cropped: x 100 on the
    // preview becomes 195.3125, width 1000 becomes 1953.125.
    expect(crops).toEqual([
      [{ x: 0, y: 0, width: 8000, height: 6000 }, 4096],
      [
        {
          x: 100 * (8000 / 4096),
          y: 50 * (8000 / 4096),
          width: 1000 * (8000 / 4096),
          height: 750 * (8000 / 4096),
        },
        1080,
      ],
    ]);
  });

  it.each([
    ['the camera', { camera: async () => undefined }, []],
    ['the crop screen', { rect: undefined }, ['open true true']],
  ])('gives nothing, without an error, when %s is cancelled', async (_what, options, calls) => {
    const made = chainWith(options);
    expect(await made.chain.takePhoto(host, { crop: cropSettings, compress })).toBeUndefined();
    // A cancelled camera leaves the log empty; a cancelled crop leaves only the opening, with
    // nothing cropped or compressed.
    expect(made.calls).toEqual(calls);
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
    // One run serves both assertions: the promise is kept and its single rejection is examined
    // twice.
    const failure = chain.takePhoto(host, { crop: cropSettings, compress });
    await expect(failure).rejects.toBeInstanceOf(PhotoChainError);
    await expect(failure).rejects.toThrow(message);
  });
});
