// The app as a phone on the company network opens it: under a network name (not loopback),
// over HTTPS with the relay to the back-office, installable and usable offline; and over
// plain HTTP, where the page is not a secure context and still works as far as it may.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CARLOS, JOAO, openLoadingOrders, shot, topPage } from '../fixtures/appSteps';
import { loginAs } from '../fixtures/loginSteps';
import { expect, HOST_NAME, test } from '../fixtures/phone';
import { addNetwork, BACKOFFICE_NETWORK } from '../fixtures/steps';

const configScreen = (page: Page) => page.locator('[data-route="IpConfiguration"]');

/** Every URL the page asked for, beyond its own data: and blob: ones. */
function watchRequests(page: Page): string[] {
  // The array is returned at once and the listener goes on filling it, so this has to be called
  // before the first goto; a later call would miss the document and the scripts it loads.
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // A data: or blob: URL never begins with the server's address, so leaving one in would fail
    // the own-origin checks made on this list.
    if (!url.startsWith('data:') && !url.startsWith('blob:')) urls.push(url);
  });
  return urls;
}

/** Resolves once a service worker is active for the page (registered after the first screen). */
async function serviceWorkerActive(page: Page): Promise<string> {
  // `ready` never rejects: it stays pending until a registration has an active worker. A page that
  // registers none therefore ends in the test's timeout, not in an error from here.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

/**
 * This is the sign that the app has started with no network saved, so it serves after a goto or a
 * reload only until a network is added; from then on a reload opens the login.
 */
async function waitForConfiguration(page: Page) {
  await expect(configScreen(page).getByText('Para prosseguir', { exact: false })).toBeVisible({
    timeout: 15_000,
  });
}

/** The saved networks screen, then the network: the login with that server. */
async function chooseNetwork(page: Page, description: string) {
  // The network must have been added before. Its name is matched exactly, so a description that is
  // only part of another one cannot pick the wrong button.
  await configScreen(page).getByRole('button', { name: 'Redes salvas' }).click();
  await page
    .locator('[data-route="NetworkScreen"]')
    .getByRole('button', { name: description, exact: true })
    .click();
  await expect(page.locator('[data-route="LoginScreen"]')).toBeAttached();
}

/**
 * Returns the messages in the order the page recorded them. The relay test compares only what lies
 * past an earlier length, so it counts on this list growing at its end.
 */
const barTexts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { kind: string; message: string }[] }).quiboNotices
      .filter((n) => n.kind === 'bar')
      .map((n) => n.message),
  );

