/*
 * Draws signatures on the pad of the finishing screen and checks the PNG that reaches the
 * back-office, including the description stored inside it. sign opens the pad and draws,
 * confirmPad sends, and pngTexts reads the text back from the uploaded Base64. The tests cover a
 * known position, a refused one and a send made without network. The pad opens only once "Entregue
 * a:" is filled, so each test fills it before calling sign, and the request log is emptied before
 * the sends that are counted.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO, shot, topPage } from '../fixtures/appSteps';
import { newPhoto, notices, openFinishing } from '../fixtures/finishSteps';
import { pngPhoto } from '../fixtures/photoSteps';
import { draw } from '../fixtures/touch';

// The receiver's signature on the finishing screen, by touch at 390 × 844.

/** A signature-like scribble across the pad: a wave of 40 points. */
const scribble: [number, number][] = Array.from({ length: 40 }, (_, i) => [
  0.1 + (0.8 * i) / 39,
  0.4 + 0.15 * Math.sin(i / 3),
]);

/** The iTXt texts of a PNG (Base64), by keyword. */
function pngTexts(base64: string): Record<string, string> {
  const png = Buffer.from(base64, 'base64');
  const texts: Record<string, string> = {};
  // Chunks start after the 8-byte PNG signature. Each has 4 bytes of length, 4 of type, the data
  // and 4 of checksum, so 12 bytes besides the data must fit before a header is read.
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'iTXt') {
      const data = png.subarray(at + 8, at + 8 + length);
      const parts = [];
      let from = 0;
      for (let i = 0; i < 3; i++) {
        // An iTXt chunk holds the keyword, two compression bytes, the language and the translated
        // keyword, then the text; the three names end in a zero byte. The two bytes are skipped
        // because they can be zero themselves and would end the search early. For "Description"
        // the first zero is at 11 and the next search starts at 14; with both other names empty,
        // the zeros are at 14 and 15 and the text starts at 16.
        const end = data.indexOf(0, from + (i === 1 ? 2 : 0));
        parts.push(data.subarray(from, end));
        from = end + 1;
      }
      // The text is taken as it stands, so a compressed one would not be readable here. A repeated
      // keyword keeps its last text.
      texts[parts[0]!.toString('utf8')] = data.subarray(from).toString('utf8');
    }
    // Steps over the whole chunk: a 13-byte IHDR at 8 puts the next one at 8 + 12 + 13 = 33. The
    // checksum is not verified.
    at += 12 + length;
  }
  // the pixels are there too: one IDAT that inflates
  expect(() => inflateSync(png.subarray(png.indexOf('IDAT') + 4))).not.toThrow();
  return texts;
}

/**
 * Reads the data-orientation-lock attribute of the html element; undefined when it is not set.
 */
const orientationLock = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientationLock);

/**
 * Needs the receiver's name already filled in. It leaves the pad open with the stroke on it, so a
 * test can look at it before confirmPad.
 */
async function sign(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Assinatura' }).tap();
  const pad = page.getByRole('dialog', { name: 'Assinatura' });
  await expect(pad.getByRole('heading', { name: 'Assinatura' })).toBeVisible();
  // The points run from 0.1 to 0.9 across and stay between 0.25 and 0.55 down.
  await draw(page, pad.getByRole('img', { name: 'Assine aqui' }), scribble);
}

/**
 * "Confirmar" on the pad. Chromium turns no tap into a click right after a
 * drawn stroke of synthetic touch events, so this one is a click.
 */
async function confirmPad(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Assinatura' }).getByRole('button', { name: 'Confirmar' }).click();
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
});

