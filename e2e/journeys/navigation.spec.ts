/*
 * Checks how one screen gives way to another: without a blank frame, with the next menus' code
 * fetched early, and in step with the browser's history. To make the change from login to menu
 * slow enough to observe, the menu's code is held back at the network while counters on the page's
 * `window` record each animation frame. The history tests begin at the menu after a login and
 * follow the number of attached screens as they open and close.
 */
import type { Page, Route } from '@playwright/test';
import { CARLOS, shot, topPage } from '../fixtures/appSteps';
import { fillLogin, loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

/** Counts the animation frames in which no page with content could be seen. */
async function watchForBlankFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { blankFrames: number; framesSeen: number; stopWatching: boolean };
    w.blankFrames = 0;
    w.framesSeen = 0;
    w.stopWatching = false;
    const frame = () => {
      if (w.stopWatching) return;
      // Looks at the first page that is not covered. It counts as drawn only with some height and
      // text other than blanks, so an attached but empty screen is a blank frame.
      const shown = document.querySelector('.nav-page:not(.nav-page-covered)');
      const box = shown?.getBoundingClientRect();
      const drawn = !!shown && !!box && box.height > 0 && (shown.textContent ?? '').trim() !== '';
      w.framesSeen++;
      if (!drawn) w.blankFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Reads both counters in one call, so they belong to the same moment.
 */
const frames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { blankFrames: number; framesSeen: number };
    return { blank: w.blankFrames, seen: w.framesSeen };
  });

/** Holds back the code of the screens matching `pattern` until `release` is called. */
async function holdChunks(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let released = false;
  const requested: string[] = [];
  await page.route(
    (url) => pattern.test(url.pathname),
    async (route) => {
      requested.push(new URL(route.request().url()).pathname);
      // A route that is neither continued nor answered leaves its request pending, which is what
      // keeps the screen's code from arriving.
      if (released) await route.continue();
      else held.push(route);
    },
  );
  return {
    requested,
    release: async () => {
      // Set before the queue is emptied, so a request that comes in meanwhile goes straight
      // through instead of being parked with nobody left to release it.
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('the login stays on screen until the menu has drawn: no blank frame in between', async ({
  page,
  backoffice,
  appUrl,
}) => {
  // Must precede the page load: the login fetches the menus' code while idle, and a later hold
  // would miss it.
  const menuCode = await holdChunks(page, /\/assets\/MenuScreen-[^/]*\.js$/);
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  const login = await fillLogin(page, CARLOS);
  // Starts before the press so that the whole change of screens is counted.
  await watchForBlankFrames(page);
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The menu's code is on its way: the login is still what the user sees.
  await page.waitForTimeout(600);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoginScreen');
  await expect(topPage(page).getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await menuCode.release();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await expect(topPage(page).getByRole('button', { name: 'Carregamento' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const seen = await frames(page);
  // Zero blank frames would prove nothing if hardly any were counted. At 60 frames a second, the
  // 600 ms pause alone gives about 36.
  expect(seen.seen).toBeGreaterThan(20);
  expect(seen.blank).toBe(0);
});

test('the code of the likely next screens is fetched while the current one is idle', async ({
  page,
  backoffice,
  appUrl,
}) => {
  const chunks: string[] = [];
  page.on('request', (request) => {
    // Takes the letters before the hyphen: "/assets/MenuScreen-abc.js" gives "MenuScreen". Other
    // requests yield undefined and are skipped.
    const name = /\/assets\/([A-Za-z]+)-[^/]*\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) chunks.push(name);
  });
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await expect(page.locator('[data-route="LoginScreen"]')).toBeAttached();
  // On the login, nothing pressed yet: both menus' code has been asked for.
  await expect.poll(() => chunks).toEqual(expect.arrayContaining(['MenuScreen', 'MenuDriverScreen']));
});

test.describe('the browser back', () => {
  test.beforeEach(async ({ page, backoffice, appUrl }) => {
    await page.goto(appUrl);
    await configureServer(page, backoffice);
    await loginAs(page, CARLOS);
  });

  test('closes the top screen as Android back does, and a reload asks before losing the place', async ({
    page,
    appUrl,
  }) => {
    await topPage(page).getByRole('button', { name: 'Carregamento' }).click();
    await topPage(page).getByRole('button', { name: 'BRA2E19', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'ManifestScreen');
    // Menu, vehicles and manifest are stacked; going back once must leave two.
    await expect(page.locator('[data-route]')).toHaveCount(3);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'VehicleScreen');
    await expect(page.locator('[data-route]')).toHaveCount(2);
    expect(page.url()).toBe(`${appUrl}/`);
    // Forward again leads nowhere: the closed screen is gone, as on Android.
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route', 'VehicleScreen');
    await expect(page.locator('[data-route]')).toHaveCount(2);

    // The app's own back arrow and the browser's back stay in step.
    await topPage(page).getByRole('button', { name: 'BRA2E19', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'ManifestScreen');
    // The app's arrow must also use up the browser's history entry. If that entry stayed, the next
    // `goBack` would be spent on it and the vehicle screen would remain.
    await topPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'VehicleScreen');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await shot(page, 'navigation-back-to-menu');

    // A reload would start over at the login: the page asks first; staying keeps the menu.
    const asked = new Promise<string>((resolve) => {
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      });
    });
    // Not awaited, as a refused reload does not complete normally; the catch keeps its rejection
    // from failing the test.
    void page.reload().catch(() => undefined);
    expect(await asked).toBe('beforeunload');
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
    await expect(topPage(page).getByRole('button', { name: 'Carregamento' })).toBeVisible();
  });
});
