/*
 * Follows the way from the menu over a vehicle to its manifests, for loading and for conference,
 * and checks the lists, the requests behind them and the recovery from failures. Each test begins
 * logged in on the menu; openMenuEntry and chooseVehicle each wait for the next screen's route, so
 * a test can read that screen straight after. Requests are cleared just before the step under
 * test, which lets the expected lists be exact. Failures are made by intercepting the routes in
 * the browser and removing the interception before the retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { CARLOS as carlos, shot, topPage } from '../fixtures/appSteps';

/**
 * Goes through topPage because a page left behind by navigation can still be in the document with
 * cards of its own.
 */
const romaneioCard = (page: Page, codigo: number) =>
  topPage(page).getByRole('article', { name: `Romaneio ${codigo}` });

/**
 * Both entries open the same route, so the image named after the entry is what tells the two ways
 * apart.
 */
async function openMenuEntry(page: Page, entry: 'Carregamento' | 'Conferência') {
  await topPage(page).getByRole('button', { name: entry }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'VehicleScreen');
  await expect(topPage(page).getByRole('img', { name: entry })).toBeVisible();
}

async function chooseVehicle(page: Page, placa: string) {
  await topPage(page).getByRole('button', { name: placa, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ManifestScreen');
}

// The order matters: the login needs a server, so the configuration comes first.
test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, carlos);
});

