/*
 * Drives the delivery finishing screen in a real browser and compares what the driver sees with
 * what the test back-office received. The hook leaves each test with a logged-in driver, and each
 * test then opens the finishing screen by itself. Photos and taps go in through the page; the
 * results are read back from the notices, the DOM and the back-office's list of requests. That
 * list is emptied before the steps being counted, so that earlier traffic cannot enter the
 * comparison.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO, shot, topPage } from '../fixtures/appSteps';
import { pngPhoto, takePhoto } from '../fixtures/photoSteps';
import { newPhoto, notices, openFinishing, orderCard } from '../fixtures/finishSteps';
import { swipe } from '../fixtures/touch';

/**
 * Tells the slide in view by geometry: the one whose left edge lies within 2 px of the carousel's
 * own, which allows for fractional scroll positions. Between two slides none may match and the
 * result is '', so callers poll until the carousel has settled.
 */
const visiblePhoto = (carousel: Locator) =>
  carousel.evaluate((el) => {
    const left = el.getBoundingClientRect().left;
    const slides = Array.from(el.querySelectorAll('[aria-roledescription="foto"]'));
    const shown = slides.find((s) => Math.abs(s.getBoundingClientRect().left - left) < 2);
    return shown?.getAttribute('aria-label') ?? '';
  });

// The order matters: the app must be loaded before a server can be chosen, and choosing one is
// what leads to the login.
test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
});

