/*
 * Drives the piece-counting dialog of a conference through the browser and checks both what the
 * screen shows and what the server receives. The tests go from the orders of a vehicle to a
 * product list and then to the dialog, in that order, since each step opens from the screen before
 * it. `boxCentre` gives positions in photo pixels and `onScreen` turns them into screen points;
 * its `inBox` value also locates the same spot in the exported image. Results are read from the
 * dialog's title, the notices kept on `window`, the recorded requests and sampled pixels.
 */
import type { Page } from '@playwright/test';
import { demoPhotos } from '../../backoffice/src/seed/photos';
import { CARLOS as carlos, openConferenceOrders, shot, topPage } from '../fixtures/appSteps';
import { loginAs } from '../fixtures/loginSteps';
import {
  boxCentre,
  coloursAt,
  countArea,
  dialog,
  onScreen,
  openCount,
  openProducts,
  orderCard,
  pixelOf,
  productCard,
  tapPhoto,
  title,
} from '../fixtures/countSteps';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

// The marked photo is exported at the device pixel ratio: a phone's.
test.use({ deviceScaleFactor: 3 });

/**
 * The mapping runs inside the browser and hands back plain strings. It is one snapshot of the
 * list, so the tests wrap it in `expect.poll` to wait for a notice that comes a little later.
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.map((n) => n.message),
  );

/**
 * Gives undefined while the page has set no lock, so a comparison with 'landscape' or 'portrait'
 * also fails when no turn was asked for.
 */
const orientationLock = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientationLock);