test.describe('over HTTPS under a network name', () => {
  test('a login and a loading send reach the back-office through the relay; offline the app still opens', async ({
    phone: page,
    phoneContext,
    setup,
  }) => {
    const urls = watchRequests(page);
    await page.goto(setup.httpsUrl);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await waitForConfiguration(page);
    // The cache and offline steps further down need an installed worker, so the test waits for one
    // here, long before it cuts the network.
    expect(await serviceWorkerActive(page)).toBe(`${setup.httpsUrl}/sw.js`);

    // The server address is typed as the back-office's own, exactly as over plain HTTP.
    await addNetwork(page, {
      ip: setup.backoffice.host,
      port: String(setup.backoffice.port),
      description: BACKOFFICE_NETWORK,
    });
    // Only one network is saved at this point, so the button is unique on the screen; with several
    // cards the locator would be ambiguous and has to be narrowed to one, as the relay test does.
    await configScreen(page).getByRole('button', { name: 'Testar API' }).click();
    await expect(page.getByText('API funcionando normalmente no endereço digitado.')).toBeVisible({
      timeout: 15_000,
    });
    await chooseNetwork(page, BACKOFFICE_NETWORK);
    await loginAs(page, CARLOS);
    await openLoadingOrders(page, 'FGH7J88', 5006);
    await topPage(page)
      .getByRole('article')
      .filter({ hasText: '1210' })
      .getByRole('button', { name: 'Produtos' })
      .click();
    await topPage(page)
      .getByRole('article', { name: 'Produto 1010' })
      .getByRole('button', { name: 'Carregar tudo' })
      .click();
    // The route change doubles as the wait for the send: the request log is read once below,
    // without retrying, so reading it earlier could miss the POST.
    await expect(topPage(page)).toHaveAttribute('data-route', 'ManifestScreen');

    const received = await setup.backoffice.requests();
    // These paths carry no /relay/ part although the page asked for them under one: the relay
    // takes its prefix off before passing a request on. Other requests may be in the list, in any
    // order.
    expect(received.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /quibocoletor', 'GET /quibocoletor/filiais']),
    );
    const sends = received.filter((r) => r.method === 'POST');
    // The log is not cleared in this test, so the count of one also says that the connection test
    // and the login made no POST.
    expect(sends).toHaveLength(1);
    expect(sends[0]!.status).toBeLessThan(300);
    expect(sends[0]!.fields.length).toBeGreaterThan(0);
    // Nothing left the page's own origin: the back-office was reached only through the relay.
    expect(urls.filter((url) => !url.startsWith(`${setup.httpsUrl}/`))).toEqual([]);
    // The own-origin check above would also pass on an empty list; this one proves that relay
    // requests were really made, with the back-office's address as part of the path.
    expect(urls.some((url) => url.startsWith(`${setup.httpsUrl}/relay/${setup.backoffice.address}/`))).toBe(
      true,
    );

    // The service worker keeps the app shell, never a back-office answer.
    const cached = await page.evaluate(async () => {
      // Walks every cache of the origin and collects plain strings, because Request objects cannot
      // be handed back from the page to the test.
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without this the next check would prove nothing, since an empty cache holds no relay address
    // either.
    expect(cached.some((url) => url.includes('/index.html'))).toBe(true);
    expect(cached.filter((url) => url.includes('/relay/'))).toEqual([]);

    // The app shell comes from the service worker with the network cut.
    await phoneContext.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-route="LoginScreen"]')).toBeAttached({ timeout: 15_000 });
    // Offline, the login may settle on its button or on the retry text, and either will do. Forty
    // seconds outlast the 30-second probe. Both showing at once would fail, because the combined
    // locator must match a single element.
    await expect(
      page.getByRole('button', { name: 'Entrar', exact: true }).or(page.getByText('Tente Novamente')),
    ).toBeVisible({
      timeout: 40_000,
    });
    await shot(page, 'phone-https-offline');
    await phoneContext.setOffline(false);
  });

  test('a driver delivers a product through the relay', async ({ phone: page, setup }) => {
    const urls = watchRequests(page);
    await page.goto(setup.httpsUrl);
    await waitForConfiguration(page);
    await addNetwork(page, {
      ip: setup.backoffice.host,
      port: String(setup.backoffice.port),
      description: BACKOFFICE_NETWORK,
    });
    await chooseNetwork(page, BACKOFFICE_NETWORK);
    await loginAs(page, JOAO);
    await topPage(page).getByRole('button', { name: 'Entregas' }).tap();
    await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
    await topPage(page)
      .getByRole('article', { name: 'Pedido 1150', exact: true })
      .getByRole('button', { name: 'Entregar produtos' })
      .tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
    // Cleared once the lines are open, so that the single POST counted below can only come from
    // the delivery.
    await setup.backoffice.clearRequests();
    // The space after the code is needed: it accepts "Produto 1005 " followed by a description but
    // not a product 10051.
    const product = topPage(page).getByRole('article', { name: /^Produto 1005 / });
    await product.getByRole('button', { name: 'Entregar tudo' }).tap();
    // The picture appears before the log is read, which gives the send time to arrive; the log
    // itself is not polled.
    await expect(product.getByRole('img', { name: 'Entregue' })).toBeVisible();
    await shot(page, 'phone-https-delivery');
    const sends = (await setup.backoffice.requests()).filter((r) => r.method === 'POST');
    expect(sends).toHaveLength(1);
    expect(sends[0]!.status).toBeLessThan(300);
    // The slash closes the port number: without it an address on port 8443 would pass as the app's
    // own on port 844.
    expect(urls.filter((url) => !url.startsWith(`${setup.httpsUrl}/`))).toEqual([]);
  });

  test('a server the relay does not allow is named; a silent or dead back-office gets the usual message', async ({
    phone: page,
    setup,
  }) => {
    await page.goto(setup.httpsUrl);
    await waitForConfiguration(page);
    const networks: [string, string][] = [
      ['10.9.8.7:8080', 'Não permitida'],
      [setup.silentAddress, 'Muda'],
      [setup.deadAddress, 'Desligada'],
    ];
    for (const [address, description] of networks) {
      // The cast holds only for host:port with a single colon; an IPv6 address would split into
      // more parts.
      const [ip, port] = address.split(':') as [string, string];
      await addNetwork(page, { ip, port, description });
    }
    // The text filter matches any part of a card, so no description here may be contained in
    // another card's text.
    const card = (description: string) =>
      configScreen(page).getByRole('listitem').filter({ hasText: description });

    await card('Não permitida').getByRole('button', { name: 'Testar API' }).click();
    await expect(
      page.getByText('O servidor 10.9.8.7:8080 não é permitido por esta instalação do app'),
    ).toBeVisible();
    await shot(page, 'phone-relay-refused');
    // A refused server gets two messages, the one that names it and the usual failure; the longer
    // limit leaves room for the second to show after the first.
    await expect(page.getByText('API não funcionando no endereço digitado.')).toBeVisible({
      timeout: 10_000,
    });

    for (const description of ['Muda', 'Desligada']) {
      // The same text has already been recorded for the refused server, and on the second pass for
      // the silent one too. Counting first and slicing from there accepts only a new message, and
      // exactly one.
      const before = (await barTexts(page)).length;
      await card(description).getByRole('button', { name: 'Testar API' }).click();
      // the relay's own time limits answer long before the probe's 30 seconds
      await expect
        .poll(async () => (await barTexts(page)).slice(before), { timeout: 10_000 })
        .toEqual(['API não funcionando no endereço digitado.']);
    }
  });

  test('a new version shows "Nova versão disponível" and takes over only on "Atualizar"', async ({
    phone: page,
    setup,
  }) => {
    await page.goto(setup.updateUrl);
    await waitForConfiguration(page);
    const first = await serviceWorkerActive(page);
    expect(first).toBe(`${setup.updateUrl}/sw.js`);

    // The server gets a new version of the app.
    const sw = join(setup.updateDir, 'sw.js');
    const original = readFileSync(sw, 'utf8');
    // Browsers compare a worker script byte by byte, so one added comment line is enough to make
    // it a new version; the time in it keeps the text from repeating.
    writeFileSync(sw, `${original}\n// nova versão ${Date.now()}\n`);
    try {
      // The navigation makes the browser fetch the script again and find the change, while the old
      // worker stays in control of the page.
      await page.reload();
      await waitForConfiguration(page);
      // A locator is looked up afresh at each use, so this one still serves after the page has
      // been reloaded.
      const bar = page.getByRole('status').filter({ hasText: 'Nova versão disponível' });
      await expect(bar).toBeVisible({ timeout: 20_000 });
      await shot(page, 'phone-update-bar');
      // nothing reloads by itself
      await page.waitForTimeout(1000);
      await expect(bar).toBeVisible();
      // The listener has to be in place before the tap, or a quick reload could fire its load
      // event unheard and the wait would never end.
      const reloaded = page.waitForEvent('load');
      await bar.getByRole('button', { name: 'Atualizar' }).tap();
      await reloaded;
      await waitForConfiguration(page);
      await expect(bar).toHaveCount(0);
      // Only the script's content changed, not its URL, so equality here shows that the reloaded
      // page is under a worker's control.
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(first);
    } finally {
      // Put back even when an expectation fails, so that a later test or a retry does not start
      // from the changed script.
      writeFileSync(sw, original);
    }
  });
});

test.describe('over plain HTTP under a network name', () => {
  test('the app starts, keeps an added network over a reload, names its HTTPS address, and the scanner says it needs it', async ({
    phone: page,
    setup,
  }) => {
    await page.goto(setup.httpUrl);
    // The rest of this test depends on it: browsers treat loopback addresses as secure even over
    // HTTP, and there the notice and the scanner's refusal would have no cause.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await waitForConfiguration(page);
    const notice = page.getByRole('note');
    await expect(notice).toContainText('Página sem HTTPS');
    // The attribute is compared as written, so even a trailing slash would make a difference.
    await expect(notice.getByRole('link')).toHaveAttribute('href', setup.httpsUrl);
    await shot(page, 'phone-http-notice');

    // the scanner cannot have the camera here, and says why
    await configScreen(page).getByRole('button', { name: 'Adicionar', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Adicionar rede' });
    await dialog.getByRole('button', { name: 'Ler QRCode' }).click();
    await expect(
      page.getByText('A leitura com a câmera precisa do endereço HTTPS do app. Digite o IP e a porta.'),
    ).toBeVisible();
    await shot(page, 'phone-http-scanner');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await addNetwork(page, {
      ip: setup.backoffice.host,
      port: String(setup.backoffice.port),
      description: BACKOFFICE_NETWORK,
    });
    await chooseNetwork(page, BACKOFFICE_NETWORK);
    // The page talks to the back-office itself, as before.
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible({ timeout: 35_000 });

    await page.reload();
    // one saved network, kept by this page's own store: the login opens with its address
    await expect(page.locator('[data-route="LoginScreen"]')).toBeAttached({ timeout: 15_000 });
    // The limit is longer than the probe's 30 seconds, so a slow answer from the back-office does
    // not fail the test.
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible({ timeout: 35_000 });
    expect(await barTexts(page)).not.toContain('Não foi possível ler as redes salvas deste aparelho.');
    expect(HOST_NAME).toBe(new URL(page.url()).hostname);
  });

  test('closing the notice keeps it closed for the visit', async ({ phone: page, setup }) => {
    await page.goto(setup.httpUrl);
    await waitForConfiguration(page);
    await page.getByRole('note').getByRole('button', { name: 'Fechar' }).tap();
    await expect(page.getByRole('note')).toHaveCount(0);
    await page.reload();
    await waitForConfiguration(page);
    // A check for absence passes at once, even if the notice is merely late; the pause gives it
    // time to appear before it is looked for.
    await page.waitForTimeout(3500);
    await expect(page.getByRole('note')).toHaveCount(0);
  });
});
