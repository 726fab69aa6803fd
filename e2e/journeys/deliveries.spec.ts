/*
 * Follows a driver from the manifests to the orders of a route, their product lines and the
 * finishing screen, checking the cards against the requests the server recorded. Lookups go
 * through `topPage`, because earlier screens can stay in the document beneath the current one;
 * dialogs are looked up on the whole page. The setup logs in on the driver's menu, and each test
 * walks on from there. One test puts its own answers in front of the server to bring up the
 * loading, empty and error panels, and the last one shrinks the viewport as an open keyboard
 * would.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO, shot, topPage } from '../fixtures/appSteps';

const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.map((n) => n.message),
  );

/**
 * Gives undefined when there has been no notice yet. It reads once without waiting, so it suits
 * notices raised before the preceding step ends; those that follow a server answer are polled.
 */
const lastNotice = async (page: Page) => (await notices(page)).at(-1);

/**
 * The exact match keeps a short number from finding a longer one: without it, 115 would also match
 * "Pedido 1150".
 */
const orderCard = (page: Page, sequencia: number): Locator =>
  topPage(page).getByRole('article', { name: `Pedido ${sequencia}`, exact: true });

/**
 * The space closing the pattern ends the code, so 100 does not match the card of 1005. The
 * product's name follows it and is left open.
 */
const productCard = (page: Page, codigo: string): Locator =>
  topPage(page).getByRole('article', { name: new RegExp(`^Produto ${codigo} `) });

const summary = (page: Page) => topPage(page).getByRole('region', { name: 'Resumo do carregamento' });

/**
 * The same dialog serves a whole order and a single product, so both kinds of pending are filled
 * in through this locator.
 */
const pendingDialog = (page: Page) => page.getByRole('dialog', { name: 'Pendência' });

/**
 * Waits for the route after each click, so the next lookup does not run against the screen being
 * left, and finally for a card, which shows that the orders have loaded.
 */
