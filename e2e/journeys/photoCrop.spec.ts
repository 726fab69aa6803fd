/*
 * Takes photos through the crop dialog with real touch input and checks the picture that comes
 * out, or that nothing does. `openHarness` has to come first: it mounts the "Tirar foto" button
 * and leaves `cropHarness` on `window`. `choosePhoto` then feeds the file chooser and returns the
 * dialog once it can be used, and `result` waits for the outcome after the dialog is finished or
 * cancelled. Where the frame matters, `frame` measures it on screen, so that the decoded picture
 * can be compared with what the user saw.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { devPath, test } from '../fixtures/devServer';
import { expect } from '../fixtures/test';
import { shot } from '../fixtures/appSteps';
import { decodeReceivedPhoto, uprightCameraPhoto } from '../fixtures/photos';

// The "Editar Imagem" screen in Chromium at a phone's size, with touch, on the
// real chain: file chooser → crop → worker codec → Base64.

/** What the harness's "Tirar foto" gave (mirrors app/src/testing/harness/cropHarness.tsx). */
interface CropOutcome {
  /**
   * `done` alone, without `base64` or `error`, is how a cancelled run looks.
   */
  readonly done: boolean;
  readonly base64?: string;
  readonly width?: number;
  readonly height?: number;
  readonly error?: string;
}

/**
 * The outcome may still be `undefined` while the user is busy, so it has to be polled.
 */
type Harness = { cropHarness: { outcome: () => CropOutcome | undefined } };

async function openHarness(page: Page, devUrl: string, preset: string): Promise<void> {
  await page.goto(new URL('assets/logo.png', devUrl).href);
  await page.evaluate(
    async ({ path, preset }) => {
      // what @vitejs/plugin-react's page preamble does, for a page that is not index.html
      const refreshPath = '/@react-refresh';
      // With a literal path TypeScript would look for the module when compiling; through the
      // variable only the browser resolves it, from the dev server.
      const refresh = (await import(refreshPath)) as {
        default: { injectIntoGlobalHook(w: Window): void };
      };
      // All of this must be in place before the harness is imported: modules transformed by the
      // React plugin check for the flag set below when they load and throw without it.
      refresh.default.injectIntoGlobalHook(window);
      const w = window as unknown as Record<string, unknown>;
      w.$RefreshReg$ = () => {};
      w.$RefreshSig$ = () => (type: unknown) => type;
      w.__vite_plugin_react_preamble_installed__ = true;
      const m = (await import(path)) as { mountCropHarness(p: string): Harness['cropHarness'] };
      // Mounts the button with the chosen preset and keeps the handle on `window`, where later
      // `evaluate` calls read the outcome.
      w.cropHarness = m.mountCropHarness(preset);
    },
    { path: devPath('app/src/testing/harness/cropHarness.tsx'), preset },
  );
}

/** Taps "Tirar foto", hands the photo to the file chooser, and waits for the crop screen. */
async function choosePhoto(page: Page, photo: Buffer) {
  // Waiting starts before the click, since the chooser's event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tirar foto' }).click();
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
  const dialog = page.getByRole('dialog', { name: 'Editar Imagem' });
  await expect(dialog.getByRole('heading', { name: 'Editar Imagem' })).toBeVisible();
  // An enabled "Concluir" means that the photo has loaded. It stays disabled for a broken file, so
  // the test with such a file cannot use this helper.
  await expect(dialog.getByRole('button', { name: 'Concluir' })).toBeEnabled();
  return dialog;
}

/**
 * Gives a polling expectation, not a value: the caller adds the matcher, which is then retried for
 * up to 15 seconds.
 */
const outcome = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as Harness).cropHarness.outcome()), {
    timeout: 15_000,
  });

async function result(page: Page): Promise<CropOutcome> {
  // The poll hands back no value, so the outcome is read once more after `done`; that is also why
  // the `!` below holds.
  await outcome(page).toMatchObject({ done: true });
  return (await page.evaluate(() => (window as unknown as Harness).cropHarness.outcome()))!;
}

const frame = (page: Page) =>
  page.evaluate(() => {
    const s = document.querySelector('cropper-selection') as unknown as HTMLElement & {
      x: number;
      y: number;
      width: number;
      height: number;
    };
    // Position comes from the bounding box because touch points are given in viewport coordinates,
    // while the selection's own `x` and `y` are not used here.
    const box = s.getBoundingClientRect();
    return { x: box.x, y: box.y, width: s.width, height: s.height };
  });

type Point = readonly [number, number];
/**
 * Moves one finger per entry, `from[i]` to `to[i]`, in a straight line, so both lists need the
 * same length. A finger going from x 100 to x 160 is at 130 when `t` is 0.5.
 */
