import { expect, test } from '../fixtures/test';
import { addNetwork } from '../fixtures/steps';

/** A network saved only so that the device holds the saved networks' database. */
const LOCAL_NETWORK = { ip: '127.0.0.1', port: '9999', description: 'Local' };

test.describe('the app shell', () => {
  test('shows the title block and the waiting indicator at start, locked to portrait', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await expect(page.getByText('Quibo Cont', { exact: true })).toBeVisible();
    await expect(page.getByText('Versão 1.0.15 - Beta')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-orientation-lock', 'portrait');
    await page.screenshot({ path: test.info().outputPath('start.png') });
  });

  test('a second tab says the app is open elsewhere instead of crashing', async ({ context, appUrl }) => {
    const first = await context.newPage();
    await first.goto(appUrl);
    await expect(first.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    // the first tab holds the saved networks once it has saved one
    await addNetwork(first, LOCAL_NETWORK);

    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(appUrl);
    // it waits a moment for a holder that is going away (see below) before it says so
    await expect(second.getByRole('alert')).toContainText('O Quibo Cont já está aberto em outra aba.', {
      timeout: 15_000,
    });
    await expect(second.getByText('Quibo Cont', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);

    // once the first tab is gone, a reload of the second one works
    await first.close();
    await second.reload();
    await expect(second.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
  });

  test('a tab opened while the other one closes, as on a reload, waits for it and starts', async ({
    context,
    appUrl,
  }) => {
    const first = await context.newPage();
    await first.goto(appUrl);
    await expect(first.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    await addNetwork(first, LOCAL_NETWORK);

    const second = await context.newPage();
    await second.goto(appUrl);
    // the second tab asks for the pool and waits: the first one still holds it
    await expect
      .poll(() => second.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0))
      .toBe(1);
    await first.close();
    await expect(second.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    await expect(second.getByRole('alert')).toHaveCount(0);
  });

  test('saved networks that cannot be read are reported, and the check can be tried again', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await expect(page.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    await addNetwork(page, LOCAL_NETWORK);
    // the database engine fails to load: the start-up check cannot read the saved networks
    await page.context().route('**/sqliteWorker-*.js', (route) => route.abort());
    await page.reload();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Não foi possível ler as redes salvas deste aparelho.', {
      timeout: 20_000,
    });
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await page.context().unroute('**/sqliteWorker-*.js');
    await page.getByRole('button', { name: 'Tente Novamente', exact: true }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
  });

  test('Escape closes the top screen but never the last one; the start screen then checks again', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await expect(page.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route="IpConfiguration"]')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route="RootScreen"]')).toBeAttached();
    // back on the start screen the check runs again instead of waiting for nothing
    await expect(page.locator('[data-route="IpConfiguration"]')).toBeAttached({ timeout: 15_000 });
    await expect(page.locator('[data-route]')).toHaveCount(2);
  });

  test('a dialog takes the focus when it opens and gives it back when Escape closes it', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    const config = page.locator('[data-route="IpConfiguration"]');
    const add = config.getByRole('button', { name: 'Adicionar', exact: true });
    await add.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Adicionar rede' });
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByLabel('IP', { exact: true })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(add).toBeFocused();
  });
});
