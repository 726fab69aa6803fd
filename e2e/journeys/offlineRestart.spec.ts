/*
 * Takes a driver through three restarts with the back-office cut off: one continued from the copy
 * on the device, one left on the error panel until it recovers, and one after a logout. Two
 * switches make the outage. context.setOffline cuts the whole browser, while page.route aborts
 * just the calls to the back-office, so the page itself can still be reloaded. The tests therefore
 * move from the first switch to the second before page.reload. What reached the server is read
 * from the backoffice request log through deliveries.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type LoggedRequest } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO, shot, topPage } from '../fixtures/appSteps';

// A driver whose phone restarts where the back-office cannot be reached still gets to his route
// and his waiting sends; the login retries by itself and the sends go once the network is back.

const orderCard = (page: Page, sequencia: number): Locator =>
  topPage(page).getByRole('article', { name: `Pedido ${sequencia}`, exact: true });

const lines = (page: Page) => topPage(page).getByRole('article', { name: /^Produto / });

/**
 * Takes the log reader as a function, not a list, so that expect.poll can fetch the log afresh on
 * each try. The result keeps the log's order and holds one quantity per delivery POST, as text.
 * Comparing it with ['6', '4'] thus checks number, order and amounts at once, and a delivery sent
 * twice would show up as an extra entry.
 */
const deliveries = async (requests: () => Promise<LoggedRequest[]>) =>
  (await requests())
    .filter((r) => r.method === 'POST' && r.path === '/template/send/romaneio/product')
    .map((r) => r.fields.find(([name]) => name === 'Qtda_Pecas')?.[1]);

const errorPanel = (page: Page) => page.getByText('Não foi possível realizar conexão com a API!');
const continueOffline = (page: Page) => page.getByRole('button', { name: 'Continuar sem conexão' });

/**
 * Must start on the driver's menu, where "Entregas" is. The wait for three lines makes the nth(0)
 * to nth(2) lookups that follow hit a loaded list.
 */
async function openOrder1150(page: Page) {
  await topPage(page).getByRole('button', { name: 'Entregas' }).tap();
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await orderCard(page, 1150).getByRole('button', { name: 'Entregar produtos' }).tap();
  await expect(lines(page)).toHaveCount(3);
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
});

test('a driver reopening the app offline continues with his route copy, and his sends go once the network is back', async ({
  page,
  context,
  backoffice,
}) => {
  await openOrder1150(page);
  await backoffice.clearRequests();
  await context.setOffline(true);
  await lines(page).nth(0).getByRole('button', { name: 'Entregar tudo' }).tap();
  await expect(lines(page).nth(0).getByText('Entrega aguardando envio')).toBeVisible();

  // the phone restarts in a dead zone: the back-office stays out of reach
  const blocked = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  // The block is set before setOffline(false). In the other order the back-office would be
  // reachable for a moment, and the waiting delivery could leave before the restart. The handler
  // has a name so that unroute can take off this very one later.
  await page.route(`${backoffice.url}/**`, blocked);
  await context.setOffline(false);
  await page.reload();
  await expect(errorPanel(page)).toBeVisible();
  await shot(page, 'offline-restart-panel');
  await continueOffline(page).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuDriverScreen');
  await expect(topPage(page).getByText('Sem conexão: usando o que este aparelho guardou')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: /1 envio aguardando/ })).toBeVisible();
  await shot(page, 'offline-restart-menu');
  // Same taps as at the start, now with the back-office blocked, so the route, the order and its
  // lines have to come from the device.
  await openOrder1150(page);
  await expect(topPage(page).getByText(/Sem conexão · cópia das \d\d:\d\d/)).toBeVisible();
  await expect(lines(page).nth(0).getByText('Entrega aguardando envio')).toBeVisible();
  // still without network: another delivery is kept behind the first
  await lines(page).nth(2).getByRole('button', { name: 'Entregar tudo' }).tap();
  await expect(lines(page).nth(2).getByText('Entrega aguardando envio')).toBeVisible();
  // Neither the reload, the offline menu nor the second delivery may have let a send through.
  expect(await deliveries(() => backoffice.requests())).toEqual([]);
  // "Enviar agora" without a server says so
  await topPage(page)
    .getByRole('button', { name: /2 envios aguardando/ })
    .tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'OutboxScreen');
  await topPage(page).getByRole('button', { name: 'Enviar agora' }).tap();
  await expect(page.getByText('Sem conexão com o servidor: os envios continuam guardados')).toBeVisible();
  await shot(page, 'offline-send-now');
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');

  // the network is back, and the browser says so: the sends go by themselves, once each and in order
  await page.unroute(`${backoffice.url}/**`, blocked);
  // The browser has counted itself online since setOffline(false), and removing a route fires no
  // event. Without this dispatch the page would not be told that the network changed.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // 6 is the whole of the first line and 4 the whole of the third, in the order they were tapped.
  await expect.poll(() => deliveries(() => backoffice.requests()), { timeout: 20_000 }).toEqual(['6', '4']);
  await expect(topPage(page).getByText('Sem conexão: usando o que este aparelho guardou')).toHaveCount(0);
});

test('the error panel tries again by itself, and drains the waiting sends while it shows', async ({
  page,
  context,
  backoffice,
}) => {
  await openOrder1150(page);
  await backoffice.clearRequests();
  await context.setOffline(true);
  await lines(page).nth(1).getByRole('textbox', { name: 'Entregues' }).fill('7');
  await lines(page).nth(1).getByRole('button', { name: 'Ok' }).tap();
  await expect(lines(page).nth(1).getByText('Entrega aguardando envio')).toBeVisible();

  // As in the test above, the block goes up before the browser is back online, so the waiting 7
  // cannot slip out between the two.
  await page.route(`${backoffice.url}/**`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(errorPanel(page)).toBeVisible();
  await expect(continueOffline(page)).toBeVisible();

  // nobody taps "Tente Novamente": the sends go and the login form comes by itself
  await page.unroute(`${backoffice.url}/**`);
  // No "online" event is dispatched here and no button is tapped, so the panel's own retry has to
  // find the server. The long timeout leaves room for it. The 7 is the amount typed on the second
  // line before the restart.
  await expect.poll(() => deliveries(() => backoffice.requests()), { timeout: 25_000 }).toEqual(['7']);
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible({ timeout: 25_000 });
  await expect(errorPanel(page)).toHaveCount(0);
});

test('a driver who left nothing on the device sees the panel as before', async ({ page, backoffice }) => {
  // The logout is done while the server still answers, and the login button is awaited before the
  // block and the reload, so the restart finds the logout finished.
  await topPage(page).getByRole('button', { name: 'Sair' }).tap();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await page.route(`${backoffice.url}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(errorPanel(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tente Novamente' })).toBeVisible();
  // A count of zero also passes on a page that has not drawn yet. The panel and its retry button
  // are awaited first, so the absence means something.
  await expect(continueOffline(page)).toHaveCount(0);
});