/**
 * Playwright's `touchscreen` can tap but not drag, so the finger is driven through a DevTools
 * session, which needs Chromium. Both ends are photo positions, converted to screen points first.
 * The path is cut into ten equal moves: a drag of 50 pixels advances 5 pixels at a time.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const a = await onScreen(page, from);
  const b = await onScreen(page, to);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a.x, y: a.y }] });
  for (let i = 1; i <= 10; i++) {
    const x = a.x + ((b.x - a.x) * i) / 10;
    const y = a.y + ((b.y - a.y) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so that the page can handle the moves one by one as a motion
    // instead of a single jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points here: no finger is left on the glass. Without this
  // event the drag would stay open, and the mouse and tap steps that follow would meet a finger
  // still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The order matters: the app has to be loaded before its server can be set, and the login needs
// that server.
test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, carlos);
});

test('counting five pieces with taps, two corrections and a drag, then sending the marked photo', async ({
  page,
  backoffice,
}) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
  await openCount(page, '1005');
  await expect(title(page)).toContainText('Contados: 0');
  // the demo photo is landscape: the screen is asked to turn
  expect(await orientationLock(page)).toBe('landscape');
  await shot(page, 'count-open');

  // six taps, one of them removed again by a tap on it, one by undo, one more: five
  for (const col of [0, 1, 2, 3]) await tapPhoto(page, boxCentre(0, col));
  await tapPhoto(page, boxCentre(1, 0));
  await tapPhoto(page, boxCentre(1, 1));
  await expect(title(page)).toContainText('Contados: 6');
  // The tap lands 9 photo pixels beside the centre and still removes the mark, so a mark is hit
  // over its area and not just at its middle. Taken as a new piece, it would bring the title to 7.
  await tapPhoto(page, { x: boxCentre(1, 1).x + 9, y: boxCentre(1, 1).y });
  await expect(title(page)).toContainText('Contados: 5');
  // Undo takes away the newest mark still there. It does not bring back the one just tapped away,
  // which would give 6. Of the five left, the one at (1, 0) goes and the four of row 0 stay.
  await dialog(page).getByRole('button', { name: 'Desfazer' }).tap();
  await expect(title(page)).toContainText('Contados: 4');
  await tapPhoto(page, boxCentre(2, 2));
  await expect(title(page)).toContainText('Contados: 5');

  // a mark moved by the finger keeps the count; a mouse drag moves nothing
  await touchDrag(page, boxCentre(2, 2), boxCentre(2, 3));
  // The mouse starts on the mark at (0, 0). The title alone cannot show that this mark stayed,
  // since a moved mark would leave the count at 5 as well; the green pixel expected at (0, 0) in
  // the sent photo does.
  const mouseFrom = await onScreen(page, boxCentre(0, 0));
  await page.mouse.move(mouseFrom.x, mouseFrom.y);
  await page.mouse.down();
  await page.mouse.move(mouseFrom.x + 60, mouseFrom.y + 60, { steps: 8 });
  await page.mouse.up();
  await expect(title(page)).toContainText('Contados: 5');

  // the marks in green
  await dialog(page).getByRole('button', { name: 'Opções' }).tap();
  await page.getByRole('dialog', { name: 'Opções' }).getByRole('button', { name: 'Cor' }).tap();
  const colours = page.getByRole('dialog', { name: 'Escolha uma cor' });
  await expect(colours.getByText('RGB 244, 67, 54')).toBeVisible();
  // The hue strip runs from 0 to 360 degrees, so a third of its width is 120 degrees, pure green.
  const hue = (await colours.locator('.react-colorful__hue').boundingBox())!;
  await page.touchscreen.tap(hue.x + hue.width / 3, hue.y + hue.height / 2);
  // The upper right corner of this square is full saturation and full brightness. The tap stays 2
  // pixels inside so that it cannot miss the element, and the text check accepts a green from 240
  // up to allow for that small distance.
  const area = (await colours.locator('.react-colorful__saturation').boundingBox())!;
  await page.touchscreen.tap(area.x + area.width - 2, area.y + 2);
  await expect(colours.getByText(/^RGB \d+, 2[45]\d, \d+$/)).toBeVisible();
  await shot(page, 'count-colour');
  await colours.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(colours).toHaveCount(0);
  await shot(page, 'count-five');

  // Positions have to be measured while the dialog is open, because sending closes it. The list
  // follows the edits above: row 0 is untouched, (1, 0) was undone, (1, 1) tapped away and (2, 2)
  // dragged to (2, 3).
  const marks = [boxCentre(0, 0), boxCentre(0, 1), boxCentre(0, 2), boxCentre(0, 3), boxCentre(2, 3)];
  const marksInBox = await Promise.all(marks.map(async (p) => (await onScreen(page, p)).inBox));
  const unmarked = (await onScreen(page, boxCentre(1, 1))).inBox;
  const areaBox = (await countArea(page).boundingBox())!;

  // Emptied just before the send, so that the filter below cannot pick up an earlier upload.
  await backoffice.clearRequests();
  await dialog(page).getByRole('button', { name: 'Enviar' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => notices(page)).toContain('Foto enviada com sucesso');
  expect(await orientationLock(page)).toBe('portrait');
  await expect(productCard(page, '1005').getByRole('region', { name: 'Conferência' })).toContainText(
    /Quantidade\s*5/,
  );

  const [sent] = (await backoffice.requests()).filter((r) => r.path === '/template/picture/product');
  const fields = Object.fromEntries(sent!.fields);
  expect(fields).toMatchObject({ qtda_Pecas: '5', ordemPS90Veiculo: '3006' });
  // the marked photo: the count area at the device pixel ratio, the marks green where they were put
  const dpr = 3;
  // The unmarked point goes last, which puts it at index 5 behind the five marks. `inBox` is in
  // CSS pixels and the image has three pixels for each of them, so a point at (40, 25) is sampled
  // at (120, 75).
  const image = await pixelOf(
    page,
    fields.foto!,
    [...marksInBox, unmarked].map((p) => ({ x: p.x * dpr, y: p.y * dpr })),
  );
  expect(image.width).toBe(Math.round(areaBox.width * dpr));
  expect(image.height).toBe(Math.round(areaBox.height * dpr));
  for (const [r, g, b] of image.pixels.slice(0, 5)) {
    expect(g).toBeGreaterThan(180);
    expect(r).toBeLessThan(90);
    expect(b).toBeLessThan(90);
  }
  // This is box (1, 1), marked and then cleared. A mark that passes the checks above has its green
  // more than 90 over its red, so a difference under 60 rules a mark out while leaving room for
  // the photo's own tint.
  const [r, g] = image.pixels[5]!;
  expect(g! - r!).toBeLessThan(60);
});

/**
 * Fits the starting colour of the marks, 244, 67, 54, with some slack. A missing pixel becomes 0,
 * 0, 0 and counts as not red instead of throwing.
 */