async function openRoute(page: Page) {
  await topPage(page).getByRole('button', { name: 'Entregas' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DriverScreen');
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  await expect(orderCard(page, 1150)).toBeVisible();
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
});

test('the demo driver records an order pending, delivers an order and reaches the finishing screen', async ({
  page,
  backoffice,
}) => {
  await topPage(page).getByRole('button', { name: 'Entregas' }).click();
  const manifest = topPage(page).getByRole('button', { name: 'Romaneio: 5003' });
  await expect(manifest).toContainText('Placa: QTC4F21');
  await expect(manifest).toContainText('Ajudante: Rafael Costa');
  // The `\s` after the currency sign also matches a non-breaking space, which currency formatting
  // commonly puts there.
  await expect(manifest).toContainText(/Fundo Caixa:\s*R\$\s200,00/);
  await expect(manifest).toContainText('Data Rota: 04/03/2024 07:12:00');
  await expect(manifest).toContainText(/Pedidos: 4\s*Coletas: 1/);
  await expect(topPage(page).getByRole('button', { name: 'Romaneio: 5001' })).toContainText('Data Rota:');
  await shot(page, 'driver-manifests');

  await manifest.click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(topPage(page).getByText('QTC4F21')).toBeVisible();
  // Each row holds the order number, the accessible name of the status dot, the status in words
  // and whether a pending can still be recorded. A partial pending, as on 1151, leaves the button
  // enabled; a total delivery or a total pending disables it.
  for (const [sequencia, status, words, pending] of [
    [1150, 'Status: nada registrado', 'A entregar', true],
    [1151, 'Status: Pendencia Parcial', 'Entrega parcial', true],
    [498, 'Status: nada registrado', 'A entregar', true],
    [1152, 'Status: Entrega Total', 'Entregue', false],
    [1153, 'Status: Pendencia Total', 'Não entregue', false],
  ] as const) {
    await expect(orderCard(page, sequencia).getByRole('img', { name: status })).toBeVisible();
    // the status in words beside its dot, not in its colour alone
    await expect(orderCard(page, sequencia).getByText(words, { exact: true })).toBeVisible();
    const button = orderCard(page, sequencia).getByRole('button', { name: 'Pedido não entregue' });
    if (pending) await expect(button).toBeEnabled();
    else await expect(button).toBeDisabled();
  }
  await shot(page, 'route-orders');
  // a gloved finger: the 40-high route buttons answer 4 px above and below what is drawn
  const deliver = orderCard(page, 1150).getByRole('button', { name: 'Entregar produtos' });
  const box = (await deliver.boundingBox())!;
  // Both points lie 3 pixels outside the drawn button, within the 4 it should answer on either
  // side. A 40-pixel button thus reaches 48. `elementFromPoint` takes viewport coordinates, as
  // `boundingBox` gives them, and the fallback to an empty text makes a miss fail on the
  // comparison.
  for (const y of [box.y - 3, box.y + box.height + 3]) {
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
      [box.x + box.width / 2, y],
    );
    expect(hit).toBe('Entregar produtos');
  }

  // the collection 498 cannot be delivered: an order pending with a picked reason
  await backoffice.clearRequests();
  await orderCard(page, 498).getByRole('button', { name: 'Pedido não entregue' }).tap();
  const dialog = pendingDialog(page);
  const reason = dialog.getByRole('combobox', { name: 'Motivo' });
  // The first reason is already picked when the dialog opens. Choosing another one afterwards
  // shows that the request carries the user's choice and not this default.
  await expect(reason.locator('option:checked')).toHaveText('Avaria no transporte');
  await reason.selectOption({ label: 'Cliente ausente' });
  await dialog.getByRole('textbox', { name: 'Obs:' }).fill('Portão fechado');
  await shot(page, 'order-pending-dialog');
  await dialog.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await lastNotice(page)).toBe('Pendência enviada com sucesso');
  // its card shows it at once: not delivered, and no second pending is offered
  await expect(orderCard(page, 498).getByRole('img', { name: 'Status: Pendencia Total' })).toBeVisible();
  await expect(orderCard(page, 498).getByRole('button', { name: 'Pedido não entregue' })).toBeDisabled();
  // Refreshing the screen may add reads to the record, so the check is narrowed to POST: exactly
  // one was sent, and it succeeded.
  const pendings = (await backoffice.requests()).filter((r) => r.method === 'POST');
  expect(pendings.map((r) => [r.path, r.status])).toEqual([['/template/finish/pedido/pendencia', 200]]);
  // The fields are compared as an ordered list of pairs, so a changed order or an extra field
  // fails as well as a wrong value.
  expect(pendings[0]!.fields).toEqual([
    ['Ordem_Movimento', '5009'],
    ['Ordem_Pendencia', '31'],
    ['Ordem_90_Veiculo', '4002'],
    ['Observacao', 'Portão fechado'],
    ['Ordem_Usuario', '4'],
  ]);

  // order 1150: every product delivered, two by the arrow and one typed; a product pending
  await orderCard(page, 1150).getByRole('button', { name: 'Entregar produtos' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
  await expect(topPage(page).getByText('Entrega - Pedido 1150')).toBeVisible();
  await expect(summary(page)).toContainText(/Total de itens\s*3\s*Enviados\s*0/);
  // The exact name is needed because "Entregar tudo" on the lines contains the same word. The
  // locator is looked up anew at each use, so it still works after the screen is left and opened
  // again.
  const entregar = topPage(page).getByRole('button', { name: 'Entregar', exact: true });
  await expect(entregar).toBeDisabled();
  await shot(page, 'products-before');
  for (const name of ['Entregar tudo', 'Ok', 'Não entregue']) {
    const control = (await productCard(page, '1005').getByRole('button', { name }).boundingBox())!;
    expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(48);
  }

  // From here on the length of the record is used as a counter, so it has to start at zero.
  await backoffice.clearRequests();
  const leite = productCard(page, '1006');
  await leite.getByRole('button', { name: 'Não entregue' }).tap();
  await expect(dialog.getByRole('combobox', { name: 'Motivo' }).locator('option:checked')).toHaveText(
    'Avaria no transporte',
  );
  await dialog.getByRole('textbox', { name: 'Obs:' }).fill('Duas caixas molhadas');
  await shot(page, 'product-pending-dialog');
  await dialog.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await lastNotice(page)).toBe('Pedido entregue com sucesso');
  // A pending settles the line without delivering it, so the number of lines sent stays at 0.
  await expect(summary(page)).toContainText(/Enviados\s*0/);
  // the pending takes what was not delivered: nothing is left to deliver on the line, at once
  await expect(leite).toContainText(/Para entrega\s*0/);

  // The arrow does two things in one tap: it fills in the quantity to deliver, 6, and sends it. No
  // "Ok" is needed for the line to count as sent.
  await productCard(page, '1005').getByRole('button', { name: 'Entregar tudo' }).tap();
  await expect(productCard(page, '1005').getByRole('textbox', { name: 'Entregues' })).toHaveValue('6');
  await expect(productCard(page, '1005').getByRole('img', { name: 'Entregue' })).toBeVisible();
  await expect(summary(page)).toContainText(/Enviados\s*1/);
  // a resend of a delivered line adds nothing
  await productCard(page, '1005').getByRole('button', { name: 'Ok' }).tap();
  // The three are the pending, the first send and this resend. A resend changes nothing on screen,
  // so its arrival is awaited through the record; otherwise the summary could be read before the
  // answer had a chance to alter it.
  await expect.poll(async () => (await backoffice.requests()).length).toBe(3);
  await expect(summary(page)).toContainText(/Enviados\s*1/);

  const field = leite.getByRole('textbox', { name: 'Entregues' });
  // An empty field is stopped on the screen with a notice and no request, which the later total of
  // five confirms: three so far plus the attempts with 11 and 10.
  await field.fill('');
  await leite.getByRole('button', { name: 'Ok' }).tap();
  expect(await lastNotice(page)).toBe('Informe a quantidade');
  // a refusal in the server's own words, in orange
  await field.fill('11');
  await field.press('Enter');
  await expect.poll(() => lastNotice(page)).toBe('Qtda_Pecas maior que a quantidade a entregar');
  await expect(leite.getByRole('img', { name: 'Entregue' })).toHaveCount(0);
  // the line has its pending: delivering it in full as well would deliver more than was loaded
  await field.fill('10');
  await leite.getByRole('button', { name: 'Ok' }).tap();
  // The refusal of 10 has the same words as the refusal of 11, so the last notice cannot tell
  // whether the second answer has come. The number of requests can.
  await expect.poll(async () => (await backoffice.requests()).length).toBe(5);
  await expect(leite.getByRole('img', { name: 'Entregue' })).toHaveCount(0);
  await expect(
    leite.getByText('Entrega recusada: Qtda_Pecas maior que a quantidade a entregar'),
  ).toBeVisible();
  // the refusal is listed in "Envios" too, until the line is sent again
  await expect(topPage(page).getByRole('button', { name: /1 recusado/ })).toBeVisible();
  await productCard(page, '1004').getByRole('button', { name: 'Entregar tudo' }).tap();
  await expect(summary(page)).toContainText(/Enviados\s*2/);
  // the grey "Entregar" says which line keeps it grey
  await expect(entregar).toBeDisabled();
  // a finger taps it all the same (its actionability checks would refuse a grey button)
  await entregar.tap({ force: true });
  await expect
    .poll(() => lastNotice(page))
    .toBe('Falta completar 1006 Leite UHT Integral 1L: a entrega foi recusada');
  await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
  // With the pending holding the whole quantity, 0 is the one amount the line can still take.
  // Sending it is accepted, clears the refusal and completes the order.
  await field.fill('0');
  await leite.getByRole('button', { name: 'Ok' }).tap();
  await expect(entregar).toBeEnabled();
  await expect(topPage(page).getByRole('button', { name: /recusado/ })).toHaveCount(0);

  const sends = (await backoffice.requests()).filter((r) => r.method === 'POST');
  // Each send is reduced to its path, its status and the value of its last field. For deliveries
  // that field is `Qtda_Pecas`, the quantity; for the pending it is `Ordem_PS_90_Veiculo`, hence
  // the 3006 in the first row.
  expect(sends.map((r) => [r.path, r.status, r.fields.at(-1)![1]])).toEqual([
    ['/template/finish/produto/pendencia', 201, '3006'],
    ['/template/send/romaneio/product', 201, '6'],
    ['/template/send/romaneio/product', 201, '6'],
    ['/template/send/romaneio/product', 400, '11'],
    ['/template/send/romaneio/product', 400, '10'],
    ['/template/send/romaneio/product', 201, '4'],
    ['/template/send/romaneio/product', 201, '0'],
  ]);
  expect(sends[0]!.fields).toEqual([
    ['Ordem_Usuario', '4'],
    ['Quantidade', '0'],
    ['Observacao', 'Duas caixas molhadas'],
    ['Ordem_Movimento_Prod_Serv', '70015'],
    ['Ordem_Movimento', '5007'],
    ['Ordem_PS_90_Veiculo', '3006'],
  ]);
  expect(sends[1]!.fields).toEqual([
    ['Ordem_PS_90_Veiculo', '3006'],
    ['Ordem_Movimento_Prod_Serv', '70014'],
    ['Qtda_Pecas', '6'],
  ]);

  // opened again, the server agrees: the line with the pending has nothing left to deliver
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  await orderCard(page, 1150).getByRole('button', { name: 'Entregar produtos' }).tap();
  await expect(productCard(page, '1006')).toContainText(/Para entrega\s*0/);
  await expect(productCard(page, '1006').getByRole('textbox', { name: 'Entregues' })).toHaveValue('0');
  // Still 2 of the 3 lines: the one sent with 0 pieces is complete but not counted as sent.
  // "Entregar" is enabled all the same, so it depends on complete lines and not on this number.
  await expect(summary(page)).toContainText(/Enviados\s*2/);
  await expect(entregar).toBeEnabled();
  await shot(page, 'products-delivered');
  // A plain tap this time: it waits for the button to be enabled, so it also confirms that nothing
  // blocks the finish any more.
  await entregar.tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'FinishOrderScreen');
});