async function gesture(cdp: CDPSession, from: Point[], to: Point[], steps = 12) {
  const at = (t: number) =>
    from.map(([x, y], i) => ({ x: x + (to[i]![0] - x) * t, y: y + (to[i]![1] - y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // The way is cut into small moves, so the page sees a drag and not one jump.
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  // the fingers rest a moment before lifting, as a person's do: lifted while still
  // moving they would start a fling, and a tap during a fling only stops it
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 40));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
  }
  // An empty list of points means that all fingers are lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A one-finger tap on `target` through the same touch session as the gestures. */
async function tap(cdp: CDPSession, target: Locator) {
  // The box is null for an element that is not visible, so the target must be on screen before the
  // tap.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the order photo: ratio choices in order, the photo’s own first; a corner dragged by touch crops it', async ({
  page,
  devUrl,
}) => {
  await openHarness(page, devUrl, 'ORDER_PHOTO');
  const dialog = await choosePhoto(page, await uprightCameraPhoto(page, 2000, 1500));
  const ratios = dialog.getByRole('group', { name: 'Proporção' }).getByRole('button');
  await expect(ratios).toHaveText(['1:1', '16:9', '4:3', 'Original']);
  await expect(dialog.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'true');
  for (const control of [
    dialog.getByRole('button', { name: 'Cancelar' }),
    dialog.getByRole('button', { name: 'Concluir' }),
    ...(await ratios.all()),
  ]) {
    const box = (await control.boundingBox())!;
    // The smaller side is tested, so each control has to be at least 48 CSS pixels both ways.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }
  // the whole upright photo (1500 × 2000, portrait) is framed at first
  const first = await frame(page);
  // One digit of precision allows a difference below 0.05 from 1.33, which leaves room for
  // rounding to whole pixels.
  expect(first.height / first.width).toBeCloseTo(2000 / 1500, 1);
  await shot(page, 'crop-order-opened');

  // one finger drags the top-left corner a quarter of the way in
  const cdp = await page.context().newCDPSession(page);
  // Starts 4 pixels inside the corner, so the finger lands on the frame and not on its outer edge.
  await gesture(cdp, [[first.x + 4, first.y + 4]], [[first.x + first.width / 4, first.y + first.height / 4]]);
  const dragged = await frame(page);
  // A quarter of the way in leaves about 75% of each side; 0.8 allows for the 4 pixels and for
  // rounding.
  expect(dragged.width).toBeLessThan(first.width * 0.8);
  expect(dragged.height).toBeLessThan(first.height * 0.8);
  await shot(page, 'crop-order-dragged');
  await tap(cdp, dialog.getByRole('button', { name: 'Concluir' }));
  await expect(dialog).toHaveCount(0);
  const out = await result(page);
  // the crop keeps at most 1080 per side; the lower right three quarters are mostly red
  const received = await decodeReceivedPhoto(page, out.base64!);
  expect(received).toMatchObject({ kind: 'jpeg', orientation: 1, make: 'Quibo Teste' });
  expect(Math.max(received.width, received.height)).toBeLessThanOrEqual(1080);
  // The picture must have the proportions of the frame as it stood after the drag, not those of
  // the photo.
  expect(received.height / received.width).toBeCloseTo(dragged.height / dragged.width, 1);
  expect(received.bottom[0]).toBeGreaterThan(200);
});

test('two fingers zoom the photo; a ratio choice frames the part in view', async ({ page, devUrl }) => {
  await openHarness(page, devUrl, 'ORDER_PHOTO');
  const dialog = await choosePhoto(page, await uprightCameraPhoto(page, 2000, 1500));
  const first = await frame(page);
  const cx = first.x + first.width / 2;
  // A quarter of the way down is the middle of the blue half, so the part zoomed into stays clear
  // of the red.
  const cy = first.y + first.height / 4; // in the blue half
  const cdp = await page.context().newCDPSession(page);
  // The fingers go from 40 to 160 pixels apart, four times the distance, around a centre that does
  // not move: a zoom without a shift.
  await gesture(
    cdp,
    [
      [cx - 20, cy],
      [cx + 20, cy],
    ],
    [
      [cx - 80, cy],
      [cx + 80, cy],
    ],
  );
  await tap(cdp, dialog.getByRole('button', { name: '16:9' }));
  await expect(dialog.getByRole('button', { name: '16:9' })).toHaveAttribute('aria-pressed', 'true');
  // The choices exclude one another: pressing one must release the one that was set at the start.
  await expect(dialog.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'false');
  const framed = await frame(page);
  expect(framed.width / framed.height).toBeCloseTo(16 / 9, 1);
  await shot(page, 'crop-order-zoomed');
  await tap(cdp, dialog.getByRole('button', { name: 'Concluir' }));
  const received = await decodeReceivedPhoto(page, (await result(page)).base64!);
  expect(received.width / received.height).toBeCloseTo(16 / 9, 1);
  // zoomed into the blue top: a smaller part of the photo than the whole width
  expect(received.width).toBeLessThan(1080);
  expect(received.top[2]).toBeGreaterThan(200);
});

test('the delivery photo starts on a square frame with no choice made, and comes out PNG of at least 512', async ({
  page,
  devUrl,
}) => {
  await openHarness(page, devUrl, 'DELIVERY_PHOTO');
  const dialog = await choosePhoto(page, await uprightCameraPhoto(page, 2000, 1500));
  await expect(dialog.getByRole('group', { name: 'Proporção' }).getByRole('button')).toHaveText([
    'Original',
    '1:1',
    '3:2',
    '4:3',
    '16:9',
  ]);
  // The frame is square although "1:1" is not marked as chosen; the next check covers the shape.
  await expect(dialog.locator('[aria-pressed="true"]')).toHaveCount(0);
  const first = await frame(page);
  // With 0 digits the two sides may differ by less than half a pixel.
  expect(first.width).toBeCloseTo(first.height, 0);
  await dialog.getByRole('button', { name: 'Concluir' }).tap();
  const out = await result(page);
  expect(out.base64!.startsWith('iVBORw0KGgo')).toBe(true);
  expect(await decodeReceivedPhoto(page, out.base64!)).toMatchObject({
    kind: 'png',
    width: 512,
    height: 512,
    orientation: 1,
  });
});

test.describe('cancelling gives nothing, quickly and without a message', () => {
  test('"Cancelar"', async ({ page, devUrl }) => {
    await openHarness(page, devUrl, 'ORDER_PHOTO');
    const dialog = await choosePhoto(page, await uprightCameraPhoto(page, 400, 300));
    await dialog.getByRole('button', { name: 'Cancelar' }).tap();
    await expect(dialog).toHaveCount(0);
    // A failed run would carry an `error` and not equal this, so the check also covers that no
    // message was given.
    expect(await result(page)).toEqual({ done: true });
  });

  test('Escape (Android back)', async ({ page, devUrl }) => {
    await openHarness(page, devUrl, 'STUB_PHOTO');
    const dialog = await choosePhoto(page, await uprightCameraPhoto(page, 400, 300));
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await result(page)).toEqual({ done: true });
  });

  test('the file chooser closed without a photo', async ({ page, devUrl }) => {
    await openHarness(page, devUrl, 'ORDER_PHOTO');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tirar foto' }).click();
    // An empty list stands for leaving the chooser without a file.
    await (await chooser).setFiles([]);
    expect(await result(page)).toEqual({ done: true });
    // Checked after the outcome is there, so the dialog has had its chance to open.
    await expect(page.getByRole('dialog', { name: 'Editar Imagem' })).toHaveCount(0);
  });
});

