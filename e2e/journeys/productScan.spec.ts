/*
 * Holds labels up to the app's scanner and checks what a read label does in three product lists:
 * loading opens the quantity dialog, delivery focuses the delivered quantity, and conference
 * scrolls to the line and highlights it. All tests share one video file, which they overwrite
 * before tapping the scan button. The camera watch is set before the page loads, so `trackStates`
 * can list the camera tracks in the order they were opened and show that none stays live. The
 * back-office's request log shows what was sent, and when.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { CARLOS, JOAO, openConferenceOrders, openLoadingOrders, shot, topPage } from '../fixtures/appSteps';
import { writeBarcodeVideo, writeLabelsPageVideo } from '../fixtures/barcodeVideo';
import { fakeCameraArgs, trackStates, watchCameraStreams, writeBlankVideo } from '../fixtures/camera';
import { loginAs } from '../fixtures/loginSteps';
import { writeQrVideo } from '../fixtures/qrVideo';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

/*
 * Scanning a product label with Chromium's fake camera, which plays a Y4M
 * file: each test writes the label it holds up before it opens the scanner
 * (the fake camera reads the file when the camera starts).
 */

const VIDEO = join(tmpdir(), `quibo-label-${process.pid}.y4m`);
// The launch arguments below name this file, so it is written while the module loads, before a
// browser starts. The process id in its name keeps parallel workers, which are separate processes,
// from overwriting each other's label.
writeBlankVideo(VIDEO);

// The camera's file is fixed when the browser is launched, so a test cannot choose another one; it
// changes the content instead.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(VIDEO)],
  },
});

/**
 * A plain string matches part of the accessible name, so the card's description may follow the
 * code. A code that begins another card's code would match both.
 */
const productCard = (page: Page, codigo: string): Locator =>
  topPage(page).getByRole('article', { name: `Produto ${codigo}` });

const scanButton = (page: Page) => topPage(page).getByRole('button', { name: 'Ler código' });
const scanner = (page: Page) => page.getByRole('dialog', { name: 'Ler código' });
const quantityDialog = (page: Page) => page.getByRole('dialog', { name: 'Informe a quantidade carregada' });

/** The loading products of order 1201 (manifest 5001): lines 1001, 1002 and 1003, nothing loaded. */
async function openOrder1201(page: Page) {
  await openLoadingOrders(page, 'BRA2E19', 5001);
  await topPage(page)
    .getByRole('article')
    .filter({ hasText: '1201' })
    .getByRole('button', { name: 'Produtos' })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductsByLoading');
  // Waiting for the last of the three lines means the list is filled before a scan starts; a label
  // read earlier would have no line to land on.
  await expect(productCard(page, '1003')).toBeAttached();
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  // Has to come before the goto, so that the watch is in place before the app can open the camera.
  await watchCameraStreams(page);
  await page.goto(appUrl);
  await configureServer(page, backoffice);
});

