/*
 * Follows an order photo from the file chooser through the crop dialog to the upload, and compares
 * what the app shows with what the server logged. openOrder1160 and chooseCameraPhoto bring a test
 * to an open crop dialog. The upload runs on after that dialog closes, so tests that send a photo
 * poll notices for the success message before they rely on the result. The other tests hold the
 * upload half way, pinch the enlarged photo, or cancel and check that nothing left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { CARLOS as carlos, openConferenceOrders, shot, topPage } from '../fixtures/appSteps';
import { decodeReceivedPhoto, uprightCameraPhoto } from '../fixtures/photos';

// The order photo of the conference end to end: the camera (a file chooser in the
// browser), "Editar Imagem" by touch, the worker codec, the upload, and what the
// reference server received. Manifest 5007: order 1160 (loading 2017, vehicle key
// 3015), no photo yet.

const orderCard = (page: Page, sequencia: number) =>
  topPage(page).getByRole('article', { name: new RegExp(` ${sequencia}$`) });

/**
 * Waiting for "Sem foto" confirms that the order starts without a photo. A picture seen later is
 * then the one the test sent.
 */
async function openOrder1160(page: Page) {
  await openConferenceOrders(page, 'QTC4F21', 5007);
  await orderCard(page, 1160).getByRole('button', { name: 'Produtos' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductConferencePhoto');
  await expect(topPage(page).getByText('Sem foto')).toBeVisible();
}

/**
 * Reads the list the app keeps on window, inside the page, and puts the colour before the text. A
 * check for "success: …" therefore fails if the same words come in another colour.
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { message: string; color: string }[] }).quiboNotices.map(
      (n) => `${n.color}: ${n.message}`,
    ),
  );

/**
 * The chooser promise is created before the tap and awaited after it. Listening after the tap
 * could miss the event, and the test would then hang until its timeout. The photo is handed over
 * from memory, with no file on disk. The dialog is returned once "Concluir" is enabled, so callers
 * can crop or confirm straight away.
 */
async function chooseCameraPhoto(page: Page, photo: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Câmera' }).tap();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  const crop = page.getByRole('dialog', { name: 'Editar Imagem' });
  await expect(crop.getByRole('button', { name: 'Concluir' })).toBeEnabled();
  return crop;
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, carlos);
});

test('a 12-megapixel photo, cropped square: "Foto do pedido 1160 enviada", and the server has it upright, JPEG, 1080 per side', async ({
  page,
  backoffice,
}) => {
  await openOrder1160(page);
  await backoffice.clearRequests();
  // a phone held upright: 4000 × 3000 sensor pixels with EXIF "Rotate 90 CW"
  const crop = await chooseCameraPhoto(page, await uprightCameraPhoto(page, 4000, 3000));
  // "Original" is the starting choice and would keep the 3000 × 4000 shape. The tap on 1:1 is what
  // makes the result square.
  await expect(crop.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'true');
  await crop.getByRole('button', { name: '1:1' }).tap();
  await shot(page, 'order-photo-crop');
  await crop.getByRole('button', { name: 'Concluir' }).tap();
  await expect(crop).toHaveCount(0);

  // The dialog closes before the photo has arrived, so this notice is the signal that the request
  // log can be read.
  await expect
    .poll(() => notices(page), { timeout: 20_000 })
    .toContain('success: Foto do pedido 1160 enviada');
  await expect(topPage(page).getByRole('img', { name: 'Foto do pedido' })).toBeVisible();
  await shot(page, 'order-photo-sent');

  const uploads = (await backoffice.requests()).filter((r) => r.path === '/template/picture/order');
  expect(uploads).toHaveLength(1);
  const upload = uploads[0]!;
  expect(upload.status).toBe(201);
  // Compares the names as a list, which pins their order as well as their presence and leaves no
  // room for an extra or repeated field. The lookup by name below can therefore lose nothing.
  expect(upload.fields.map(([name]) => name)).toEqual([
    'ordemPS90Veiculo',
    'ordemPSVeiculoCarregamento',
    'ordemMovimento',
    'ordemUsuario',
    'foto',
  ]);
  const fields = Object.fromEntries(upload.fields);
  expect(fields).toMatchObject({
    ordemPS90Veiculo: '3015',
    ordemPSVeiculoCarregamento: '2017',
    ordemUsuario: '1',
  });
  // A JPEG begins with the bytes FF D8 FF, which are "/9j/" in base64. The pattern also rejects a
  // "data:" prefix and line breaks, so the field must hold the bare encoded file.
  expect(fields.foto).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);

  // the centre square of the upright photo (3000 × 4000): blue above, red below
  const received = await decodeReceivedPhoto(page, fields.foto!);
  // The 3000-pixel square is scaled down to 1080 per side. Orientation 1 means the pixels
  // themselves are upright, with no turn left for the viewer to apply, and the camera make is
  // still in the file that arrived.
  expect(received).toMatchObject({
    kind: 'jpeg',
    width: 1080,
    height: 1080,
    orientation: 1,
    make: 'Quibo Teste',
  });
  // Index 2 is the blue channel and index 0 the red. The limit of 200 leaves room for JPEG loss,
  // while an upside-down picture would swap the two halves and fail.
  expect(received.top[2]).toBeGreaterThan(200);
  expect(received.bottom[0]).toBeGreaterThan(200);

  // the card shows the photo that was sent, from its own bytes, and the server lists it for the order
  const shown = topPage(page).getByRole('img', { name: 'Foto do pedido' });
  // naturalWidth stays 0 until the image has loaded, hence the poll. A source starting with
  // "blob:" is an object URL made in the page, not an address on the server.
  await expect
    .poll(() =>
      shown.evaluate((img: HTMLImageElement) => [img.src.slice(0, 5), img.naturalWidth, img.naturalHeight]),
    )
    .toEqual(['blob:', 1080, 1080]);
  // This fetch runs in the test process, not in the page, so it asks the server directly and owes
  // nothing to the app's state. The list is looked up by the loading, 2017.
  const listed = (await (await fetch(`${backoffice.url}/template/list/picture/order/2017`)).json()) as Array<{
    Foto: string;
  }>;
  expect(listed[0]?.Foto).toBe(fields.foto);
});