const isMarkRed = (rgba: number[] | undefined) => {
  const [r = 0, g = 0, b = 0] = rgba ?? [];
  return r > 200 && g < 110 && b < 110;
};

test('two fingers never move or add a mark, and back asks before unsent marks are lost', async ({ page }) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
  await openCount(page, '1005');
  await tapPhoto(page, boxCentre(0, 0));
  await tapPhoto(page, boxCentre(0, 3));
  await expect(title(page)).toContainText('Contados: 2');

  // a pinch over the photo: both fingers land together and spread apart
  const a = await onScreen(page, boxCentre(1, 1));
  const b = await onScreen(page, boxCentre(1, 2));
  const cdp = await page.context().newCDPSession(page);
  // Builds both touch points of the pinch. The ids stay 0 and 1 throughout, so the browser follows
  // two separate fingers. `spread` moves them apart along x: at the last step, 10 * 6, each is 60
  // pixels out from where it landed.
  const fingers = (spread: number) => [
    { x: a.x - spread, y: a.y, id: 0 },
    { x: b.x + spread, y: b.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i * 6) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(title(page)).toContainText('Contados: 2');
  // The count would stay at 2 even if a mark had shifted, so the colours are checked too: both
  // marks still cover their boxes, and the two boxes where the fingers landed are bare.
  const [first, last, under, beside] = await coloursAt(page, [
    boxCentre(0, 0),
    boxCentre(0, 3),
    boxCentre(1, 1),
    boxCentre(1, 2),
  ]);
  expect([first, last].map(isMarkRed)).toEqual([true, true]);
  expect([under, beside].map(isMarkRed)).toEqual([false, false]);
  // one finger marks again afterwards
  await tapPhoto(page, boxCentre(2, 2));
  await expect(title(page)).toContainText('Contados: 3');

  // Android back (Escape here) asks; "Cancelar" keeps counting
  await page.keyboard.press('Escape');
  // The number in the name is part of the check: two marks from before the pinch and one after it.
  // The locator is looked up anew at each use, so it serves both ways of going back.
  const ask = page.getByRole('dialog', { name: 'Descartar as 3 marcas?' });
  await expect(ask).toBeVisible();
  await shot(page, 'count-discard');
  await ask.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(title(page)).toContainText('Contados: 3');
  // the browser's back asks too, and "Descartar" leaves
  await page.goBack();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Descartar' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductConferencePhoto');
  expect(await orientationLock(page)).toBe('portrait');
});