test.describe('loading products', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, CARLOS);
    await openOrder1201(page);
  });

  test('a Code 128 label lands on its line and opens its dialog; only the confirmation sends', async ({
    page,
    backoffice,
  }) => {
    writeBarcodeVideo(VIDEO, '1003');
    await backoffice.clearRequests();
    await expect(scanButton(page)).toBeVisible();
    // measured once the page has slid in: during its transition the box can be a hair short
    const side = async () => {
      // The box is null while the button is not visible; counting that as 0 keeps the poll going.
      // The smaller side is taken, so both have to reach 48.
      const box = await scanButton(page).boundingBox();
      return Math.min(box?.width ?? 0, box?.height ?? 0);
    };
    await expect.poll(side).toBeGreaterThanOrEqual(48);

    const started = Date.now();
    await scanButton(page).tap();
    await expect(quantityDialog(page)).toBeVisible();
    // The time is only recorded in the report, with no limit set on it, and it includes the start
    // of the camera.
    test
      .info()
      .annotations.push({ type: 'tap to quantity dialog', description: `${Date.now() - started} ms` });
    await expect(scanner(page)).toHaveCount(0);
    // The track states are read once, without retrying, so the test first waits for the scanner to
    // be gone.
    expect(await trackStates(page)).toEqual(['ended']);
    await expect(productCard(page, '1003')).toBeInViewport();
    await expect(quantityDialog(page).getByLabel('Quantidade')).toBeFocused();
    await expect(quantityDialog(page)).toContainText('1003 Óleo de Soja 900ml');
    await shot(page, 'scan-landed-dialog');
    // The log was cleared before the scan, so an empty one proves that reading the label and
    // opening the dialog sent nothing.
    expect(await backoffice.requests()).toEqual([]);

    await quantityDialog(page).getByLabel('Quantidade').fill('5');
    await quantityDialog(page).getByRole('button', { name: 'Confirmar' }).tap();
    await expect(quantityDialog(page)).toHaveCount(0);
    const sent = (await backoffice.requests()).filter((r) => r.method === 'POST');
    // The product code is 1003 but the line goes out as 13, just as 1002 goes out as 12 in the
    // next test, so this shows that the right line was sent. A missing field gives undefined and
    // fails the comparison.
    expect(sent.map((r) => [r.path, r.fields.find(([k]) => k === 'Ordem_Produto')?.[1]])).toEqual([
      ['/template/carregamentos', '13'],
    ]);
  });

  test('a label from the back-office labels page opens the dialog of its line', async ({
    page,
    backoffice,
  }) => {
    // The page of labels is served by the same back-office, so the log is cleared only after the
    // video has been made from it.
    await writeLabelsPageVideo(page.context(), `${backoffice.url}/__test/labels`, '1002', VIDEO);
    await backoffice.clearRequests();
    await scanButton(page).tap();
    await expect(quantityDialog(page)).toBeVisible();
    expect(await trackStates(page)).toEqual(['ended']);
    // Typed as on a keyboard and confirmed with Enter, which covers the way to send that does not
    // use the button.
    await quantityDialog(page).getByLabel('Quantidade').press('8');
    await quantityDialog(page).getByLabel('Quantidade').press('Enter');
    await expect(productCard(page, '1002')).toContainText('Concluído');
    const sent = (await backoffice.requests()).filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.fields.find(([k]) => k === 'Ordem_Produto')?.[1])).toEqual(['12']);
  });

  test('a label of no line of the order shows the orange bar and leaves the scanner closed', async ({
    page,
    backoffice,
  }) => {
    // The last digit is the EAN-13 check digit. The odd places add up to 36 and the even ones to
    // 33: 36 + 3 × 33 = 135, which needs 5 to reach 140. Changing any other digit calls for a new
    // one.
    writeBarcodeVideo(VIDEO, '7891234567895', { bcid: 'ean13', module: 3 });
    await backoffice.clearRequests();
    await scanButton(page).tap();
    const bar = page.getByRole('status').filter({ hasText: 'Produto 7891234567895 não está neste pedido' });
    await expect(bar).toBeVisible();
    await expect(scanner(page)).toHaveCount(0);
    await expect(quantityDialog(page)).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended']);
    await shot(page, 'scan-not-in-order');
    expect(await backoffice.requests()).toEqual([]);
  });

  test('reads the 1-D formats of product labels and QR codes', async ({ page }) => {
    // Reads the recorded messages instead of the screen, so a bar that has already gone is still
    // found. Older ones stay in the list, which is why each label must have a text of its own.
    const notices = () =>
      page.evaluate(() =>
        (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.map((n) => n.message),
      );
    const labels: [string, string, string][] = [
      ['ean8', '96385074', 'Produto 96385074 não está neste pedido'],
      // a UPC-A label reads as the EAN-13 with a leading 0 (matched to its line without the zeros)
      ['upca', '036000291452', 'Produto 0036000291452 não está neste pedido'],
      ['code39', 'AB-12', 'Produto AB-12 não está neste pedido'],
      ['interleaved2of5', '12345678', 'Produto 12345678 não está neste pedido'],
    ];
    for (const [bcid, text, message] of labels) {
      writeBarcodeVideo(VIDEO, text, { bcid, module: 3 });
      await scanButton(page).tap();
      await expect.poll(notices, { message: bcid }).toContain(message);
      // The scanner has to close before the next pass: the camera reads the file when it starts,
      // so a new label is seen only by a new opening.
      await expect(scanner(page)).toHaveCount(0);
    }
    writeQrVideo(VIDEO, '1001');
    await scanButton(page).tap();
    await expect(quantityDialog(page)).toContainText('1001 Arroz Tipo 1 5kg');
    // Four labels and one QR code make five tracks, so each scan opened the camera once and closed
    // it.
    expect(await trackStates(page)).toEqual(Array(labels.length + 1).fill('ended'));
  });

  test('the scanner covers the screen; "Cancelar" and the back action close it with the camera off', async ({
    page,
  }) => {
    // With nothing to read the scanner stays open, which gives the test time to look at it and
    // close it by hand.
    writeBlankVideo(VIDEO);
    await scanButton(page).tap();
    await expect(scanner(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
    // The camera starts some time after the scanner appears, so its state is polled.
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    // 390 × 844 is the whole screen of this page. The poll lets an opening movement finish first.
    await expect.poll(() => scanner(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await page.waitForTimeout(500);
    await shot(page, 'scan-scanner');
    await scanner(page).getByRole('button', { name: 'Cancelar' }).tap();
    await expect(scanner(page)).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended']);

    await scanButton(page).tap();
    // Opening the scanner again makes a new track; the old one stays in the list as ended.
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
    await page.keyboard.press('Escape');
    await expect(scanner(page)).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended', 'ended']);
    // The back action must close the scanner alone: the products page beneath it has to remain the
    // top page.
    await expect(topPage(page)).toHaveAttribute('data-route', 'ProductsByLoading');
    await expect(quantityDialog(page)).toHaveCount(0);
  });
});

test.describe('delivery lines', () => {
  // The code goes into a pattern with a space after it, so 1004 does not match a product 10041. It
  // is inserted unescaped, which suits codes made of digits.
  const deliveryCard = (page: Page, codigo: string): Locator =>
    topPage(page).getByRole('article', { name: new RegExp(`^Produto ${codigo} `) });

  test('a label lands on its line and puts the focus in its delivered quantity', async ({
    page,
    backoffice,
  }) => {
    await loginAs(page, JOAO);
    await topPage(page).getByRole('button', { name: 'Entregas' }).tap();
    await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
    await topPage(page)
      .getByRole('article', { name: 'Pedido 1150', exact: true })
      .getByRole('button', { name: 'Entregar produtos' })
      .tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
    await expect(deliveryCard(page, '1004')).toBeAttached();
    await backoffice.clearRequests();

    writeBarcodeVideo(VIDEO, '1004');
    await scanButton(page).tap();
    const field = deliveryCard(page, '1004').getByLabel('Entregues');
    await expect(field).toBeFocused();
    await expect(scanner(page)).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended']);
    await expect(deliveryCard(page, '1004')).toBeInViewport();
    await shot(page, 'scan-delivery-focused');
    // Landing on the line only moves the focus; the send comes with the Enter further down.
    expect(await backoffice.requests()).toEqual([]);

    // the field's text is selected: what is typed replaces it
    await page.keyboard.type('4');
    await expect(field).toHaveValue('4');
    await field.press('Enter');
    await expect(deliveryCard(page, '1004').getByRole('img', { name: 'Entregue' })).toBeVisible();
    const sent = (await backoffice.requests()).filter((r) => r.method === 'POST');
    // The value sent must be 4 alone: digits left over from the field's earlier text would show up
    // here.
    expect(sent.map((r) => [r.path, r.fields.find(([k]) => k === 'Qtda_Pecas')?.[1]])).toEqual([
      ['/template/send/romaneio/product', '4'],
    ]);
  });
});

test.describe('conference products', () => {
  test('a label scrolls the list to its line and flashes it', async ({ page }) => {
    await loginAs(page, CARLOS);
    await openConferenceOrders(page, 'QTC4F21', 5003);
    // The space and the end anchor pick the order number as a whole, so neither 21150 nor 11500
    // would match.
    await topPage(page)
      .getByRole('article', { name: / 1150$/ })
      .getByRole('button', { name: 'Produtos' })
      .tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'ProductConferencePhoto');
    const line = productCard(page, '1004');
    await expect(line).toBeAttached();
    // The line has to start outside the visible part of the list, or finding it in view later
    // would not prove that the scan scrolled to it.
    await expect(line).not.toBeInViewport();

    writeBarcodeVideo(VIDEO, '1004');
    await scanButton(page).tap();
    // The mark sits on the element around the card, hence the step up to the parent. It is checked
    // first because it goes away by itself soon after the scan.
    await expect(line.locator('xpath=..')).toHaveAttribute('data-landed', 'true');
    await expect(line).toBeInViewport();
    await expect(scanner(page)).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended']);
    await page.waitForTimeout(400);
    await shot(page, 'scan-conference-landed');
    // the highlight is brief
    await expect(line.locator('xpath=..')).not.toHaveAttribute('data-landed', 'true', { timeout: 3000 });
  });
});