test('settled orders show their lines without the finish bar; the back arrows and Android back agree', async ({
  page,
}) => {
  await openRoute(page);
  await orderCard(page, 1152).getByRole('button', { name: 'Entregar produtos' }).tap();
  // a closed delivery takes nothing more: its lines are read only
  const delivered = productCard(page, '1003');
  await expect(delivered).toContainText(/Para entrega\s*3/);
  await expect(delivered.getByRole('textbox')).toHaveCount(0);
  await expect(delivered.getByRole('button', { name: 'Entregar tudo' })).toHaveCount(0);
  await expect(delivered.getByRole('button', { name: 'Ok' })).toHaveCount(0);
  await expect(delivered.getByRole('button', { name: 'Não entregue' })).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Entregar', exact: true })).toHaveCount(0);
  await shot(page, 'products-delivered-order');

  // the back arrow opens a fresh route on top
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  await orderCard(page, 1153).getByRole('button', { name: 'Entregar produtos' }).tap();
  await expect(productCard(page, '1002')).toContainText(/Qtda Pedido\s*4\s*Para entrega\s*4/);
  await expect(productCard(page, '1002').getByRole('textbox')).toHaveCount(0);
  await shot(page, 'products-read-only');

  // Android back does the same as the arrow on every driver screen
  await page.keyboard.press('Escape');
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  // Going back puts a new screen on top instead of removing one. The five are the orders, the
  // lines of 1152, the orders again, the lines of 1153 and the orders once more.
  await expect(page.locator('[data-route]')).toHaveCount(5);
  // with a dialog open, back closes the dialog only
  await orderCard(page, 1150).getByRole('button', { name: 'Pedido não entregue' }).tap();
  await expect(pendingDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(pendingDialog(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  await page.keyboard.press('Escape');
  await expect(topPage(page)).toHaveAttribute('data-route', 'DriverScreen');
  await page.keyboard.press('Escape');
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuDriverScreen');
  // Reaching the menu drops the screens piled up on the way, so nothing is left beneath it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the driver screen: the loading panel, the empty panel on a refusal and the error panel with its retry', async ({
  page,
  backoffice,
}) => {
  // `answer` is read when a request arrives, so changing it between steps decides the fate of the
  // next request without registering the route again.
  let answer: 'hold' | 'refuse' | 'abort' | 'pass' = 'hold';
  let release: () => void = () => {};
  // The promise's callback runs at once, so `release` is already the real resolver before any
  // request can be held. Calling it lets the waiting request go on to its 500.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${backoffice.url}/template/motorista/**`, async (route) => {
    if (answer === 'hold') {
      await held;
      return route.fulfill({ status: 500, json: { status: 'erro' } });
    }
    if (answer === 'refuse') return route.fulfill({ status: 500, json: { status: 'erro' } });
    if (answer === 'abort') return route.abort('connectionrefused');
    // Hands the request on to any other handler and then to the real server, so the retry gets
    // genuine data.
    return route.fallback();
  });
  await topPage(page).getByRole('button', { name: 'Entregas' }).tap();
  // Visible for as long as the request is held, so the panel can be checked without racing the
  // answer.
  await expect(topPage(page).getByText('Buscando Informações do Romaneio')).toBeVisible();
  await shot(page, 'driver-loading');
  release();
  await expect(topPage(page).getByText('Nenhum Romaneio encontrado')).toBeVisible();
  await shot(page, 'driver-empty');

  // An aborted request gets no answer at all, which leads to the error panel with its retry. The
  // 500 before it was an answer, and led to the empty panel.
  answer = 'abort';
  await topPage(page).getByRole('button', { name: 'Atualizar' }).tap();
  await expect(topPage(page).getByText('Problemas na conexão com a Api')).toBeVisible();
  await shot(page, 'driver-error');
  answer = 'pass';
  await topPage(page).getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(topPage(page).getByRole('button', { name: /^Romaneio: / })).toHaveCount(2);

  // the route orders and the product lines: an unreachable server gives the error panel and its retry
  let reachable = false;
  let refused = true;
  // The orders and the product lines are both fetched below this path, so one handler covers the
  // two screens. `refused` is looked at first: while it is true, `reachable` has no effect.
  await page.route(`${backoffice.url}/template/list/**`, (route) => {
    if (refused) return route.fulfill({ status: 404, json: { status: 'Romaneio não encontrado' } });
    return reachable ? route.fallback() : route.abort('connectionrefused');
  });
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await expect(topPage(page).getByText('Nenhum pedido encontrado')).toBeVisible();
  await shot(page, 'route-orders-empty');
  // With `refused` off and `reachable` still false, the next opening of the route is aborted
  // rather than answered with 404.
  refused = false;
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await expect(topPage(page).getByText('Problemas na conexão com a Api')).toBeVisible();
  await shot(page, 'route-orders-error');
  reachable = true;
  await topPage(page).getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(orderCard(page, 1150)).toBeVisible();
  // Switched off again once the orders are shown, so that the failure falls on the product lines
  // alone.
  reachable = false;
  await orderCard(page, 1150).getByRole('button', { name: 'Entregar produtos' }).tap();
  await expect(topPage(page).getByText('Problemas na conexão com a Api')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Entregar', exact: true })).toHaveCount(0);
  await shot(page, 'products-error');
  reachable = true;
  await topPage(page).getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(summary(page)).toContainText(/Total de itens\s*3/);
  await expect(productCard(page, '1005').getByRole('textbox', { name: 'Entregues' })).toHaveValue('0');
});

test('with the keyboard open the lines keep their text sizes, and the field typed in stays above the "Entregar" bar', async ({
  page,
}) => {
  await openRoute(page);
  await orderCard(page, 1150).getByRole('button', { name: 'Entregar produtos' }).tap();
  const last = productCard(page, '1004');
  await expect(last).toBeVisible();
  // Reads the computed sizes in pixels of the card's first label and its first piece of text. A
  // missing element gives 0, so a vanished label would show as a change; the check for at least 14
  // makes sure that the label was there to begin with.
  const sizes = () =>
    last.evaluate((card) =>
      [card.querySelector('label'), card.querySelector('p, span, b, strong')].map((el) =>
        el ? parseFloat(getComputedStyle(el).fontSize) : 0,
      ),
    );
  const before = await sizes();
  expect(before[0]).toBeGreaterThanOrEqual(14);

  const field = last.getByRole('textbox', { name: 'Entregues' });
  await field.tap();
  await expect(field).toBeFocused();
  // the keyboard takes the lower part of the screen
  await page.setViewportSize({ width: 390, height: 480 });
  // The sizes and boxes below are read once and not retried, so the layout gets a moment to settle
  // after the resize.
  await page.waitForTimeout(300);
  expect(await sizes()).toEqual(before);
  const bar = (await topPage(page).getByRole('button', { name: 'Entregar', exact: true }).boundingBox())!;
  for (const control of [field, last.getByRole('button', { name: 'Ok' })]) {
    await expect(control).toBeInViewport();
    const box = (await control.boundingBox())!;
    // Being in the viewport is not enough, since the bar could still cover the control. Its lower
    // edge therefore has to end at or above the top of the button: a control from 300 to 348
    // passes with the button at 350.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  }
  await shot(page, 'products-keyboard');
  // Enter sends the line with the keyboard still open, so the delivered mark proves that the field
  // remained usable and not just visible.
  await field.fill('4');
  await field.press('Enter');
  await expect(last.getByRole('img', { name: 'Entregue' })).toBeVisible();
});