test('while the order photo is on its way the card says so and the camera waits', async ({ page }) => {
  await openOrder1160(page);
  // the upload is held, as on a slow uplink, until the test lets it go
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // is set up. Calling it lets the handler below go on to route.continue.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/template/picture/order', async (route) => {
    await held;
    await route.continue();
  });
  const crop = await chooseCameraPhoto(page, await uprightCameraPhoto(page, 1200, 900));
  // The hold has to be in place before this tap, or the upload could finish before the sending
  // state is seen.
  await crop.getByRole('button', { name: 'Concluir' }).tap();
  await expect(crop).toHaveCount(0);

  const card = topPage(page).getByRole('region', { name: 'Foto do pedido' });
  await expect(card.getByLabel('Enviando foto')).toBeVisible();
  await expect(card.getByText('Sem foto')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Câmera' })).toBeDisabled();
  await shot(page, 'order-photo-sending');

  // The checks above ran with the request still held. From here it goes on to the real server, and
  // the card must leave the sending state by itself.
  release();
  await expect
    .poll(() => notices(page), { timeout: 20_000 })
    .toContain('success: Foto do pedido 1160 enviada');
  await expect(card.getByRole('img', { name: 'Foto do pedido' })).toBeVisible();
  await expect(card.getByLabel('Enviando foto')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Câmera' })).toBeEnabled();
});

test('the enlarged photo zooms with two fingers and closes with Escape (Android back)', async ({ page }) => {
  await openOrder1160(page);
  const crop = await chooseCameraPhoto(page, await uprightCameraPhoto(page, 2000, 1500));
  await crop.getByRole('button', { name: 'Concluir' }).tap();
  await expect
    .poll(() => notices(page), { timeout: 20_000 })
    .toContain('success: Foto do pedido 1160 enviada');

  await topPage(page).getByRole('button', { name: 'Ampliar foto' }).tap();
  const enlarged = page.getByRole('dialog', { name: 'Foto ampliada' });
  const picture = enlarged.getByRole('img', { name: 'Foto ampliada' });
  await expect(picture).toBeVisible();
  const before = (await picture.boundingBox())!;
  // Playwright's touchscreen offers single taps, so the pinch is sent as raw touch events over the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const cx = before.x + before.width / 2;
  const cy = before.y + before.height / 2;
  // Both fingers lie at the same distance from the picture's centre, and their ids stay fixed so
  // that each move continues the same two touches.
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 0 },
    { x: cx + spread, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // The spread grows from 30 to 150 pixels on either side, so the distance between the fingers
  // goes from 60 to 300, five times as wide. The check below asks for just 1.5 times the width and
  // does not depend on the exact zoom.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(30 + i * 10) });
    // About one frame at 60 Hz, so the moves arrive as a gesture spread over time and not in one
    // burst.
    await page.waitForTimeout(16);
  }
  // An empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
  await shot(page, 'order-photo-zoomed');
  // the cross stays on screen, whatever the zoom, and closes the view
  const cross = enlarged.getByRole('button', { name: 'Fechar' });
  // A ratio of 1 asks for the whole button inside the viewport, not just a corner of it.
  await expect(cross).toBeInViewport({ ratio: 1 });
  await cross.tap();
  await expect(enlarged).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Ampliar foto' }).tap();
  // The locator is resolved again on each use, so it finds the picture of the newly opened dialog.
  await expect(picture).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(enlarged).toHaveCount(0);
});

test('cancelling the crop sends nothing, says nothing and keeps "Sem foto"', async ({ page, backoffice }) => {
  await openOrder1160(page);
  await backoffice.clearRequests();
  const crop = await chooseCameraPhoto(page, await uprightCameraPhoto(page, 800, 600));
  await crop.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(crop).toHaveCount(0);
  await expect(topPage(page).getByText('Sem foto')).toBeVisible();
  // Looks at POSTs to any path, so a photo sent to another address would be caught too.
  expect((await backoffice.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  // Matches part of the text in any colour, so an error notice about the photo would fail this as
  // well as a success.
  expect(await notices(page)).not.toContainEqual(expect.stringContaining('Foto do pedido'));
});
