/*
 * Checks which screen the app opens on start, depending on how many networks are saved, and that
 * the start screen stays for its two seconds. The tests first put the storage in the wanted state
 * through the app itself, then load the page again. For the starts with saved networks the time is
 * taken by hooks inside the page, because a clock in the test would also count the reload. The
 * database engine's loading is followed through the page's network requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { addNetwork, configureServer } from '../fixtures/steps';

/**
 * Reloads the app and measures, in the page (no polling in between), how long after the start-up
 * check's two reads ("Executado" and the saved networks' copy, the later of the two) the first
 * screen other than the start screen appears.
 */
async function restart(page: Page): Promise<number> {
  // Init scripts run before the page's own scripts on the next navigation, so this has to be
  // registered before the reload; the hooks then catch even the earliest storage read.
  await page.addInitScript(() => {
    const seen: { reads: Record<string, number>; other?: number } = { reads: {} };
    // The window holds the same object that the hooks write to, so later times show up in it
    // without another assignment.
    Object.assign(window, { startScreenTimes: seen });
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      // The keys are matched by their ending, which lets a storage prefix stand before them. Only
      // the first read of each key is kept; later reads must not move the starting point.
      if (/Executado$|networks-mirror$/.test(key)) seen.reads[key] ??= performance.now();
      // The original is called with the storage object as its receiver, so the app still gets the
      // real value.
      return getItem.call(this, key);
    };
    // The document itself is observed, since its root element may not exist yet when this runs.
    // Only added or removed nodes trigger the check.
    new MutationObserver(() => {
      if (seen.other === undefined && document.querySelector('[data-route]:not([data-route="RootScreen"])')) {
        seen.other = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.locator('[data-route]:not([data-route="RootScreen"])')).toBeAttached({ timeout: 15_000 });
  // The wait above makes sure that another screen is attached before the times are read.
  const seen = await page.evaluate(
    () =>
      (window as unknown as { startScreenTimes: { reads: Record<string, number>; other: number } })
        .startScreenTimes,
  );
  // Both reads must have happened. With none, Math.max would give -Infinity and the difference
  // Infinity, which would pass any lower bound.
  expect(Object.keys(seen.reads)).toHaveLength(2);
  // Reads at 120 ms and 180 ms with a screen at 2,200 ms give 2,020 ms.
  return seen.other - Math.max(...Object.values(seen.reads));
}

test.describe('start-up', () => {
  test('first start: the configuration opens over the start screen after the 2-second pause', async ({
    page,
    appUrl,
  }) => {
    const started = Date.now();
    await page.goto(appUrl);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    // This clock starts before the navigation and so includes the load time; it can show that the
    // pause is not shorter than 2 s, but not that it is exact.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_000);
    // pushed on top of the start screen; the list stays empty until a network is saved
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect(page.locator('[data-route="IpConfiguration"] ion-item-sliding')).toHaveCount(0);
  });

  test('a first start reads no database engine before the configuration; saving a network loads it', async ({
    page,
    appUrl,
  }) => {
    // The listener is attached before the first navigation so that no early request is missed. It
    // keeps pushing into this one array, which is why the array is later emptied in place and not
    // replaced.
    const engine: string[] = [];
    page.on('request', (request) => {
      // Only the path is tested, so a match in the host or the query does not count.
      if (/sqlite/i.test(new URL(request.url()).pathname)) engine.push(request.url());
    });
    await page.goto(appUrl);
    await expect(page.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    await expect(page.locator('[data-route="IpConfiguration"]').getByText('Para prosseguir')).toBeVisible();
    expect(engine).toEqual([]);
    await addNetwork(page, { ip: '127.0.0.1', port: '9999', description: 'Local' });
    expect(engine.some((url) => /sqliteWorker-.*\.js$/.test(url))).toBe(true);
    expect(engine.some((url) => url.endsWith('.wasm'))).toBe(true);

    // the next start opens it from the page's first script, before the app's own code asks
    engine.length = 0;
    await page.reload();
    await expect(page.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    expect(engine.some((url) => /sqliteWorker-.*\.js$/.test(url))).toBe(true);
  });

  test('one saved network: the login opens with that network’s address, whatever "Servidor" holds', async ({
    page,
    appUrl,
    backoffice,
  }) => {
    await page.goto(appUrl);
    await configureServer(page, backoffice);
    // a stale stored server must not be the one probed
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.Servidor', '127.0.0.1:9'));
    // Drops the requests made while configuring, so a probe found below must come from the
    // restart.
    await backoffice.clearRequests();

    const elapsed = await restart(page);
    expect(elapsed).toBeGreaterThanOrEqual(2_000);
    await expect(page.locator('[data-route="LoginScreen"]')).toBeAttached();
    // A count of one means that the login replaced the start screen and was not pushed on top of
    // it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // the login probes the address it was given: the saved network's, which is the back-office
    await expect
      .poll(async () => (await backoffice.requests()).map((r) => `${r.method} ${r.path}`))
      .toContain('GET /quibocoletor');
  });

  test('two saved networks: the saved networks screen is the only screen', async ({
    page,
    appUrl,
    backoffice,
  }) => {
    await page.goto(appUrl);
    const config = page.locator('[data-route="IpConfiguration"]');
    await expect(config.getByText(/Para prosseguir/)).toBeVisible({ timeout: 15_000 });
    await addNetwork(page, { ip: backoffice.host, port: String(backoffice.port), description: 'Matriz' });
    await addNetwork(page, { ip: '192.168.0.20', port: '9090', description: 'Depósito' });
    await config.getByRole('button', { name: 'Redes salvas' }).click();
    await page
      .locator('[data-route="NetworkScreen"]')
      .getByRole('button', { name: 'Matriz', exact: true })
      .click();
    // Choosing a network leads to the login here, so the list seen after the restart is due to the
    // two saved networks and not to the screen last open.
    await expect(page.locator('[data-route="LoginScreen"]')).toBeAttached();

    const elapsed = await restart(page);
    expect(elapsed).toBeGreaterThanOrEqual(2_000);
    await expect(page.locator('[data-route="NetworkScreen"]')).toBeAttached();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The names must come in the order in which the networks were saved.
    await expect(
      page
        .locator('[data-route="NetworkScreen"]')
        .getByRole('list', { name: 'Redes salvas' })
        .getByRole('button'),
    ).toHaveText(['Matriz', 'Depósito']);

    // with a server stored, "API" replaces this screen by the configuration, which lists the saved networks
    await page.locator('[data-route="NetworkScreen"]').getByRole('button', { name: 'API' }).click();
    const reopened = page.locator('[data-route="IpConfiguration"]');
    await expect(reopened.locator('ion-item-sliding')).toHaveCount(2);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await reopened.getByRole('button', { name: 'Adicionar', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Adicionar rede' });
    // The dialog adds a new network, so it must not start with the address of the stored server.
    await expect(dialog.getByLabel('IP', { exact: true })).toHaveValue('');
    await expect(dialog.getByLabel('Porta', { exact: true })).toHaveValue('');
  });
});
