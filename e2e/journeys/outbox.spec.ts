/*
 * Makes a driver's deliveries, pendings, photos and closing while the server cannot answer, then
 * compares what arrived with what the app shows. The outage comes in three forms:
 * context.setOffline cuts the whole browser, page.route cuts just the back-office so that the page
 * can reload, and dropAnswers lets the server act but loses its reply. driverSends turns the
 * request log into ordered text, and outboxBar gives the app's own count. Opening an order does
 * not clear the log, so tests do that before the sends they examine. The navigation helpers each
 * expect a certain screen on top.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type LoggedRequest } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO, shot, topPage } from '../fixtures/appSteps';
import { pngPhoto, takePhoto } from '../fixtures/photoSteps';

// The driver's outbox: sends made without network wait on the device and reach the back-office
// once, in the order the driver acted, when the network returns.

const orderCard = (page: Page, sequencia: number): Locator =>
  topPage(page).getByRole('article', { name: `Pedido ${sequencia}`, exact: true });

const lines = (page: Page) => topPage(page).getByRole('article', { name: /^Produto / });

/**
 * The pattern covers "1 envio aguardando", "4 envios aguardando" and the empty "Nenhum envio", so
 * one locator follows the bar while its count rises and falls back to nothing.
 */
const outboxBar = (page: Page) =>
  topPage(page).getByRole('button', { name: /envios? aguardando|Nenhum envio/ });

/**
 * driverSends skips a POST whose path is not in this list. A new kind of send has to be added
 * here, or the checks on order and duplicates will not see it.
 */
const DRIVER_SENDS = [
  '/template/send/romaneio/product',
  '/template/finish/produto/pendencia',
  '/template/finish/pedido/pendencia',
  '/template/send/picture/entrega',
  '/template/finish/pedido',
];

/** The driver's sends the back-office received, as "path field=value…" (photos shortened). */
async function driverSends(requests: () => Promise<LoggedRequest[]>): Promise<string[]> {
  return (await requests())
    .filter((r) => r.method === 'POST' && DRIVER_SENDS.includes(r.path))
    .map((r) => {
      // Leaves out the user, the free text and other fields that the expected lists do not
      // compare, and keeps the rest in the order they were sent. A delivery of 6 reads
      // "send/romaneio/product Ordem_PS_90_Veiculo=3006 Ordem_Movimento_Prod_Serv=70014
      // Qtda_Pecas=6". A change in an omitted field goes unnoticed by these tests.
      const fields = r.fields
        .filter(([name]) => !['Ordem_Usuario', 'Observacao', 'Quantidade', 'Ordem_Movimento'].includes(name))
        .map(([name, value]) => (name === 'Foto' ? 'Foto' : `${name}=${value}`));
      return `${r.path.replace('/template/', '')} ${fields.join(' ')}`;
    });
}

/**
 * Starts from the driver's menu. The route name alone does not tell that the orders have loaded,
 * so the card of order 1150 is awaited as well.
 */
async function openRoute(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Entregas' }).tap();
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  await expect(orderCard(page, 1150)).toBeVisible();
}

/**
 * Needs the order list on top. It waits for the first line and not for a number of lines, since
 * order 1151 has two and order 1150 three.
 */
