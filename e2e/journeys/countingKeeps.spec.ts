/*
 * Checks what survives in the counting dialog when the user leaves the plain path of tapping and
 * sending. The shared setup ends on the product list of order 1150, and each test opens one
 * product from there. A title count alone could be right while the marks are gone from the photo,
 * so the tests that bring marks back pair it with colours sampled at the box centres. The last
 * test compares the photo area's measured box instead, before, during and after the suggestions
 * bar.
 */
import type { Locator, Page } from '@playwright/test';
import { CARLOS as carlos, openConferenceOrders, shot } from '../fixtures/appSteps';
import {
  boxCentre,
  coloursAt,
  countArea,
  dialog,
  openCount,
  openProducts,
  tapPhoto,
  title,
} from '../fixtures/countSteps';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

// What the counting dialog keeps: the marks the pencil took, a refused count's marks, the marks a new photo
// would throw away, and the photo's place when the suggestions bar comes and goes. 390 × 844, by touch.

test.use({ deviceScaleFactor: 3 });

/**
 * The marks' starting colour, 244, 67, 54, passes with room to spare. Missing channels read as 0
 * and so give false.
 */
const isRed = ([r = 0, g = 0, b = 0]: number[]) => r > 180 && g < 110 && b < 110;
/** Whether each box shows a mark at its centre. */
const marked = async (page: Page, boxes: { x: number; y: number }[]) =>
  (await coloursAt(page, boxes)).map(isRed);

/**
 * Returns the messages present at this moment. A refusal comes back after the dialog has closed,
 * so the test polls this instead of reading it once.
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.map((n) => n.message),
  );

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, carlos);
  // The two openings belong in the setup because each screen is reached from the one before, and
  // the tests below all count on this order.
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
});

test('✕ on the typed count gives the marks back, marking resumes, and ✓ sends the count shown', async ({
  page,
  backoffice,
}) => {
  await openCount(page, '1004');
  const boxes = [boxCentre(0, 0), boxCentre(1, 1), boxCentre(2, 2)];
  await tapPhoto(page, boxes[0]!);
  await tapPhoto(page, boxes[1]!);
  await expect(title(page)).toContainText('Contados: 2');
  await dialog(page).getByRole('button', { name: 'Editar' }).tap();
  await expect(dialog(page).getByRole('textbox', { name: 'Quantidade' })).toBeFocused();
  await dialog(page).getByRole('button', { name: 'Fechar' }).tap();
  await expect(title(page)).toContainText('Contados: 2');
  // The third box has not been tapped yet and serves as the control: a check that saw red
  // everywhere would fail on it.
  expect(await marked(page, boxes)).toEqual([true, true, false]);
  // a new tap marks, and undo takes away a mark that shows
  await tapPhoto(page, boxes[2]!);
  await expect(title(page)).toContainText('Contados: 3');
  expect(await marked(page, boxes)).toEqual([true, true, true]);
  await shot(page, 'count-pencil-closed');
  await backoffice.clearRequests();
  await dialog(page).getByRole('button', { name: 'Enviar' }).tap();
  // Three marks are within the 4 expected for this product, so the dialog closes without a
  // question in between.
  await expect(dialog(page)).toHaveCount(0);
  const [sent] = (await backoffice.requests()).filter((r) => r.path === '/template/picture/product');
  expect(Object.fromEntries(sent!.fields).qtda_Pecas).toBe('3');
});

test('a count above the expected asks first; refused, its marks come back at the next opening', async ({
  page,
}) => {
  await openCount(page, '1005');
  // Rows 0 and 1 over columns 0 to 3 give eight boxes, two more than the 6 expected. They are
  // tapped one after another, so that no two taps overlap as a gesture of two fingers.
  const boxes = [0, 1, 2, 3].flatMap((col) => [boxCentre(0, col), boxCentre(1, col)]);
  for (const box of boxes) await tapPhoto(page, box);
  await expect(title(page)).toContainText('Contados: 8');
  await dialog(page).getByRole('button', { name: 'Enviar' }).tap();
  const ask = page.getByRole('dialog', { name: 'Contados: 8, esperado 6. Enviar assim?' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Enviar' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => notices(page)).toContain('Quantidade maior que o esperado.');

  // Reopened after the refusal notice has been seen. Opening earlier would race with the answer
  // that decides whether the marks are kept.
  await openCount(page, '1005');
  await expect(title(page)).toContainText('Contados: 8');
  expect(await marked(page, boxes)).toEqual(boxes.map(() => true));
  await shot(page, 'count-refused-kept');
  // they are marks like any other: one undo, one less
  await dialog(page).getByRole('button', { name: 'Desfazer' }).tap();
  await expect(title(page)).toContainText('Contados: 7');
});

test('"Câmera" asks before it throws the marks away', async ({ page }) => {
  await openCount(page, '1004');
  await tapPhoto(page, boxCentre(0, 0));
  await tapPhoto(page, boxCentre(2, 3));
  let chooserOpened = false;
  // Listening starts before the options open, so a chooser that appeared ahead of the question
  // would be recorded and fail the last check.
  page.on('filechooser', () => (chooserOpened = true));
  await dialog(page).getByRole('button', { name: 'Opções' }).tap();
  await page.getByRole('dialog', { name: 'Opções' }).getByRole('button', { name: 'Câmera' }).tap();
  const ask = page.getByRole('dialog', { name: 'Descartar as 2 marcas?' });
  await expect(ask).toBeVisible();
  await shot(page, 'count-camera-asks');
  await ask.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(title(page)).toContainText('Contados: 2');
  expect(await marked(page, [boxCentre(0, 0), boxCentre(2, 3)])).toEqual([true, true]);
  expect(chooserOpened).toBe(false);
});

test('the suggestions bar lies over the photo: the photo does not move when it opens or closes', async ({
  page,
}) => {
  await openCount(page, '1005');
  const area = countArea(page);
  await tapPhoto(page, boxCentre(0, 0));
  const suggest = dialog(page).getByRole('button', { name: 'Sugerir marcas' });
  await expect(suggest).toBeVisible();
  // Measured once the suggest button is visible, so that any shift caused by the button's own
  // arrival is not blamed on the bar.
  const before = await area.boundingBox();
  await suggest.tap();
  const bar = dialog(page).getByRole('status');
  // The stack has twelve boxes and one is marked, which leaves eleven to suggest. Waiting for this
  // text also ensures the bar is open before the photo is measured again.
  await expect(bar).toContainText('11 peças sugeridas');
  await expectSamePlace(area, before);
  await shot(page, 'assist-bar-over-photo');
  // every control of the bar stays on screen and large enough for a finger
  for (const name of ['Peças menores', 'Peças maiores', 'Descartar', 'Aceitar']) {
    const control = bar.getByRole('button', { name });
    // A ratio of 1 asks for the whole control; by default a sliver in view would be enough.
    await expect(control).toBeInViewport({ ratio: 1 });
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await bar.getByRole('button', { name: 'Descartar' }).tap();
  await expect(bar).toHaveCount(0);
  await expectSamePlace(area, before);
});

/** The photo's box where it was, to the pixel (the header's text may settle by a fraction of one). */
async function expectSamePlace(
  area: Locator,
  before: { x: number; y: number; width: number; height: number } | null,
) {
  // Position and size are compared separately, each with a tolerance below one pixel: an x going
  // from 12 to 12.4 passes, one going to 13 fails. `before` may be typed as null, but a null would
  // throw here and fail the test.
  const now = (await area.boundingBox())!;
  for (const key of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(now[key] - before![key])).toBeLessThan(1);
}