test('the driver closes a delivery with a stub photo and two delivery photos', async ({
  page,
  backoffice,
}) => {
  await openFinishing(page);
  const screen = topPage(page);
  await shot(page, 'finish-empty');

  // the checks, in order: the receiver first, then the stub
  await screen.getByRole('button', { name: 'Confirmar' }).tap();
  // Notices are read as plain values, without the retrying a locator assertion has, hence the
  // poll.
  await expect.poll(() => notices(page)).toContain('Informe a quem foi entregue');
  await screen.getByRole('textbox', { name: 'Entregue a:' }).fill('Maria Souza');
  await screen.getByRole('textbox', { name: 'Observação:' }).fill('Recebido na portaria');
  await screen.getByRole('button', { name: 'Confirmar' }).tap();
  await expect.poll(() => notices(page)).toContain('Informe o canhoto');

  // From here the list holds just the photo uploads, so the count of three below means one stub
  // and two delivery photos.
  await backoffice.clearRequests();
  await newPhoto(page, 'Canhoto', pngPhoto(900, 600, [240, 240, 230]));
  await expect(screen.getByRole('img', { name: 'Foto do canhoto' })).toBeVisible();
  await newPhoto(page, 'Entrega', pngPhoto(800, 600, [200, 90, 60]));
  await newPhoto(page, 'Entrega', pngPhoto(600, 800, [60, 120, 200]));
  await expect.poll(() => notices(page)).toContain('Foto enviada com sucesso');
  // the last upload may still be on its way when the dialog has closed
  await expect.poll(async () => (await backoffice.requests()).length).toBe(3);
  // Read only once the count has reached three; the comparisons below need the whole list.
  const uploads = await backoffice.requests();
  // The order of the field names counts too, since toEqual compares arrays by position.
  // Array(3).fill repeats one expected triple for the three uploads.
  expect(uploads.map((r) => [r.path, r.status, r.fields.map(([name]) => name)])).toEqual(
    Array(3).fill(['/template/send/picture/entrega', 201, ['Canhoto', 'Ordem_PS_90_Veiculo', 'Foto']]),
  );
  // 'Canhoto' is '1' for the stub and '0' for a delivery photo, in the order the photos were
  // taken. The slice leaves out the third field, the long picture text, which is matched by
  // pattern below.
  expect(uploads.map((r) => r.fields.slice(0, 2))).toEqual([
    [
      ['Canhoto', '1'],
      ['Ordem_PS_90_Veiculo', '3006'],
    ],
    [
      ['Canhoto', '0'],
      ['Ordem_PS_90_Veiculo', '3006'],
    ],
    [
      ['Canhoto', '0'],
      ['Ordem_PS_90_Veiculo', '3006'],
    ],
  ]);
  // PNG in Base64, without a header
  for (const r of uploads) expect(r.fields[2]![1]).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
  // the stub shown is the stub sent, from its own bytes, not decoded again from the text
  const stub = screen.getByRole('img', { name: 'Foto do canhoto' });
  expect(await stub.getAttribute('src')).toMatch(/^blob:/);
  // A broken image can still count as visible, but its naturalWidth is 0, so this proves that the
  // picture was decoded.
  expect(await stub.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // the carousel: the photo just taken in view, one photo a page, round and round with a finger
  const carousel = screen.getByRole('region', { name: 'Fotos da entrega' });
  await carousel.scrollIntoViewIfNeeded();
  await expect.poll(() => visiblePhoto(carousel)).toBe('Foto 2 de 2');
  await expect(screen.getByText('2/2', { exact: true })).toBeVisible();
  await shot(page, 'finish-photos');
  // With two photos the swipes go 2 to 1, 1 to 2, then back to 1. The first left swipe starts on
  // the last photo, so it shows the wrap-around.
  await swipe(page, carousel, 'left');
  await expect.poll(() => visiblePhoto(carousel)).toBe('Foto 1 de 2');
  await expect(screen.getByText('1/2', { exact: true })).toBeVisible();
  await swipe(page, carousel, 'left');
  await expect.poll(() => visiblePhoto(carousel)).toBe('Foto 2 de 2');
  await swipe(page, carousel, 'right');
  await expect.poll(() => visiblePhoto(carousel)).toBe('Foto 1 de 2');

  // a tap opens the photo enlarged
  await carousel.getByRole('button', { name: 'Ampliar foto 1' }).tap();
  const enlarged = page.getByRole('dialog', { name: 'Foto ampliada' });
  await expect(enlarged.getByRole('img')).toBeVisible();
  // The dialog may be visible before its image has loaded, so the width is polled rather than read
  // once.
  await expect
    .poll(() => enlarged.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'finish-enlarged');
  await enlarged.getByRole('button', { name: 'Fechar' }).tap();
  // No dialog may remain here, as the next tap is meant for the screen beneath it.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Emptied again so that the finishing request is the first entry, requests[0], below.
  await backoffice.clearRequests();
  await screen.getByRole('button', { name: 'Confirmar' }).tap();
  await expect.poll(() => notices(page)).toContain('Pedido entregue com sucesso');
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  // fresh route orders, alone: nothing of the closed delivery is left below
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(orderCard(page, 1150).getByRole('img', { name: 'Status: Entrega Total' })).toBeVisible();
  await shot(page, 'finish-route-orders');
  const requests = await backoffice.requests();
  // The whole record is compared: the receiver and the note must be the texts typed at the start,
  // and an extra or reordered field would fail.
  expect(requests[0]).toEqual({
    method: 'POST',
    path: '/template/finish/pedido',
    status: 200,
    fields: [
      ['Ordem_Usuario', '4'],
      ['EntregueA', 'Maria Souza'],
      ['Observacao', 'Recebido na portaria'],
      ['Ordem_90_Veiculo', '3006'],
    ],
  });
  // What follows the finishing request is checked by containment only, so other requests may come
  // with the reload, in whatever order.
  expect(requests.slice(1).map((r) => r.path)).toContain('/template/list/driver/orders/1003');
});

test('a second stub replaces the first, and the back arrow leaves for the products afresh', async ({
  page,
  backoffice,
}) => {
  await openFinishing(page);
  await backoffice.clearRequests();
  await newPhoto(page, 'Canhoto', pngPhoto(600, 600, [250, 250, 250]));
  await newPhoto(page, 'Canhoto', pngPhoto(600, 600, [20, 20, 20]));
  await expect(topPage(page).getByRole('img', { name: 'Foto do canhoto' })).toHaveCount(1);
  // a tap on the stub opens it enlarged; a tap outside closes it
  await topPage(page).getByRole('button', { name: 'Ampliar canhoto' }).tap();
  await expect(page.getByRole('dialog', { name: 'Foto ampliada' }).getByRole('img')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Both photos were stubs, so there is no delivery photo and the carousel must not be there at
  // all.
  await expect(topPage(page).getByRole('region', { name: 'Fotos da entrega' })).toHaveCount(0);
  // Replacing is a matter of the screen alone: the second stub goes up as a full upload of the
  // same kind as the first.
  expect((await backoffice.requests()).map((r) => r.fields[0])).toEqual([
    ['Canhoto', '1'],
    ['Canhoto', '1'],
  ]);
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
  // The finishing screen must have left the DOM, not just be covered by the products.
  await expect(page.locator('[data-route="FinishOrderScreen"]')).toHaveCount(0);
  // Android's back on the finishing screen does what its arrow does
  await topPage(page).getByRole('button', { name: 'Entregar', exact: true }).tap();
  // Waits for the finishing screen before the key press, which would otherwise reach the screen
  // being left.
  await expect(topPage(page)).toHaveAttribute('data-route', 'FinishOrderScreen');
  await page.keyboard.press('Escape');
  await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
  await expect(page.locator('[data-route="FinishOrderScreen"]')).toHaveCount(0);
});

test('the photo dialog: the stub is the kind until there is one, then the camera waits for a choice; it closes as the camera opens', async ({
  page,
  backoffice,
}) => {
  await openFinishing(page);
  const screen = topPage(page);
  const dialog = page.getByRole('dialog', { name: 'Nova Foto' });
  await screen.getByRole('button', { name: 'Nova Foto' }).tap();
  await expect(dialog.getByRole('radio', { name: 'Canhoto' })).toBeChecked();
  await shot(page, 'finish-dialog-default');

  // the upload is held, as on a slow uplink: the dialog stays closed, the stub shows, on its way
  let release: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when the route below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the photo is taken. The upload waits on the shared promise; once that
  // is resolved, later uploads pass straight through.
  await page.route('**/template/send/picture/entrega', async (route) => {
    await held;
    await route.continue();
  });
  await backoffice.clearRequests();
  await takePhoto(
    page,
    () => dialog.getByRole('button', { name: 'Câmera' }).tap(),
    pngPhoto(600, 600, [240, 240, 230]),
  );
  const stubSpace = screen.getByRole('region', { name: 'Canhoto' });
  await expect(stubSpace.getByRole('img', { name: 'Foto do canhoto' })).toBeVisible();
  await expect(stubSpace.getByRole('status')).toContainText('Enviando');
  // A count of zero passes at once if the dialog is closed at that instant. The pause gives a
  // dialog that wrongly reopens time to show up.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
  await shot(page, 'finish-uploading');
  release();
  // The status goes away once the upload has ended, so the request can be read below without
  // polling.
  await expect(stubSpace.getByRole('status')).toHaveCount(0);
  await expect(screen.getByRole('img', { name: 'Foto do canhoto' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect((await backoffice.requests()).map((r) => r.fields[0])).toEqual([['Canhoto', '1']]);

  // a stub exists: no kind is chosen for the driver, and the camera waits for one
  await screen.getByRole('button', { name: 'Nova Foto' }).tap();
  for (const kind of ['Canhoto', 'Entrega'])
    await expect(dialog.getByRole('radio', { name: kind })).not.toBeChecked();
  await expect(dialog.getByRole('button', { name: 'Câmera' })).toBeDisabled();
  await shot(page, 'finish-dialog-choose');
  // Choosing a kind is the one thing missing: the same button that was disabled must now be
  // enabled.
  await dialog.getByRole('radio', { name: 'Entrega' }).tap();
  await expect(dialog.getByRole('button', { name: 'Câmera' })).toBeEnabled();
});
