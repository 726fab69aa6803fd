import type { Page } from '@playwright/test';
import { CARLOS as carlos, openConferenceOrders, shot, topPage } from '../fixtures/appSteps';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

// The marked photo is exported at the device pixel ratio: a phone's.
test.use({ deviceScaleFactor: 3 });

const dialog = (page: Page) => page.locator('[data-route="ImageCountDialog"]');
const countArea = (page: Page) => dialog(page).getByTestId('count-area');
const title = (page: Page) => dialog(page).locator('header');
const bar = (page: Page) => dialog(page).getByRole('status');

/** The demo order photo (160 × 120): 3 rows of 4 boxes; the centre of box (row, col) in photo pixels. */
const boxCentre = (row: number, col: number) => ({ x: 14 + col * 34 + 16, y: 70 - row * 30 + 14 });

/** Where a photo position is on screen, and in the count area, the photo fitted and centred. */
async function onScreen(page: Page, p: { x: number; y: number }) {
  const box = (await countArea(page).boundingBox())!;
  const scale = Math.min(box.width / 160, box.height / 120);
  const ox = (box.width - 160 * scale) / 2;
  const oy = (box.height - 120 * scale) / 2;
  return {
    x: box.x + ox + p.x * scale,
    y: box.y + oy + p.y * scale,
    inBox: { x: ox + p.x * scale, y: oy + p.y * scale },
  };
}

async function tapPhoto(page: Page, p: { x: number; y: number }) {
  const at = await onScreen(page, p);
  await page.touchscreen.tap(at.x, at.y);
}

/** The suggestions found, as the bar says. */
async function suggested(page: Page): Promise<number> {
  await expect(bar(page)).toContainText(/\d+ peças? sugeridas?/);
  return Number(/(\d+) peça/.exec((await bar(page).textContent()) ?? '')![1]);
}

/** The colour of pixels of a Base64 image, decoded in the page. */
function pixelsOf(page: Page, base64: string, points: { x: number; y: number }[]) {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return points.map((p) => Array.from(ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data));
    },
    { base64, points },
  );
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
  await topPage(page)
    .getByRole('article', { name: / 1150$/ })
    .getByRole('button', { name: 'Produtos' })
    .click();
  await topPage(page)
    .getByRole('article', { name: 'Produto 1005' })
    .getByRole('button', { name: 'Contar peças' })
    .tap();
  await expect(countArea(page)).toHaveAttribute('data-photo', 'drawn');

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
  await expect(dialog(page)).toHaveCount(0);
  const [sent] = (await backoffice.requests()).filter((r) => r.path === '/template/picture/product');
  const fields = Object.fromEntries(sent!.fields);
  expect(fields.qtda_Pecas).toBe(String(found));
  // the sent photo shows the accepted marks like any other, and nothing on the box taken away
  const dpr = 3;
  const pixels = await pixelsOf(
    page,
    fields.foto!,
    [...marked, removed].map((p) => ({ x: p.x * dpr, y: p.y * dpr })),
  );
  expect(pixels.map(isRed)).toEqual([true, true, true, false]);
});