test('a typed count over what is expected asks first, then shows "Quantidade maior que o esperado." and changes nothing', async ({
  page,
}) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
  await openCount(page, '1004');
  const field = dialog(page).getByRole('textbox', { name: 'Quantidade' });
  // "0" from the keyboard sends nothing and turns marking back on
  await dialog(page).getByRole('button', { name: 'Editar' }).tap();
  await expect(field).toBeFocused();
  await field.pressSequentially('0');
  await field.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
  // the send button stays while a count is typed, and the title shows the count it will send
  await dialog(page).getByRole('button', { name: 'Editar' }).tap();
  await expect(field).toBeFocused();
  await field.pressSequentially('12');
  await expect(title(page)).toContainText('Contados: 12');
  await expect(dialog(page).getByRole('button', { name: 'Enviar' })).toBeVisible();
  await shot(page, 'count-typed');
  // A shorter viewport plays the part of the open keyboard. The send button must stay within view,
  // or a typed count could not be sent while typing.
  await page.setViewportSize({ width: 390, height: 480 });
  await expect(dialog(page).getByRole('button', { name: 'Enviar' })).toBeInViewport();
  await shot(page, 'count-typed-keyboard');
  await page.setViewportSize({ width: 390, height: 844 });
  // above the 4 expected: asked first; "Cancelar" keeps the dialog and the typed count
  const ask = page.getByRole('dialog', { name: 'Contados: 12, esperado 4. Enviar assim?' });
  await dialog(page).getByRole('button', { name: 'Enviar' }).tap();
  await expect(ask).toBeVisible();
  await shot(page, 'count-over-expected');
  await ask.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(title(page)).toContainText('Contados: 12');
  // Cancelling settles nothing, so the second send asks again. This time the question is confirmed
  // and the 12 goes on to be refused.
  await dialog(page).getByRole('button', { name: 'Enviar' }).tap();
  await ask.getByRole('button', { name: 'Enviar' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => notices(page)).toContain('Quantidade maior que o esperado.');
  // Checked after the refusal has been seen, since the card would also read 0 while the send was
  // still under way.
  await expect(productCard(page, '1004').getByRole('region', { name: 'Conferência' })).toContainText(
    /Quantidade\s*0/,
  );
});

test('a product already counted shows its photo and last count; back restores portrait', async ({ page }) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
  await openCount(page, '1006');
  await expect(title(page)).toContainText('Contados: 7');
  // A count already sent is read only, so none of the controls that would change or send it are
  // offered.
  for (const name of ['Desfazer', 'Opções', 'Editar', 'Enviar'])
    await expect(dialog(page).getByRole('button', { name })).toHaveCount(0);
  // a tap on the sent photo counts nothing
  await tapPhoto(page, boxCentre(1, 1));
  await expect(title(page)).toContainText('Contados: 7');
  // the device turns: the product name moves into the bar
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(title(page).getByText('Leite UHT Integral 1L')).toBeVisible();
  await shot(page, 'count-landscape-sent');
  await page.setViewportSize({ width: 390, height: 844 });
  // the list icon counts the order photo afresh
  await dialog(page).getByRole('button', { name: 'Foto do pedido' }).tap();
  await expect(title(page)).toContainText('Contados: 0');
  await expect(dialog(page).getByRole('button', { name: 'Enviar' })).toBeVisible();
  // Nothing is marked on the order photo, so leaving asks no question and the dialog closes at the
  // first tap.
  await dialog(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  expect(await orientationLock(page)).toBe('portrait');
});

test('the last count of a conference finishes it and closes the products screen', async ({ page }) => {
  await openConferenceOrders(page, 'QTC4F21', 5007);
  await openProducts(page, 1160);
  // the order photo first, through the camera (a file here) and the crop
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Câmera' }).first().tap();
  await (
    await chooser
  ).setFiles({
    name: 'pallet.png',
    mimeType: 'image/png',
    buffer: Buffer.from(demoPhotos().pedido, 'base64'),
  });
  await page.getByRole('button', { name: 'Concluir' }).tap();
  await expect.poll(() => notices(page)).toContain('Foto do pedido 1160 enviada');

  await openCount(page, '1004');
  await tapPhoto(page, boxCentre(0, 0));
  await tapPhoto(page, boxCentre(0, 1));
  await expect(title(page)).toContainText('Contados: 2');
  await dialog(page).getByRole('button', { name: 'Enviar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'OrderScreen');
  await expect.poll(() => notices(page)).toContain('Conferência finalizada com sucesso!');
  // A products screen left underneath would still carry its `data-route`, so the number of routes
  // is checked as well as the top one.
  await expect(page.locator('[data-route]')).toHaveCount(4);
  await expect(orderCard(page, 1160)).toContainText('Concluído');
});