test('a file that is not a photo: the crop screen says so and only cancels', async ({ page, devUrl }) => {
  await openHarness(page, devUrl, 'ORDER_PHOTO');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tirar foto' }).click();
  // Name and type claim a JPEG, so only reading the content can show that it is none.
  await (
    await chooser
  ).setFiles({ name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('não é uma foto') });
  const dialog = page.getByRole('dialog', { name: 'Editar Imagem' });
  await expect(dialog.getByRole('alert')).toContainText('Não foi possível abrir esta foto');
  await expect(dialog.getByRole('button', { name: 'Concluir' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Cancelar' }).tap();
  expect(await result(page)).toEqual({ done: true });
});

test('a 27-megapixel photo opens on a scaled copy and is cropped from the original', async ({
  page,
  devUrl,
}) => {
  await openHarness(page, devUrl, 'STUB_PHOTO');
  const dialog = await choosePhoto(page, await uprightCameraPhoto(page, 6000, 4500));
  // the screen shows the copy: at most 4096 per side
  const shown = await page.evaluate(() => {
    // `$image` is the image element inside the cropper's own element; its natural size is that of
    // the picture loaded for display.
    const image = document.querySelector('cropper-image') as unknown as { $image: HTMLImageElement };
    return [image.$image.naturalWidth, image.$image.naturalHeight];
  });
  // Upright the photo is 4500 × 6000. The longer side goes to 4096, and 4500 × 4096 / 6000 = 3072.
  expect(shown).toEqual([3072, 4096]);
  // Frames the whole photo, so the expected size follows from the full 4500 × 6000: 6000 × 1920 /
  // 4500 = 2560.
  await dialog.getByRole('button', { name: 'Original' }).tap();
  await dialog.getByRole('button', { name: 'Concluir' }).tap();
  const received = await decodeReceivedPhoto(page, (await result(page)).base64!);
  // the whole upright photo (4500 × 6000) through step 3: the shorter side to 1920
  expect(received).toMatchObject({ kind: 'jpeg', width: 1920, height: 2560, orientation: 1 });
  // Blue above and red below show that the whole height came through and the right way up.
  expect(received.top[2]).toBeGreaterThan(200);
  expect(received.bottom[0]).toBeGreaterThan(200);
});
