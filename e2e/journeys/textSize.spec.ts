import type { Page } from '@playwright/test';
import { CARLOS, topPage } from '../fixtures/appSteps';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

/**
 * What the text size breaks on the screen shown (its top page and an open dialog): words of
 * a button split over two lines, and texts cut by the box that holds them (an ellipsis that
 * a long name ends in is drawn on purpose and not counted).
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const scope = Array.from(
      document.querySelectorAll('.nav-page:not(.nav-page-covered):not([inert]), [role="dialog"]'),
    );
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    for (const root of scope) {
      for (const button of Array.from(root.querySelectorAll('button, ion-button, [role="button"]'))) {
        if (!shown(button)) continue;
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
            if (lines.size > 1) faults.push(`"${match[0]}" broken in a button`);
          }
        }
      }
      for (const el of Array.from(root.querySelectorAll('p, span, label, h1, h2, button, li'))) {
        if (!shown(el) || el.closest('.nav-page-heading')) continue;
        const style = getComputedStyle(el);
        const clips = style.overflow !== 'visible' || style.overflowY !== 'visible';
        if (!clips || style.textOverflow === 'ellipsis' || (el.textContent ?? '').trim() === '') continue;
        if (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2) {
          faults.push(`"${(el.textContent ?? '').trim().slice(0, 40)}" cut`);
        }
      }
    }
    return faults;
  });
}

// The user's text size at 200 %: the root font size doubles, as a browser's text setting does.
test.beforeEach(async ({ page }) => {
  // (set once the page is parsed, before the app's own scripts run and read it)
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = '200%';
    });
  });
});

test('at 200 % text size no label is cut and no button breaks a word', async ({
  page,
  appUrl,
  backoffice,
}) => {
  await page.goto(appUrl);
  const config = page.locator('[data-route="IpConfiguration"]');
  await expect(config.getByText('Para prosseguir', { exact: false })).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe('32px');
  expect(await textFaults(page)).toEqual([]);

  await config.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Adicionar rede' })).toBeVisible();
  expect(await textFaults(page)).toEqual([]);
  await page.keyboard.press('Escape');

  await configureServer(page, backoffice);
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible({ timeout: 35_000 });
  expect(await textFaults(page)).toEqual([]);

  await loginAs(page, CARLOS);
  expect(await textFaults(page)).toEqual([]);

  await topPage(page).getByRole('button', { name: 'Carregamento' }).click();
  await expect(topPage(page).getByRole('button', { name: 'BRA2E19', exact: true })).toBeVisible();
  expect(await textFaults(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('vehicles-200.png') });
});