test('loading: menu, vehicle and manifest lead to the loading orders of the manifest', async ({
  page,
  backoffice,
}) => {
  await openMenuEntry(page, 'Carregamento');
  // Three capitals, a digit, a letter or digit, then two digits: BRA2E19 fits, while buttons such
  // as "Voltar" or "Atualizar" do not.
  const vehicles = topPage(page).getByRole('button', { name: /^[A-Z]{3}\d[A-Z0-9]\d{2}$/ });
  // An array compares count and order too, so a missing, extra or moved vehicle fails.
  await expect(vehicles).toHaveText(['BRA2E19', 'QTC4F21', 'RIO1A23', 'FGH7J88', 'KLM3N45', 'XYZ9K01']);

  await backoffice.clearRequests();
  await chooseVehicle(page, 'BRA2E19');
  await expect(topPage(page).getByText('Placa: BRA2E19')).toBeVisible();
  await expect(topPage(page).getByRole('article')).toHaveCount(2);
  // Read once the two cards are visible, so the request that filled them has been answered.
  const requests = await backoffice.requests();
  expect(requests.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
    'GET /template/lista/romaneios/1/1 200',
  ]);

  const card = romaneioCard(page, 5001);
  for (const line of [
    'Romaneio: 5001',
    'Motorista: João Batista Oliveira',
    'Criado em: 05/03/2024 14:07:09',
    'Previsto: 06/03/2024 07:30:00',
    'Carregamento Liberado: 05/03/2024 18:00:00',
  ]) {
    await expect(card).toContainText(line);
  }
  // The label and its number may be laid out with or without space between them, hence the \s*.
  await expect(card).toContainText(/Pedido \/ Transf\.\s*3/);
  await expect(card).toContainText(/Processos\s*1/);
  // 5002 has no loading release date: the line stays, with nothing after it.
  await expect(romaneioCard(page, 5002)).toContainText(/Carregamento Liberado:\s*Pedido/);

  // The button is looked up inside the card of 5001, since each manifest has its own "Abrir".
  await card.getByRole('button', { name: 'Abrir' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingsScreen');
});

test('conference: the same way leads to the conference orders', async ({ page }) => {
  await openMenuEntry(page, 'Conferência');
  await chooseVehicle(page, 'QTC4F21');
  await expect(topPage(page).getByRole('img', { name: 'Conferência' })).toBeVisible();
  await romaneioCard(page, 5003).getByRole('button', { name: 'Abrir' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'OrderScreen');

  // back on the manifests, then on the vehicles: both lists are still there
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(romaneioCard(page, 5003)).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(topPage(page).getByRole('button', { name: 'QTC4F21', exact: true })).toBeVisible();
});

test('refresh asks again and shows the lists again', async ({ page, backoffice }) => {
  await openMenuEntry(page, 'Carregamento');
  await expect(topPage(page).getByRole('button', { name: 'BRA2E19', exact: true })).toBeVisible();
  // Cleared after the first list is visible; otherwise the opening request could be counted
  // together with the refresh.
  await backoffice.clearRequests();
  await topPage(page).getByRole('button', { name: 'Atualizar' }).click();
  await expect(topPage(page).getByRole('button', { name: 'XYZ9K01', exact: true })).toBeVisible();
  // One match, not two: the refreshed list must replace the old one and not be added to it.
  await expect(topPage(page).getByRole('button', { name: 'BRA2E19', exact: true })).toHaveCount(1);

  await chooseVehicle(page, 'BRA2E19');
  await expect(romaneioCard(page, 5002)).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Atualizar' }).click();
  await expect(romaneioCard(page, 5002)).toBeVisible();
  await expect(topPage(page).getByRole('article')).toHaveCount(2);

  const paths = (await backoffice.requests()).map((r) => `${r.method} ${r.path}`);
  // The vehicles were asked for once, by the refresh, and the manifests twice, by opening the
  // screen and by its own refresh. Going forward must not ask for the vehicles again.
  expect(paths).toEqual([
    'GET /template/list/veiculos',
    'GET /template/lista/romaneios/1/1',
    'GET /template/lista/romaneios/1/1',
  ]);
});

test('a vehicle without manifests shows "Nenhum Romaneio encontrado"', async ({ page }) => {
  await openMenuEntry(page, 'Conferência');
  await chooseVehicle(page, 'XYZ9K01');
  await expect(topPage(page).getByText('Nenhum Romaneio encontrado')).toBeVisible();
  // The plate line belongs to the manifests shown, so an empty list has none.
  await expect(topPage(page).getByText(/^Placa:/)).toHaveCount(0);
  // The page keeps its notices in a global list, so one that has already faded from the screen is
  // still found.
  const notices = await page.evaluate(
    () => (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices,
  );
  expect(notices.map((n) => n.message)).not.toContain('Erro interno na API');
});

test('a manifest without dates or driver shows empty values', async ({ page }) => {
  await openMenuEntry(page, 'Carregamento');
  await chooseVehicle(page, 'FGH7J88');
  const card = romaneioCard(page, 5006);
  // Each label must be followed directly by the next one, with only white space between, so text
  // such as "null" or "undefined" in any of the four fields fails the match.
  await expect(card).toContainText(/Motorista:\s*Criado em:\s*Previsto:\s*Carregamento Liberado:\s*Pedido/);
});

test('a failed load shows the error panel and the red bar; its retry and refresh recover', async ({
  page,
}) => {
  // Set before the screen opens, so its very first request is refused.
  await page.route('**/template/list/veiculos', (route) => route.abort('connectionrefused'));
  await openMenuEntry(page, 'Carregamento');
  const screen = topPage(page);
  await expect(screen.getByText('Problemas na conexão com a Api')).toBeVisible();
  // The loading text has to give way to the error panel and not stay beside it.
  await expect(screen.getByText('Carregando Veículos')).toHaveCount(0);
  await shot(page, 'vehicles-failed');

  // Removed before the retry, which then reaches the real back-office.
  await page.unroute('**/template/list/veiculos');
  await screen.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(topPage(page).getByRole('button', { name: 'BRA2E19', exact: true })).toBeVisible();

  // an answer that is not a list of manifests: the same panel and bar, back still works
  await page.route('**/template/lista/romaneios/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Gateway</h1>' }),
  );
  await chooseVehicle(page, 'BRA2E19');
  await expect(topPage(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  // Polled because the notice may come slightly later than the panel. Text and colour are both
  // compared, so the same message in another colour does not count.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { quiboNotices: { message: string; color: string }[] }).quiboNotices.filter(
            (n) => n.message === 'Erro interno na API' && n.color === 'danger',
          ).length,
      ),
    )
    .toBe(1);
  await page.unroute('**/template/lista/romaneios/**');
  await topPage(page).getByRole('button', { name: 'Atualizar' }).click();
  // Several elements may begin with "Placa:", and a visibility check on more than one match
  // throws, so the first is taken.
  await expect(
    topPage(page)
      .getByText(/^Placa:/)
      .first(),
  ).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'VehicleScreen');
});
