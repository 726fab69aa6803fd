/*
 * Runs the app's photo encoding inside a real Chromium page and checks the images that come out.
 * Before each test the harness module is loaded and kept on `window`, where the functions run by
 * `page.evaluate` find it. Photos go in as Base64 text and results come back as plain values,
 * since the test and the page are separate processes. Sizes are compared directly, while
 * `decodeReceivedPhoto` opens the result again for its pixels and EXIF. The camera photos are blue
 * above and red below when upright, so a wrong turn or crop shows in the colours.
 */
import type { Page } from '@playwright/test';
import { devPath, test } from '../fixtures/devServer';
import { expect } from '../fixtures/test';
import { decodeReceivedPhoto, uprightCameraPhoto } from '../fixtures/photos';

// The photo chain's codec in Chromium, as the app runs it (module worker,
// createImageBitmap, OffscreenCanvas), on photos made here.

/** What app/src/testing/harness/photoHarness.ts puts in reach of the page (the app's own types, loosely). */
interface Preset {
  crop: unknown;
  /**
   * Typed as unknown, so a test can pass an output on to the codec but has to cast before it can
   * look inside or extend it.
   */
  output: unknown;
}
interface Made {
  bytes: Uint8Array;
  base64: string;
  width: number;
  height: number;
  mimeType: string;
}
interface PhotoHarness {
  chain: {
    encode(source: Blob | HTMLCanvasElement, output: unknown): Promise<Made>;
  };
  codec: {
    /**
     * Unlike `encode`, this can take a part of the photo. The rectangle is in pixels of the
     * upright photo, not of the file as the camera stored it.
     */
    make(
      source: Blob,
      output: unknown,
      rect?: { x: number; y: number; width: number; height: number },
    ): Promise<Made>;
  };
  settings: { DEFAULT_OUTPUT: unknown; DELIVERY_PHOTO: Preset; ORDER_PHOTO: Preset; STUB_PHOTO: Preset };
  /**
   * Gives the text entries of a PNG by keyword; the stamp test finds its stamp under
   * "Description".
   */
  texts(png: Uint8Array): Record<string, string>;
}
type Harness = { photoHarness: PhotoHarness };

async function openHarness(page: Page, devUrl: string): Promise<void> {
  // An image from the dev server gives the page that server's origin, which the module import
  // needs, without starting the app.
  await page.goto(new URL('assets/logo.png', devUrl).href);
  await page.evaluate(async (path) => {
    // The path comes in as an argument because the function is sent to the page as text and cannot
    // see variables of the test. Keeping the module on `window` makes it reachable from later
    // evaluate calls.
    (window as unknown as Harness).photoHarness = ((await import(path)) as Harness).photoHarness;
  }, devPath('app/src/testing/harness/photoHarness.ts'));
}

/**
 * The part of `Made` that travels back to the test: `bytes` is dropped, as the Base64 already
 * carries the image.
 */
interface Encoded {
  base64: string;
  width: number;
  height: number;
  mimeType: string;
}

/** Runs the chain's encoding of a whole file in the page on `photo` with one of the outputs. */
function encode(page: Page, photo: Buffer, preset: 'DEFAULT_OUTPUT' | 'DELIVERY'): Promise<Encoded> {
  return page.evaluate(
    async ({ b64, preset }) => {
      const h = (window as unknown as Harness).photoHarness;
      // `atob` gives one character per byte, with codes from 0 to 255, so taking each code
      // rebuilds the file exactly. The Blob is made in the page because a Node Buffer cannot be
      // used there.
      const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
      const output = preset === 'DELIVERY' ? h.settings.DELIVERY_PHOTO.output : h.settings.DEFAULT_OUTPUT;
      const { base64, width, height, mimeType } = await h.chain.encode(blob, output);
      return { base64, width, height, mimeType };
    },
    { b64: photo.toString('base64'), preset },
  );
}

// A new page comes with each test, and its `window` has no harness until this has run.
test.beforeEach(async ({ page, devUrl }) => {
  await openHarness(page, devUrl);
});

test('a camera photo comes out upright, EXIF kept with Orientation 1, Base64 of the JPEG', async ({
  page,
}) => {
  const out = await encode(page, await uprightCameraPhoto(page, 2000, 1500), 'DEFAULT_OUTPUT');
  // The file is stored 2000 wide and 1500 high, so turning it upright swaps the sides. The shorter
  // one, 1500, is under the 1920 limit and nothing is scaled.
  expect(out).toMatchObject({ width: 1500, height: 2000, mimeType: 'image/jpeg' });
  // Only bare Base64 passes: a data: prefix or a line break would fail. A JPEG's first three bytes
  // come out as "/9j/".
  expect(out.base64).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
  const received = await decodeReceivedPhoto(page, out.base64);
  // The pixels are already turned, so Orientation has to read 1; with the camera's own value kept,
  // a viewer would turn the photo a second time.
  expect(received).toMatchObject({
    kind: 'jpeg',
    width: 1500,
    height: 2000,
    orientation: 1,
    make: 'Quibo Teste',
  });
  expect(received.top[2]).toBeGreaterThan(200); // blue on top
  expect(received.bottom[0]).toBeGreaterThan(200); // red below
});

test('a 12-megapixel photo is scaled by the size rule: the shorter side to 1920', async ({ page }) => {
  const out = await encode(page, await uprightCameraPhoto(page, 4000, 3000), 'DEFAULT_OUTPUT');
  // Upright the photo is 3000 × 4000. The factor is 1920 / 3000 = 0.64, which takes the longer
  // side to 4000 × 0.64 = 2560.
  expect([out.width, out.height]).toEqual([1920, 2560]);
  const received = await decodeReceivedPhoto(page, out.base64);
  expect(received).toMatchObject({ width: 1920, height: 2560, orientation: 1 });
});

