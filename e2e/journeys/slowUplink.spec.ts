/*
 * Drives the finishing screen through two kinds of bad uplink: one throttled so far that a photo
 * takes longer than 20 s, and one where the photo's request gets no answer. Each test starts from
 * a configured server and a logged-in driver, then takes photos and reads what the screen says
 * about them. The slow test uploads a small photo at full speed and clears the recorded requests
 * before it throttles, so its closing check sees just the large photo and the finish call.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO, shot, topPage } from '../fixtures/appSteps';
import { paperPhoto, pngPhoto } from '../fixtures/photoSteps';
import { newPhoto, notices, openFinishing } from '../fixtures/finishSteps';

// Proof photos on a slow uplink, on a phone: the finishing screen at 390 × 844 with touch.

/** The phone's uplink, as Chromium's network emulation gives it (bits per second; undefined: the full speed). */
async function uplink(page: Page, bitsPerSecond: number | undefined): Promise<void> {
  // A DevTools protocol session exists only for Chromium, so this helper fails on other browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol counts bytes per second and takes -1 as no limit: 80_000 bits become 10_000 bytes
  // a second, so 20 s carry at most 200,000 bytes.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: bitsPerSecond === undefined ? 0 : 80,
    downloadThroughput: -1,
    uploadThroughput: bitsPerSecond === undefined ? -1 : bitsPerSecond / 8,
  });
}

/** The percent a proof's status shows ("Enviando 45 %"), or undefined. */
async function percentShown(page: Page): Promise<number | undefined> {
  const texts = await topPage(page).getByRole('status').allTextContents();
  // Statuses without a percent give null and are passed over; the first one that matches wins.
  const match = texts.map((t) => /Enviando (\d+) %/.exec(t)).find((m) => m !== null);
  return match ? Number(match[1]) : undefined;
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
});

test('a proof on a slow uplink keeps going past the old 20 s, shows its progress beside the photos taken, and Confirmar waits for it', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(150_000);
  await openFinishing(page);
  const screen = topPage(page);
  await screen.getByRole('textbox', { name: 'Entregue a:' }).fill('Maria Souza');
  await newPhoto(page, 'Canhoto', pngPhoto(600, 600, [240, 240, 230]));
  const stub = screen.getByRole('region', { name: 'Canhoto' });
  await expect(stub.getByRole('img', { name: 'Foto do canhoto' })).toBeVisible();
  await expect(stub.getByRole('status')).toHaveCount(0);
  // Counted on the back-office side, so a photo that is merely drawn on the screen does not count
  // as sent.
  const photoPosts = async () =>
    (await backoffice.requests()).filter((r) => r.path === '/template/send/picture/entrega').length;
  await expect.poll(photoPosts).toBe(1);
  await backoffice.clearRequests();

  // a link slow enough for the proof to take longer than 20 s
  await uplink(page, 80_000);
  // The clock starts before the photo is taken, so the time measured later covers the upload and
  // the wait after "Confirmar".
  const started = Date.now();
  await newPhoto(page, 'Entrega', paperPhoto(1200, 900));
  const strip = screen.getByRole('region', { name: 'Fotos da entrega' });
  await expect(strip.getByRole('img', { name: 'Foto 1 da entrega' })).toBeVisible();
  // the stub taken before stays in view while the delivery photo goes
  await expect(screen.getByRole('img', { name: 'Foto do canhoto' })).toBeVisible();
  // The poll gathers each distinct percent as a side effect. Reading 10, 10, 25 and 40 leaves
  // three entries, which passes; a bar stuck on one value stays at one and times out.
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        const percent = await percentShown(page);
        if (percent !== undefined) seen.add(percent);
        return seen.size;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(2);
  await strip.scrollIntoViewIfNeeded();
  await shot(page, 'slow-uplink-progress');

  // "Confirmar" during the upload waits for it and says so
  await screen.getByRole('button', { name: 'Confirmar' }).tap();
  await expect.poll(() => notices(page)).toContain('Aguarde o envio da foto');
  await expect(screen.getByLabel('Aguarde o envio da foto')).toBeVisible();
  await shot(page, 'slow-uplink-confirm-waits');

  // The route changes once the order is finished. The 120 s allowed here need the test's own limit
  // of 150 s, which is raised at its start.
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen', { timeout: 120_000 });
  const took = Date.now() - started;
  expect(took).toBeGreaterThan(20_000);
  const requests = (await backoffice.requests()).filter((r) => r.method === 'POST');
  console.log(`slow uplink: ${took} ms for ${requests[0]?.fields[2]?.[1].length} Base64 characters`);
  // The exact list also proves that the photo was posted once, with no second attempt, and that
  // the finish call came after it.
  expect(requests.map((r) => [r.path, r.status])).toEqual([
    ['/template/send/picture/entrega', 201],
    ['/template/finish/pedido', 200],
  ]);
  const shown = await notices(page);
  expect(shown).toContain('Pedido entregue com sucesso');
  expect(shown.filter((m) => m.startsWith('Sem conexão'))).toEqual([]);
});

test('a stalled upload is cut after 20 s of silence and kept, saying so, with the photo still in view', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openFinishing(page);
  const screen = topPage(page);
  // the server takes the photo and never answers
  await page.route('**/template/send/picture/entrega', () => undefined);
  const started = Date.now();
  await newPhoto(page, 'Canhoto', pngPhoto(600, 600, [240, 240, 230]));
  const stub = screen.getByRole('region', { name: 'Canhoto' });
  await expect(stub.getByRole('img', { name: 'Foto do canhoto' })).toBeVisible();
  await expect
    .poll(() => notices(page), { timeout: 40_000 })
    .toContain('O servidor não respondeu: a foto foi guardada e será enviada de novo');
  // The lower bound sits a second under the 20 s to leave room for timing; the poll's 40 s are the
  // upper bound.
  expect(Date.now() - started).toBeGreaterThan(19_000);
  await expect(stub.getByRole('status')).toHaveText('Guardada para envio');
  expect((await notices(page)).filter((m) => m.startsWith('Sem conexão'))).toEqual([]);
  await shot(page, 'slow-uplink-stalled');
});