async function openOrder(page: Page, sequencia: number): Promise<void> {
  await orderCard(page, sequencia).getByRole('button', { name: 'Entregar produtos' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
  await expect(lines(page).first()).toBeVisible();
}

/**
 * Returns once the tap is done and does not wait for the next screen. Callers check data-route
 * where the following step depends on it.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
});

test('deliveries and a pending made without network reach the server once, in order, after a reload', async ({
  page,
  context,
  backoffice,
}) => {
  await openRoute(page);
  await openOrder(page, 1150);
  // From here on the log holds what happens after the order was opened.
  await backoffice.clearRequests();

  await context.setOffline(true);
  const [first, second, third] = [lines(page).nth(0), lines(page).nth(1), lines(page).nth(2)];
  await first.getByRole('button', { name: 'Entregar tudo' }).tap();
  await expect(first.getByText('Entrega aguardando envio')).toBeVisible();
  await second.getByRole('textbox', { name: 'Entregues' }).fill('7');
  await second.getByRole('button', { name: 'Ok' }).tap();
  await third.getByRole('button', { name: 'Entregar tudo' }).tap();
  await expect(third.getByText('Entrega aguardando envio')).toBeVisible();
  // "Enviados" counts them as the driver sees them
  await expect(topPage(page).getByText(/Enviados\s*3/)).toBeVisible();
  // This pending is for the line that just got a delivery of 7, so two sends now wait for the same
  // product and their order matters.
  await second.getByRole('button', { name: 'Não entregue' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  await dialog.getByRole('textbox').fill('Cliente recusou 3');
  await dialog.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(second.getByText('Pendência aguardando envio')).toBeVisible();
  // Three deliveries and one pending make four.
  await expect(outboxBar(page)).toContainText('4 envios aguardando');
  await shot(page, 'outbox-products-offline');

  // the phone restarts in the dead zone: the page loads again while the back-office is out of reach
  await page.route(`${backoffice.url}/**`, (route) => route.abort('internetdisconnected'));
  // The abort route is already in place when the browser comes back online, so the page can load
  // but none of the four sends can leave.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('Não foi possível realizar conexão com a API!')).toBeVisible();
  // An empty log before the network returns shows that the sends seen later did not leave during
  // the restart.
  expect(await driverSends(() => backoffice.requests())).toEqual([]);

  // the network is back: what waited goes (without waiting for a login), once each, in order
  await page.unroute(`${backoffice.url}/**`);
  await page.getByRole('button', { name: 'Tente Novamente' }).tap();
  // An exact comparison: a repeated send, a missing one or a swapped pair fails. Product 70015
  // appears twice, first with its delivery of 7 and last with its pending, as the driver did them.
  await expect
    .poll(() => driverSends(() => backoffice.requests()), { timeout: 30_000 })
    .toEqual([
      'send/romaneio/product Ordem_PS_90_Veiculo=3006 Ordem_Movimento_Prod_Serv=70014 Qtda_Pecas=6',
      'send/romaneio/product Ordem_PS_90_Veiculo=3006 Ordem_Movimento_Prod_Serv=70015 Qtda_Pecas=7',
      'send/romaneio/product Ordem_PS_90_Veiculo=3006 Ordem_Movimento_Prod_Serv=70016 Qtda_Pecas=4',
      'finish/produto/pendencia Ordem_Movimento_Prod_Serv=70015 Ordem_PS_90_Veiculo=3006',
    ]);
  // The login comes after the poll, so the sends had to arrive without it. It is needed now to
  // reach the screens that show the empty outbox.
  await loginAs(page, JOAO);
  await expect(outboxBar(page)).toContainText('Nenhum envio aguardando');
  await outboxBar(page).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'OutboxScreen');
  await expect(topPage(page).getByText('Nenhum envio aguardando')).toBeVisible();
  await shot(page, 'outbox-list-sent');
  await expect(topPage(page).getByText(/Último envio às \d\d:\d\d/)).toBeVisible();
});

test('an answer lost after the commit: the app re-reads the order and the delivery is on the server once', async ({
  page,
  backoffice,
}) => {
  await openRoute(page);
  await openOrder(page, 1150);
  await backoffice.clearRequests();
  // Counts what arrived at a path, including repeats and requests whose answer was dropped. It is
  // not the number of deliveries the server recorded.
  const posts = async (path: string) =>
    (await backoffice.requests()).filter((r) => r.method === 'POST' && r.path === path).length;

  // the server takes the delivery and the pending, and the phone never hears back
  await backoffice.dropAnswers('/template/send/romaneio/product');
  await lines(page).nth(0).getByRole('button', { name: 'Entregar tudo' }).tap();
  await expect(lines(page).nth(0).getByText('Entrega aguardando envio')).toBeVisible();
  await backoffice.dropAnswers('/template/finish/produto/pendencia');
  await lines(page).nth(1).getByRole('button', { name: 'Não entregue' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  await dialog.getByRole('textbox').fill('Caixa molhada');
  await dialog.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(lines(page).nth(1).getByText('Pendência aguardando envio')).toBeVisible();
  // The number is stored and not assumed to be 1, because the app may have retried by itself while
  // answers were being dropped. What matters is that it does not grow afterwards.
  const deliveriesTaken = await posts('/template/send/romaneio/product');
  expect(deliveriesTaken).toBeGreaterThanOrEqual(1);

  await backoffice.answerAgain();
  // A tap on the bar sends what waits and opens the list. On a loaded machine the outbox's
  // own retry may have sent it first: the bar then goes with what waited, and so do the marks.
  const tapped = await outboxBar(page)
    .tap({ timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  // Even a tap that succeeded may not lead to the list. If the screen has not changed within three
  // seconds, the test goes on as if still on the product lines.
  const onList =
    tapped &&
    (await expect
      .poll(() => topPage(page).getAttribute('data-route'), { timeout: 3_000 })
      .toBe('OutboxScreen')
      .then(() => true)
      .catch(() => false));
  // Both branches prove the same thing, that nothing waits any more: on the list by its empty
  // text, on the lines by the absence of waiting marks.
  if (onList)
    await expect(topPage(page).getByText('Nenhum envio aguardando')).toBeVisible({ timeout: 30_000 });
  else await expect(lines(page).getByText(/aguardando envio/)).toHaveCount(0, { timeout: 30_000 });
  // the delivery was found on the server by re-reading the order's lines: not sent again
  expect(await posts('/template/send/romaneio/product')).toBe(deliveriesTaken);
  // The log was cleared after the order had been opened, so the first load of the lines is not
  // among these reads.
  const reads = (await backoffice.requests()).filter((r) =>
    r.path.startsWith('/template/list/romaneio/product/'),
  );
  expect(reads.length).toBeGreaterThanOrEqual(1);
  // no read shows a product pending: it went again, and the server kept the identical one once
  type Line = {
    Ordem_Movimento_Prod_Serv: number;
    Ordem_Prod_Serv: number;
    Numero_Linha: number;
    Quantidade_Entregues: number | null;
  };
  // Asks the server itself through Playwright's request client, so the checks below rest on stored
  // data and not on what the app displays.
  const shown = (await (
    await page.request.get(`${backoffice.url}/template/list/romaneio/product/1150/1`)
  ).json()) as Line[];
  // The pendings address needs the product and line numbers, which are taken from the order line
  // whose movement is 70015.
  const pendingLine = shown.find((l) => l.Ordem_Movimento_Prod_Serv === 70015)!;
  const pendings = await page.request.get(
    `${backoffice.url}/template/lista/pendencias/3006/5007/${pendingLine.Ordem_Prod_Serv}/${pendingLine.Numero_Linha}/null/true/false/3`,
  );
  // One entry, although the pending was sent at least once with its answer lost and then again.
  expect(await pendings.json()).toHaveLength(1);
  const line = shown.find((l) => l.Ordem_Movimento_Prod_Serv === 70014);
  expect(line?.Quantidade_Entregues).toBe(6);
});

test('a refused send shows the server message and the next order still goes; it is discarded after asking', async ({
  page,
  context,
  backoffice,
}) => {
  await openRoute(page);
  // Order 1151 is opened while the network is there, so that its lines are on the device when it
  // is opened offline further down.
  await openOrder(page, 1151);
  await back(page);
  await openOrder(page, 1150);
  await backoffice.clearRequests();
  await context.setOffline(true);
  // more than there is to deliver: the server will refuse it
  await lines(page).nth(0).getByRole('textbox', { name: 'Entregues' }).fill('99');
  await lines(page).nth(0).getByRole('button', { name: 'Ok' }).tap();
  await expect(lines(page).nth(0).getByText('Entrega aguardando envio')).toBeVisible();
  await back(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  await expect(topPage(page).getByText(/Sem conexão · cópia das \d\d:\d\d/)).toBeVisible();
  await openOrder(page, 1151);
  await lines(page).nth(1).getByRole('button', { name: 'Entregar tudo' }).tap();
  await expect(lines(page).nth(1).getByText('Entrega aguardando envio')).toBeVisible();

  await context.setOffline(false);
  // No tap is needed: coming back online starts the sending. The refused delivery stays in the
  // outbox and is counted apart.
  await expect(outboxBar(page)).toContainText('1 recusado');
  const sends = await driverSends(() => backoffice.requests());
  // Two arrivals mean that the refused delivery was not tried again and did not hold back the one
  // for order 1151. The 99 comes first because it was entered first.
  expect(sends).toHaveLength(2);
  expect(sends[0]).toContain('Qtda_Pecas=99');
  await back(page);
  await openOrder(page, 1150);
  await expect(
    lines(page).nth(0).getByText('Entrega recusada: Qtda_Pecas maior que a quantidade a entregar'),
  ).toBeVisible();
  await shot(page, 'outbox-refused-line');

  await outboxBar(page).tap();
  // This locator is used again after the test has left the list and come back, which works because
  // it is resolved on each use.
  const refused = topPage(page).getByRole('listitem').filter({ hasText: 'Recusado' });
  await expect(refused).toContainText('Qtda_Pecas maior que a quantidade a entregar');
  await shot(page, 'outbox-list-refused');
  // a logout while a send is kept: the driver is told first, and may stay
  await back(page);
  // The outbox was opened from the product lines, so the step before this one returned there.
  // These two go on through the order list to DriverScreen, and one more reaches the menu, where
  // "Sair" is.
  await back(page);
  await back(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'DriverScreen');
  await back(page);
  await topPage(page).getByRole('button', { name: 'Sair' }).tap();
  const warning = page.getByRole('dialog', { name: 'Envios aguardando' });
  // A refused send counts as kept, so leaving now would still concern one send.
  await expect(warning).toContainText('Há 1 envio guardado neste aparelho');
  await shot(page, 'outbox-logout-warning');
  await warning.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuDriverScreen');
  await outboxBar(page).tap();

  await refused.getByRole('button', { name: 'Descartar' }).tap();
  const ask = page.getByRole('dialog', { name: 'Descartar envio?' });
  await expect(ask).toBeVisible();
  await shot(page, 'outbox-discard-ask');
  // Cancelling is tried first and must leave the entry in the list. The second round confirms and
  // empties it.
  await ask.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'Descartar' }).tap();
  await ask.getByRole('button', { name: 'Descartar' }).tap();
  await expect(topPage(page).getByText('Nenhum envio aguardando')).toBeVisible();
});

test('a delivery closed offline with its stub and delivery photos sends the photos first, then the close', async ({
  page,
  backoffice,
}) => {
  await openRoute(page);
  await openOrder(page, 1150);
  // These deliveries are made online, and each is awaited by its "Entregue" image before the next
  // begins. The order can be closed once its lines are dealt with.
  for (let i = 0; i < 3; i++) {
    await lines(page).nth(i).getByRole('button', { name: 'Entregar tudo' }).tap();
    await expect(lines(page).nth(i).getByRole('img', { name: 'Entregue' })).toBeVisible();
  }
  // The name must match exactly, because by default "Entregar" would also match the "Entregar
  // tudo" buttons.
  await topPage(page).getByRole('button', { name: 'Entregar', exact: true }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'FinishOrderScreen');
  // Drops the three product deliveries from the log, so the list compared at the end holds just
  // the photos and the close.
  await backoffice.clearRequests();

  // the back-office out of reach; the app's own code stays on the phone, as in the Android package
  await page.route(`${backoffice.url}/**`, (route) => route.abort('internetdisconnected'));
  const screen = topPage(page);
  // as const keeps the names and colours as readonly literals, which is why the colour is spread
  // into a new array for pngPhoto. The stub comes first here and must also arrive first.
  for (const [kind, colour] of [
    ['Canhoto', [200, 40, 40]],
    ['Entrega', [40, 160, 40]],
  ] as const) {
    await screen.getByRole('button', { name: 'Nova Foto' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Nova Foto' });
    await dialog.getByRole('radio', { name: kind }).tap();
    // The tap is passed as a function, so takePhoto decides when the camera button is pressed.
    await takePhoto(
      page,
      () => dialog.getByRole('button', { name: 'Câmera' }).tap(),
      pngPhoto(900, 700, [...colour]),
    );
    // The dialog has to be gone before the next round opens it again for the second photo.
    await expect(dialog).toHaveCount(0);
  }
  await expect(outboxBar(page)).toContainText('2 envios aguardando');
  await screen.getByRole('textbox', { name: 'Entregue a:' }).fill('Maria Souza');
  await shot(page, 'outbox-finish-offline');
  await screen.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  // The two photos and the close make three, now counted on the order's own card.
  await expect(orderCard(page, 1150).getByText('3 envios aguardando')).toBeVisible();
  await shot(page, 'outbox-route-waiting');

  await page.unroute(`${backoffice.url}/**`);
  // The tap also starts the sending, as there is no offline event to end here: the browser was
  // online throughout and just the back-office was blocked.
  await outboxBar(page).tap();
  await expect(topPage(page).getByText('Nenhum envio aguardando')).toBeVisible();
  await back(page);
  // Canhoto=1 is the stub photo and Canhoto=0 the delivery photo. The close comes last and names
  // the vehicle key Ordem_90_Veiculo, not Ordem_PS_90_Veiculo as the photos do.
  expect(await driverSends(() => backoffice.requests())).toEqual([
    'send/picture/entrega Canhoto=1 Ordem_PS_90_Veiculo=3006 Foto',
    'send/picture/entrega Canhoto=0 Ordem_PS_90_Veiculo=3006 Foto',
    'finish/pedido EntregueA=Maria Souza Ordem_90_Veiculo=3006',
  ]);
  // Leaves the route and opens it again, so the status is checked on a newly opened order list.
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await expect(orderCard(page, 1150).getByRole('img', { name: 'Status: Entrega Total' })).toBeVisible();
});

test('the route opened without network shows the copy and its time', async ({ page, context }) => {
  await openRoute(page);
  // This visit, made online, puts the lines of order 1151 on the device. The offline part below
  // depends on it.
  await openOrder(page, 1151);
  await back(page);
  await expect(orderCard(page, 1150)).toBeVisible();
  await back(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'DriverScreen');

  await context.setOffline(true);
  // A refresh without network must fall back to the copy and say so, not empty the list.
  await topPage(page).getByRole('button', { name: 'Atualizar' }).tap();
  await expect(topPage(page).getByRole('button', { name: 'Romaneio: 5003' })).toBeVisible();
  await expect(topPage(page).getByText(/Sem conexão · cópia das \d\d:\d\d/)).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await expect(orderCard(page, 1151)).toBeVisible();
  await expect(topPage(page).getByText(/Sem conexão · cópia das \d\d:\d\d/)).toBeVisible();
  await shot(page, 'outbox-route-copy');
  await openOrder(page, 1151);
  // Both lines have to come from the copy, so a partly filled order would fail here.
  await expect(lines(page)).toHaveCount(2);
  await expect(topPage(page).getByText(/Sem conexão · cópia das \d\d:\d\d/)).toBeVisible();
});
