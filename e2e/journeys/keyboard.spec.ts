import type { Locator, Page } from '@playwright/test';
import { CARLOS, topPage } from '../fixtures/appSteps';
import { loginScreen } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 25 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const reached = await target.evaluate((el) => {
      // Ionic buttons keep the focused native button in their shadow root
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active !== null && (el === active || el.contains(active));
    });
    if (reached) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** After a navigation: the document names the screen and the focus is on its one heading. */
async function arrivedAt(page: Page, route: string, title: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect(page).toHaveTitle(`Quibo Cont – ${title}`);
  const heading = topPage(page).getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(title);
  await expect(heading).toBeFocused();
}

/** The element that has the focus, described for a message. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`
      : '';
  });

test('the login, the menu and its drawer, and a list with the keyboard alone', async ({
  page,
  appUrl,
  backoffice,
}) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await arrivedAt(page, 'LoginScreen', 'Login');

  // The form: Tab reaches the branch; Enter goes from field to field; Enter on the password logs in.
  const login = loginScreen(page);
  await expect(login.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible({ timeout: 35_000 });
  const filial = login.getByRole('textbox', { name: 'Filial', exact: true });
  const usuario = login.getByRole('textbox', { name: 'Usuário', exact: true });
  const senha = login.getByLabel('Senha', { exact: true });
  await tabTo(page, filial);
  // until the login lists are in, a code reads "não encontrada": typed again once they are
  await expect(async () => {
    await filial.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(CARLOS.filial);
    await expect(login.getByRole('group', { name: 'Nome da filial' })).not.toHaveText(/não encontrad|^$/, {
      timeout: 500,
    });
  }).toPass({ timeout: 30_000 });
  await page.keyboard.press('Enter');
  await expect(usuario).toBeFocused();
  await page.keyboard.type(CARLOS.usuario);
  await page.keyboard.press('Enter');
  await expect(senha).toBeFocused();
  await page.keyboard.type(CARLOS.senha);
  await tabTo(page, login.getByRole('button', { name: 'Entrar', exact: true }));
  await page.keyboard.press('Enter');
  await arrivedAt(page, 'MenuScreen', 'Menu');

  // The drawer: opened from its button, Tab stays inside it, Escape closes it and the focus comes back.
  const menuButton = topPage(page).getByRole('button', { name: 'Menu', exact: true });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Deslogar' })).toBeVisible();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await drawer.evaluate((el) => el.contains(document.activeElement)), await focused(page)).toBe(
      true,
    );
  }
  await page.keyboard.press('Escape');
  await expect(drawer.getByRole('button', { name: 'Deslogar' })).toBeHidden();
  await expect(menuButton).toBeFocused();

  // A list: the vehicles, one chosen with Enter, then its manifests.
  await tabTo(page, topPage(page).getByRole('button', { name: 'Carregamento' }));
  await page.keyboard.press('Enter');
  await arrivedAt(page, 'VehicleScreen', 'Veículos');
  const vehicle = topPage(page).getByRole('button', { name: 'BRA2E19', exact: true });
  await expect(vehicle).toBeVisible();
  await tabTo(page, vehicle);
  await page.keyboard.press('Enter');
  await arrivedAt(page, 'ManifestScreen', 'Romaneios');
  const open = topPage(page)
    .getByRole('article', { name: 'Romaneio 5001' })
    .getByRole('button', { name: 'Abrir' });
  await expect(open).toBeVisible();
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  await arrivedAt(page, 'LoadingsScreen', 'Pedidos do carregamento');

  // Back with the keyboard: the screen below is named again.
  await tabTo(page, topPage(page).getByRole('button', { name: 'Voltar' }), { back: true });
  await page.keyboard.press('Enter');
  await arrivedAt(page, 'ManifestScreen', 'Romaneios');
});