test('the order photo: the chosen rectangle at most 1080 per side, in one JPEG encoding', async ({
  page,
}) => {
  const photo = (await uprightCameraPhoto(page, 4000, 3000)).toString('base64');
  const out = await page.evaluate(async (b64) => {
    const h = (window as unknown as Harness).photoHarness;
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    // the upright photo is 3000 × 4000: its top half, all blue
    const made = await h.codec.make(blob, h.settings.ORDER_PHOTO.output, {
      x: 0,
      y: 0,
      width: 3000,
      height: 2000,
    });
    return { base64: made.base64, size: [made.width, made.height], type: made.mimeType };
  }, photo);
  // Here the longer side sets the factor: 1080 / 3000 = 0.36, and 2000 × 0.36 = 720.
  expect(out.size).toEqual([1080, 720]);
  expect(out.type).toBe('image/jpeg');
  const received = await decodeReceivedPhoto(page, out.base64);
  expect(received).toMatchObject({ width: 1080, height: 720, orientation: 1, make: 'Quibo Teste' });
  expect(received.top[2]).toBeGreaterThan(200);
  // Blue at the bottom as well shows that the crop was made on the upright photo; red here would
  // mean the lower half had been included.
  expect(received.bottom[2]).toBeGreaterThan(200);
});

test('a delivery photo is one PNG of at least 512 per side, its EXIF kept', async ({ page }) => {
  const photo = (await uprightCameraPhoto(page, 2000, 1500)).toString('base64');
  const out = await page.evaluate(async (b64) => {
    const h = (window as unknown as Harness).photoHarness;
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const made = await h.codec.make(blob, h.settings.DELIVERY_PHOTO.output, {
      x: 0,
      y: 0,
      width: 1500,
      height: 1500,
    });
    // the bytes shown on the screen are the bytes sent
    const same = (made.bytes as unknown as { toBase64(): string }).toBase64() === made.base64;
    return { base64: made.base64, size: [made.width, made.height], same };
  }, photo);
  // The shorter side is brought down to 512, and in a square both sides are the shorter one, so
  // 1500 × 1500 becomes 512 × 512.
  expect(out.size).toEqual([512, 512]);
  expect(out.same).toBe(true);
  // Every PNG begins with the same signature, so its Base64 always opens like this, and a JPEG
  // sent by mistake is caught without decoding.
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
    const encoded = await h.chain.encode(canvas, h.settings.DEFAULT_OUTPUT);
    return { base64: encoded.base64, size: [encoded.width, encoded.height], canvasKept: canvas.width };
  });
  // The size rule looks at the shorter side: 1170 is under 1920, so nothing is scaled although the
  // longer side is 2100.
  expect(out.size).toEqual([1170, 2100]);
  // The caller's canvas must keep its size; resizing it during the encoding would also wipe what
  // is drawn on it.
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
    try {
      await h.chain.encode(new Blob([new TextEncoder().encode('não é uma foto')]), h.settings.DEFAULT_OUTPUT);
      // Returned, not thrown, so that an unexpected success shows up as a plain mismatch in the
      // comparison below.
      return 'encoded';
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  });
  expect(failure).toBe('PhotoChainError: Não foi possível comprimir a foto');
});

test('a proof’s stamp sits in its bottom left corner, readable, and leaves the rest of the photo as it was', async ({
  page,
}) => {
  const photo = (await uprightCameraPhoto(page, 2000, 1500)).toString('base64');
  const out = await page.evaluate(async (b64) => {
    const h = (window as unknown as Harness).photoHarness;
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const stamp = '03/01/2027, 20:41 · local indisponível';
    // Copied before the stamp is added, so the shared preset stays without one.
    const output = { ...(h.settings.DELIVERY_PHOTO.output as object), stamp };
    // The square takes rows 0 to 1499 of the upright 1500 × 2000 photo: 1000 blue rows, then 500
    // red. Scaled to 512, the red starts near row 341, well above the rows measured below.
    const made = await h.codec.make(blob, output, { x: 0, y: 0, width: 1500, height: 1500 });
    const bitmap = await createImageBitmap(new Blob([made.bytes as BlobPart], { type: made.mimeType }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    // the photo's bottom half is red: the stamp's band is dark, its text light, the opposite corner red
    const mean = (x: number, y: number, w: number, hh: number) => {
      const d = g.getImageData(x, y, w, hh).data;
      let r = 0;
      let light = 0;
      // Pixels are four bytes each: red, green, blue, alpha. Plain red fails the test on green and
      // blue, so `light` counts only near-white pixels, such as those of the text.
      for (let i = 0; i < d.length; i += 4) {
        r += d[i]!;
        if (d[i]! > 200 && d[i + 1]! > 200 && d[i + 2]! > 200) light++;
      }
      return { r: r / (d.length / 4), light };
    };
    // With a height of 512 this reads rows 498 to 509 and columns 0 to 199; the corner takes the
    // same rows from column 472 to 501.
    const band = mean(0, made.height - 14, 200, 12);
    const corner = mean(made.width - 40, made.height - 14, 30, 12);
    return { size: [made.width, made.height], band, corner, texts: h.texts(made.bytes) };
  }, photo);
  expect(out.size).toEqual([512, 512]);
  // Untouched red averages above 200, as the corner shows. The limit of 160 leaves room for light
  // letters, which raise the average of the dark band.
  expect(out.band.r).toBeLessThan(160);
  expect(out.band.light).toBeGreaterThan(0);
  expect(out.corner.r).toBeGreaterThan(200);
  // The same stamp is also stored as text in the PNG, and it has to be the only text entry there.
  expect(out.texts).toEqual({ Description: '03/01/2027, 20:41 · local indisponível' });
});
