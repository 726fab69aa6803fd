/*
 * Crops and encodes made photos inside a real page and checks size, type, EXIF and colours of what
 * comes out. Before each test `openHarness` puts the photo harness on `window`, where the code run
 * through `page.evaluate` finds it. Photos enter the page as Base64 and results leave it the same
 * way, since only serializable values can cross. `decodeReceivedPhoto` then reads the result back,
 * so the checks rest on the encoded bytes and not only on the sizes the chain reports. The
 * pictures are blue on top and red below, which makes a wrong turn or a wrong crop visible.
 */
import type { Page } from '@playwright/test';
import { devPath, test } from '../fixtures/devServer';
import { expect } from '../fixtures/test';
import { decodeReceivedPhoto, uprightCameraPhoto } from '../fixtures/photos';

// The photo chain's codec in Chromium, as the app runs it (module worker,
// createImageBitmap, OffscreenCanvas), on photos made here.

/** What app/src/testing/harness/photoHarness.ts puts in reach of the page (the app's own types, loosely). */
interface Preset {
  /**
   * Left as `unknown` because the tests only hand these values back to the codec and the chain and
   * never look inside.
   */
  crop: { output: unknown };
  compress: unknown;
}
/**
 * Written by hand and reached through casts, so the compiler does not compare it with the app's
 * module: a change there must be repeated here.
 */
interface PhotoHarness {
  chain: {
    encode(
      source: Blob | HTMLCanvasElement,
      settings: unknown,
    ): Promise<{ base64: string; width: number; height: number; mimeType: string }>;
  };
  /**
   * `rect` is in pixels of the upright photo, after the EXIF turn. The size returned can be
   * smaller than `rect`, because `output` may limit it.
   */
  codec: {
    crop(
      source: Blob,
      rect: { x: number; y: number; width: number; height: number },
      output: unknown,
    ): Promise<{ blob: Blob; width: number; height: number }>;
  };
  settings: { DEFAULT_COMPRESS: unknown; DELIVERY_PHOTO: Preset; ORDER_PHOTO: Preset; STUB_PHOTO: Preset };
}
/**
 * Serves twice: as the shape of the imported module and as that of `window` once the harness is
 * stored there.
 */
type Harness = { photoHarness: PhotoHarness };

async function openHarness(page: Page, devUrl: string): Promise<void> {
  // Opening a plain image gives a page on the dev server's origin without starting the app; the
  // module can then be imported from that same origin.
  await page.goto(new URL('assets/logo.png', devUrl).href);
  await page.evaluate(async (path) => {
    (window as unknown as Harness).photoHarness = ((await import(path)) as Harness).photoHarness;
  }, devPath('app/src/testing/harness/photoHarness.ts'));
}

interface Encoded {
  base64: string;
  width: number;
  height: number;
  mimeType: string;
}

/** Runs the chain's step 3 and 4 in the page on `photo` with one of the presets. */
function encode(
  page: Page,
  photo: Buffer,
  preset: 'DEFAULT_COMPRESS' | 'ORDER' | 'DELIVERY',
): Promise<Encoded> {
  return page.evaluate(
    async ({ b64, preset }) => {
      const h = (window as unknown as Harness).photoHarness;
      // `atob` gives one character per byte, so the character codes are the photo's bytes again.
      const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
      const settings =
        preset === 'DELIVERY' ? h.settings.DELIVERY_PHOTO.compress : h.settings.DEFAULT_COMPRESS;
      const { base64, width, height, mimeType } = await h.chain.encode(blob, settings);
      // Names the four fields one by one, so nothing else in the chain's result has to cross to
      // the test.
      return { base64, width, height, mimeType };
    },
    { b64: photo.toString('base64'), preset },
  );
}

test.beforeEach(async ({ page, devUrl }) => {
  await openHarness(page, devUrl);
});

test('a camera photo comes out upright, EXIF kept with Orientation 1, Base64 of the JPEG', async ({
  page,
}) => {
  // The photo is made 2000 wide and 1500 high and is turned upright to 1500 × 2000. Its shorter
  // side is below 1920, so it keeps its size.
  const out = await encode(page, await uprightCameraPhoto(page, 2000, 1500), 'DEFAULT_COMPRESS');
  expect(out).toMatchObject({ width: 1500, height: 2000, mimeType: 'image/jpeg' });
  // Bare Base64 that starts as a JPEG does: a `data:` prefix or a line break inside would fail.
  expect(out.base64).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
  const received = await decodeReceivedPhoto(page, out.base64);
  expect(received).toMatchObject({
    kind: 'jpeg',
    width: 1500,
    height: 2000,
    orientation: 1,
    make: 'Quibo Teste',
  });
  // The colours are red, green, blue from 0 to 255, so index 2 is blue. The limit of 200 leaves
  // room for JPEG loss.
  expect(received.top[2]).toBeGreaterThan(200); // blue on top
  expect(received.bottom[0]).toBeGreaterThan(200); // red below
});