test.describe('with the position known', () => {
  test.use({
    geolocation: { latitude: -23.5505, longitude: -46.6333, accuracy: 9 },
    permissions: ['geolocation'],
  });

  test('a signature drawn by touch goes as a delivery photo with the name, the time and the place', async ({
    page,
    backoffice,
  }) => {
    await openFinishing(page);
    const screen = topPage(page);
    // the name goes under the line: the pad waits for it
    await screen.getByRole('button', { name: 'Assinatura' }).tap();
    // The message is awaited first, so the pad's absence is checked after the tap has been handled
    // and not before.
    await expect.poll(() => notices(page)).toContain('Informe a quem foi entregue');
    await expect(page.getByRole('dialog', { name: 'Assinatura' })).toHaveCount(0);
    await screen.getByRole('textbox', { name: 'Entregue a:' }).fill('Maria Souza');

    // an empty pad is refused
    await screen.getByRole('button', { name: 'Assinatura' }).tap();
    // A locator is looked up again at each use, so this one also serves for the pad that sign
    // opens later.
    const pad = page.getByRole('dialog', { name: 'Assinatura' });
    // A tap works here because nothing has been drawn yet; after a stroke confirmPad has to click.
    await pad.getByRole('button', { name: 'Confirmar' }).tap();
    await expect(pad.getByRole('alert')).toHaveText('Assinatura vazia');
    await pad.getByRole('button', { name: 'Cancelar' }).tap();

    // Only the confirmed signature may be in the log when it is counted below.
    await backoffice.clearRequests();
    await sign(page);
    // while the pad is open the screen turns with the phone; the app is portrait again after it
    await expect.poll(() => orientationLock(page)).toBe('any');
    await shot(page, 'signature-pad');
    await confirmPad(page);
    await expect(pad).toHaveCount(0);
    await expect.poll(() => orientationLock(page)).toBe('portrait');
    const strip = screen.getByRole('region', { name: 'Fotos da entrega' });
    await expect(strip.getByRole('img', { name: 'Assinatura' })).toBeVisible();
    await expect.poll(() => notices(page)).toContain('Foto enviada com sucesso');
    await strip.scrollIntoViewIfNeeded();
    await shot(page, 'signature-shown');
    const sent = (await backoffice.requests()).filter((r) => r.path === '/template/send/picture/entrega');
    expect(sent).toHaveLength(1);
    // "Canhoto" is "0" for a signature and "1" for the stub photo further down; the path is the
    // same for both.
    expect(sent[0]!.fields.slice(0, 1)).toEqual([['Canhoto', '0']]);
    const foto = sent[0]!.fields[2]![1];
    // This is how the PNG signature starts in Base64. pngTexts relies on the file being a PNG.
    expect(foto.startsWith('iVBORw0KGgo')).toBe(true);
    const description = pngTexts(foto).Description ?? '';
    // Coordinates are written with five decimals, so -23.5505 has to appear as -23.55050.
    expect(description).toMatch(
      /^Assinatura de Maria Souza · \d\d\/\d\d\/\d{4}, \d\d:\d\d · -23\.55050, -46\.63330 \(±9 m\)$/,
    );

    // the stub is still required; the signature is not the stub
    await screen.getByRole('button', { name: 'Confirmar' }).tap();
    // The signature has already been sent at this point, so the refusal shows that it does not
    // count as the stub.
    await expect.poll(() => notices(page)).toContain('Informe o canhoto');
    await backoffice.clearRequests();
    await newPhoto(page, 'Canhoto', pngPhoto(600, 600, [240, 240, 230]));
    // No status left in the stub's region means that its photo is not shown as waiting.
    await expect(screen.getByRole('region', { name: 'Canhoto' }).getByRole('status')).toHaveCount(0);
    // the stub photo is stamped with when and where, in its pixels and its metadata
    await expect.poll(async () => (await backoffice.requests()).length).toBeGreaterThan(0);
    // Searched by path, since the log may hold other requests besides the photo's.
    const stub = (await backoffice.requests()).find((r) => r.path === '/template/send/picture/entrega');
    expect(stub?.fields[0]).toEqual(['Canhoto', '1']);
    // Anchored at the start: a stub carries the time and the place, but no "Assinatura de" and no
    // name.
    expect(pngTexts(stub!.fields[2]![1]).Description).toMatch(
      /^\d\d\/\d\d\/\d{4}, \d\d:\d\d · -23\.55050, -46\.63330 \(±9 m\)$/,
    );
    // The same button that was refused above now finishes the delivery and returns to the orders.
    await screen.getByRole('button', { name: 'Confirmar' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('the signature still goes, with "local indisponível"', async ({ page, backoffice }) => {
    await page.context().clearPermissions();
    await openFinishing(page);
    await topPage(page).getByRole('textbox', { name: 'Entregue a:' }).fill('João');
    await backoffice.clearRequests();
    await sign(page);
    await confirmPad(page);
    await expect.poll(() => notices(page), { timeout: 15_000 }).toContain('Foto enviada com sucesso');
    const sent = (await backoffice.requests()).filter((r) => r.path === '/template/send/picture/entrega');
    // Anchored only at the end, so this checks the place and leaves the name and the time to the
    // test above.
    expect(pngTexts(sent[0]!.fields[2]![1]).Description).toMatch(/· local indisponível$/);
  });
});

test('offline, the signature waits in the outbox and is sent once the network is back', async ({
  page,
  context,
  backoffice,
}) => {
  await openFinishing(page);
  await topPage(page).getByRole('textbox', { name: 'Entregue a:' }).fill('Maria Souza');
  await backoffice.clearRequests();
  // The network goes only after the screen is open and the log is empty, so the signature is the
  // first thing that has to wait.
  await context.setOffline(true);
  await sign(page);
  await confirmPad(page);
  await expect.poll(() => notices(page), { timeout: 15_000 }).toContain('Sem conexão: guardado para envio');
  const strip = topPage(page).getByRole('region', { name: 'Fotos da entrega' });
  // The strip shows the waiting state next to the photo; it must disappear below once the send has
  // gone through.
  await expect(strip.getByRole('status')).toHaveText('Guardada para envio');
  await shot(page, 'signature-offline');
  await context.setOffline(false);
  const signatures = async () =>
    (await backoffice.requests()).filter((r) => r.path === '/template/send/picture/entrega');
  await expect.poll(async () => (await signatures()).length, { timeout: 30_000 }).toBe(1);
  // the screen hears that it went
  await expect(strip.getByRole('status')).toHaveCount(0, { timeout: 15_000 });
  // Leaves time for a second send to arrive: the poll above stops at the first one and would not
  // see a duplicate.
  await page.waitForTimeout(1_000);
  expect(await signatures()).toHaveLength(1);
  expect((await signatures())[0]!.fields[0]).toEqual(['Canhoto', '0']);
});
