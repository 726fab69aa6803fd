import type { Page } from '@playwright/test';
import { CARLOS as carlos, openConferenceOrders, shot } from '../fixtures/appSteps';
import {
  boxCentre,
  coloursAt,
  dialog,
  onScreen,
  openCount,
  openProducts,
  pixelOf,
  tapPhoto,
  title,
} from '../fixtures/countSteps';
import { loginAs } from '../fixtures/loginSteps';
import { encodePng, takePhoto } from '../fixtures/photoSteps';
import { drawScene, sceneSet, type Scene } from '../../app/src/testing/pieceScenes';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

// The marked photo is exported at the device pixel ratio: a phone's.
test.use({ deviceScaleFactor: 3 });

const bar = (page: Page) => dialog(page).getByRole('status');

/** The suggestions found, as the bar says. */
async function suggested(page: Page): Promise<number> {
  await expect(bar(page)).toContainText(/\d+ peças? sugeridas?/);
  return Number(/(\d+) peça/.exec((await bar(page).textContent()) ?? '')![1]);
}

const isRed = ([r = 0, g = 0, b = 0]: number[]) => r > 180 && g < 110 && b < 110;

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, carlos);
});

test('one marked box, "Sugerir marcas", a wrong suggestion taken away, accepted and sent', async ({
  page,
  backoffice,
}) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
  await openCount(page, '1005');

  // offered only once a piece is marked
  const suggest = dialog(page).getByRole('button', { name: 'Sugerir marcas' });
  await expect(suggest).toHaveCount(0);
  await tapPhoto(page, boxCentre(0, 0));
  await expect(title(page)).toContainText('Contados: 1');
  await suggest.tap();
  const found = await suggested(page);
  // the other eleven boxes of the stack
  expect(found).toBe(11);
  await expect(title(page)).toContainText('Contados: 1');
  await expect(dialog(page).getByRole('button', { name: 'Enviar' })).toHaveCount(0);
  await shot(page, 'assist-suggested');
  // a suggestion is a ring of the mark's size (20 photo pixels) on the box, not a filled mark
  const box = boxCentre(1, 2);
  const across = await coloursAt(page, [
    box,
    ...[7, 8, 9, 10, 11, 12, 13].map((d) => ({ x: box.x + d, y: box.y })),
  ]);
  expect(isRed(across[0]!)).toBe(false);
  expect(across.slice(1).some(isRed)).toBe(true);

  // accepted, then undone as one step
  await bar(page).getByRole('button', { name: 'Aceitar' }).tap();
  await expect(title(page)).toContainText(`Contados: ${1 + found}`);
  await dialog(page).getByRole('button', { name: 'Desfazer' }).tap();
  await expect(title(page)).toContainText('Contados: 1');

  // searched again; a tap on one suggestion takes just that one away
  await suggest.tap();
  expect(await suggested(page)).toBe(found);
  await tapPhoto(page, boxCentre(1, 1));
  await expect(bar(page)).toContainText(`${found - 1} peças sugeridas`);
  await expect(title(page)).toContainText('Contados: 1');
  await shot(page, 'assist-one-removed');
  await bar(page).getByRole('button', { name: 'Aceitar' }).tap();
  await expect(bar(page)).toHaveCount(0);
  await expect(title(page)).toContainText(`Contados: ${found}`);
  await shot(page, 'assist-accepted');

  const marked = await Promise.all(
    [boxCentre(0, 0), boxCentre(0, 3), boxCentre(2, 1)].map(async (p) => (await onScreen(page, p)).inBox),
  );
  const removed = (await onScreen(page, boxCentre(1, 1))).inBox;
  await backoffice.clearRequests();
  await dialog(page).getByRole('button', { name: 'Enviar' }).tap();
  // the line expects 6: asked first, and sent as counted
  await page
    .getByRole('dialog', { name: `Contados: ${found}, esperado 6. Enviar assim?` })
    .getByRole('button', { name: 'Enviar' })
    .tap();
  await expect(dialog(page)).toHaveCount(0);
  const [sent] = (await backoffice.requests()).filter((r) => r.path === '/template/picture/product');
  const fields = Object.fromEntries(sent!.fields);
  expect(fields.qtda_Pecas).toBe(String(found));
  // the sent photo shows the accepted marks like any other, and nothing on the box taken away
  const dpr = 3;
  const { pixels } = await pixelOf(
    page,
    fields.foto!,
    [...marked, removed].map((p) => ({ x: p.x * dpr, y: p.y * dpr })),
  );
  expect(pixels.map(isRed)).toEqual([true, true, true, false]);
});

test('a can marked off its centre among taped boxes: one ring on each other can, none on a box, and the count shown is sent', async ({
  page,
  backoffice,
}) => {
  // eight can tops among eight taped boxes, drawn for the test and taken as the product's new photo
  const spec = sceneSet().find((s) => s.name === 'cans among boxes')!;
  const scene = drawScene(spec);
  const photo = { width: scene.width, height: scene.height };
  const cans = scene.pieces.filter((p) => p.kind === 'can');
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
  await openCount(page, '1006');
  await takePhoto(page, () => dialog(page).getByRole('button', { name: 'Câmera' }).tap(), pngOf(scene));
  await expect(title(page)).toContainText('Contados: 0');

  // a finger lands a quarter of a radius off the can's centre
  const can = cans[0]!;
  const at = await onScreen(page, { x: can.x + can.radius / 4, y: can.y - can.radius / 5 }, photo);
  await page.touchscreen.tap(at.x, at.y);
  await expect(title(page)).toContainText('Contados: 1');
  await dialog(page).getByRole('button', { name: 'Sugerir marcas' }).tap();
  expect(await suggested(page)).toBe(cans.length - 1);
  await shot(page, 'assist-cans-among-boxes');
  await bar(page).getByRole('button', { name: 'Aceitar' }).tap();
  await expect(title(page)).toContainText(`Contados: ${cans.length}`);

  await backoffice.clearRequests();
  await dialog(page).getByRole('button', { name: 'Enviar' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  const [sent] = (await backoffice.requests()).filter((r) => r.path === '/template/picture/product');
  expect(Object.fromEntries(sent!.fields).qtda_Pecas).toBe(String(cans.length));
});

/** A drawn scene as the PNG a camera's file chooser hands over. */
function pngOf(scene: Scene): Buffer {
  const { width, height, rgba } = scene;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = rgba[(y * width + x) * 4 + c]!;
    }
    rows.push(row);
  }
  return encodePng(width, height, Buffer.concat(rows));
}