test('a 12-megapixel photo is scaled by the size rule: the shorter side to 1920', async ({ page }) => {
  // Upright it is 3000 × 4000. The factor is 1920 / 3000 = 0.64, and 4000 × 0.64 = 2560.
  const out = await encode(page, await uprightCameraPhoto(page, 4000, 3000), 'DEFAULT_COMPRESS');
  expect([out.width, out.height]).toEqual([1920, 2560]);
  const received = await decodeReceivedPhoto(page, out.base64);
  expect(received).toMatchObject({ width: 1920, height: 2560, orientation: 1 });
});

test('the order photo crop: the chosen rectangle, at most 1080 per side, then step 3 keeps its size', async ({
  page,
}) => {
  const photo = (await uprightCameraPhoto(page, 4000, 3000)).toString('base64');
  const out = await page.evaluate(async (b64) => {
    const h = (window as unknown as Harness).photoHarness;
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    // the upright photo is 3000 × 4000: its top half, all blue
    const cropped = await h.codec.crop(
      blob,
      { x: 0, y: 0, width: 3000, height: 2000 },
      h.settings.ORDER_PHOTO.crop.output,
    );
    // The cropped blob goes straight into the encoder, so the EXIF checked below has come through
    // both steps.
    const encoded = await h.chain.encode(cropped.blob, h.settings.ORDER_PHOTO.compress);
    return {
      crop: [cropped.width, cropped.height, cropped.blob.type],
      base64: encoded.base64,
      size: [encoded.width, encoded.height],
    };
  }, photo);
  // The longer side sets the factor: 1080 / 3000 = 0.36, and 2000 × 0.36 = 720.
  expect(out.crop).toEqual([1080, 720, 'image/jpeg']);
  expect(out.size).toEqual([1080, 720]);
  const received = await decodeReceivedPhoto(page, out.base64);
  expect(received).toMatchObject({ width: 1080, height: 720, orientation: 1, make: 'Quibo Teste' });
  expect(received.top[2]).toBeGreaterThan(200);
  // Red at the bottom would mean that the crop reached past the middle of the upright photo.
  expect(received.bottom[2]).toBeGreaterThan(200);
});

test('the delivery settings give a PNG of at least 512 per side, its EXIF kept', async ({ page }) => {
  const photo = (await uprightCameraPhoto(page, 2000, 1500)).toString('base64');
  const out = await page.evaluate(async (b64) => {
    const h = (window as unknown as Harness).photoHarness;
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const cropped = await h.codec.crop(
      blob,
      { x: 0, y: 0, width: 1500, height: 1500 },
      h.settings.DELIVERY_PHOTO.crop.output,
    );
    const encoded = await h.chain.encode(cropped.blob, h.settings.DELIVERY_PHOTO.compress);
    return {
      crop: [cropped.width, cropped.height, cropped.blob.type],
      base64: encoded.base64,
      size: [encoded.width, encoded.height],
    };
  }, photo);
  expect(out.crop).toEqual([1500, 1500, 'image/png']);
  // Here 512 is what the shorter side is brought down to; the crop is square, so 1500 × 1500
  // becomes 512 × 512.
  expect(out.size).toEqual([512, 512]);
  // The Base64 form of the signature that every PNG starts with.
  expect(out.base64.startsWith('iVBORw0KGgo')).toBe(true);
  expect(await decodeReceivedPhoto(page, out.base64)).toMatchObject({
    kind: 'png',
    orientation: 1,
    make: 'Quibo Teste',
  });
});

test('a marked canvas is encoded as it is: no camera, no crop, no EXIF', async ({ page }) => {
  const out = await page.evaluate(async () => {
    const h = (window as unknown as Harness).photoHarness;
    const canvas = document.createElement('canvas');
    canvas.width = 1170;
    canvas.height = 2100;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0000ff';
    g.fillRect(0, 0, 1170, 1050);
    g.fillStyle = '#ff0000';
    g.fillRect(0, 1050, 1170, 1050);
    const encoded = await h.chain.encode(canvas, h.settings.DEFAULT_COMPRESS);
    // The width is read after encoding: a canvas that had been emptied by setting its size to 0
    // would show here.
    return { base64: encoded.base64, size: [encoded.width, encoded.height], canvasKept: canvas.width };
  });
  // The shorter side, 1170, is below 1920, so nothing is scaled although the other side is 2100.
  expect(out.size).toEqual([1170, 2100]);
  expect(out.canvasKept).toBe(1170);
  const received = await decodeReceivedPhoto(page, out.base64);
  expect(received).toMatchObject({
    kind: 'jpeg',
    width: 1170,
    height: 2100,
    orientation: 1,
    make: undefined,
  });
  expect(received.top[2]).toBeGreaterThan(200);
});

test('a file that is not a photo fails with a message the user can read', async ({ page }) => {
  const failure = await page.evaluate(async () => {
    const h = (window as unknown as Harness).photoHarness;
    // The error is caught inside the page and returned as text, because its class and name would
    // not cross to the test intact. The return of 'encoded' makes a missing failure show up in the
    // comparison.
    try {
      await h.chain.encode(
        new Blob([new TextEncoder().encode('não é uma foto')]),
        h.settings.DEFAULT_COMPRESS,
      );
      return 'encoded';
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  });
  expect(failure).toBe('PhotoChainError: Não foi possível comprimir a foto');
});
