/*
 * Drives the order list of one manifest through a real browser: what its cards show, how it
 * reloads, how it fails and how it copes with hundreds of rows. Each test starts logged in from
 * the hook and reaches the list through openLoadingOrders. From there it either reads the seeded
 * backoffice and its request log, or answers the orders path itself with page.route, which has to
 * be registered before the list is opened because opening it sends the first request. The last
 * test goes two screens deeper, to the dialog that adds a pending.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { CARLOS as carlos, openLoadingOrders, shot, topPage } from '../fixtures/appSteps';

/** An ion-content: its scrolling element lives in its shadow root. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The exact name keeps "Pedido 1201" from also matching a longer number that starts the same way.
 * The locator is looked up again on each use, so one taken before a navigation still finds the
 * card after the way back.
 */
const orderCard = (page: Page, name: string) => topPage(page).getByRole('article', { name, exact: true });

/**
 * Reduces the backoffice log to "METHOD path" strings for the orders path, so login or manifest
 * traffic can't upset an equality check. The log runs on until it is cleared: call clearRequests
 * first to count from a known point.
 */
const ordersRequests = async (backoffice: { requests(): Promise<{ method: string; path: string }[]> }) =>
  (await backoffice.requests())
    .filter((r) => r.path.startsWith('/template/carregamento/pedidos/'))
    .map((r) => `${r.method} ${r.path}`);

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, carlos);
});

test('a manifest in loading mode lists its orders with their references, counts, statuses and positions', async ({
  page,
  backoffice,
}) => {
  // Cleared after the login and before the list opens, so the log compared below holds what
  // opening this manifest caused.
  await backoffice.clearRequests();
  await openLoadingOrders(page, 'BRA2E19', 5001);
  const screen = topPage(page);
  await expect(screen.getByRole('img', { name: 'Carregamento' })).toBeVisible();
  await expect(screen.getByText(/Placa:\s*BRA2E19/)).toBeVisible();
  await expect(screen.getByText(/Romaneio:\s*5001/)).toBeVisible();
  await expect(screen.getByRole('article')).toHaveCount(4);
  // Equality, not containment: a second load of the same list would fail here. The path carries
  // 1001 while the screen shows manifest 5001, so the two numbers are not interchangeable.
  expect(await ordersRequests(backoffice)).toEqual(['GET /template/carregamento/pedidos/1001']);
  await shot(page, 'loading-orders');

  // A sales order: the cart, its sequence, no "Ref. Ped.", and its position.
  const pedido = orderCard(page, 'Pedido 1201');
  await expect(pedido.getByRole('img', { name: 'Pedido' })).toBeVisible();
  await expect(pedido).toContainText('Cliente:Mercado Bom Preço Ltda');
  await expect(pedido).not.toContainText('Ref. Ped.');
  await expect(pedido).toContainText(/T\. Itens\s*3/);
  await expect(pedido).toContainText(/Enviados\s*0/);
  // The $ makes the position the very last text of the card: "Pendente 1" passes, "Pendente" alone
  // does not. Pedido 1203 below is the opposite case and must end at the status.
  await expect(pedido).toContainText(/Pendente\s*1$/);

  // A process: the return picture, the process key under the type, the order as "Ref. Ped.".
  const processo = orderCard(page, 'Processo 77');
  await expect(processo.getByRole('img', { name: 'Processo' })).toBeVisible();
  // One expression for all three parts, so their order is checked too: type, key 77, then the
  // order 512 as its reference.
  await expect(processo).toContainText(/Processo\s*77\s*Ref\. Ped\.\s*512/);
  await expect(processo).toContainText('Cliente:Padaria Pão Dourado');

  // No position: nothing after the status.
  await expect(orderCard(page, 'Pedido 1203')).toContainText(/Pendente$/);
  // The status text and dot in red.
  await expect(pedido.getByText('Pendente', { exact: true })).toHaveCSS('color', 'rgb(198, 40, 40)');
});

test('dates show on two lines, finished orders read "Concluído" in green', async ({ page }) => {
  await openLoadingOrders(page, 'BRA2E19', 5002);
  const done = orderCard(page, 'Pedido 1180');
  // Text lookup collapses whitespace, so this pattern with a space also matches a line break
  // between date and time. The check on textContent below is what proves the break.
  const inicio = done.getByText('04/03/2024 10:00:00');
  await expect(inicio).toBeVisible();
  // one text, two lines: date above time
  expect(await inicio.evaluate((el) => el.textContent)).toBe('04/03/2024\n10:00:00');
  // A line break in the text can still be drawn as a space. A height above 30 pixels shows that
  // two lines are really painted.
  expect(await inicio.evaluate((el) => (el as HTMLElement).getBoundingClientRect().height)).toBeGreaterThan(
    30,
  );
  await expect(done).toContainText(/Dt\. Fim\s*04\/03\/2024\s*10:20:00/);
  await expect(done.getByText('Concluído', { exact: true })).toHaveCSS('color', 'rgb(45, 122, 49)');

  const underWay = orderCard(page, 'Pedido 1181');
  // An order still under way has no end date: nothing but whitespace may stand between "Dt. Fim"
  // and the next label.
  await expect(underWay).toContainText(/Dt\. Fim\s*T\. Itens/);
  await expect(underWay.getByText('Em Andamento', { exact: true })).toHaveCSS('color', 'rgb(168, 82, 0)');
  await shot(page, 'loading-orders-5002');
});

test('closing the products screen reloads the list, which keeps its scroll position', async ({
  page,
  backoffice,
}) => {
  await openLoadingOrders(page, 'BRA2E19', 5001);
  const last = orderCard(page, 'Pedido 1203');
  await last.scrollIntoViewIfNeeded();
  const list = topPage(page).locator('ion-content').last();
  const scrolled = await list.evaluate(
    async (el) => (await (el as unknown as ScrollHost).getScrollElement()).scrollTop,
  );
  // Guards the comparison at the end: if the list fitted the screen, both positions would be 0 and
  // the test would prove nothing.
  expect(scrolled).toBeGreaterThan(0);

  // Dropping the request of the first opening leaves the reload on the way back as the single
  // entry expected below.
  await backoffice.clearRequests();
  await last.getByRole('button', { name: 'Produtos' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductsByLoading');
  await topPage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingsScreen');
  // Polled, because the route can change before the reload has reached the backoffice.
  await expect.poll(() => ordersRequests(backoffice)).toEqual(['GET /template/carregamento/pedidos/1001']);
  await expect(topPage(page).getByRole('article')).toHaveCount(4);
  await expect(last).toBeInViewport();
  const restored = await topPage(page)
    .locator('ion-content')
    .last()
    .evaluate(async (el) => (await (el as unknown as ScrollHost).getScrollElement()).scrollTop);
  // Under two pixels of difference is accepted, which leaves room for fractional scroll positions.
  expect(Math.abs(restored - scrolled)).toBeLessThan(2);
});

test('a failed load shows the error panel with the red bar; retry and refresh load again', async ({
  page,
}) => {
  // The handler reads this variable at each request, so assigning it switches the answer for the
  // next load without registering the route again.
  let mode: 'offline' | 'garbage' | 'online' = 'offline';
  await page.route('**/template/carregamento/pedidos/**', (route) => {
    if (mode === 'offline') return route.abort('connectionrefused');
    // Status 200 with a body that is not JSON: the request succeeds and the reading of it fails,
    // which has its own message, different from the refused connection.
    if (mode === 'garbage')
      return route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' });
    return route.continue();
  });
  await openLoadingOrders(page, 'BRA2E19', 5001);
  const screen = topPage(page);
  await expect(screen.getByText('Problemas na conexão com a Api')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'loading-orders-failed');

  mode = 'garbage';
  await screen.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(screen.getByText('Erro interno na API')).toBeVisible();
  // Counts the notices with this text, so the one from the refused connection doesn't matter. One
  // failed retry has to give one notice.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.filter(
            (n) => n.message === 'Erro interno na API',
          ).length,
      ),
    )
    .toBe(1);

  mode = 'online';
  await screen.getByRole('button', { name: 'Atualizar' }).click();
  await expect(screen.getByRole('article')).toHaveCount(4);
});

test('a manifest of hundreds of orders draws only the cards near the screen, and comes back to the one left', async ({
  page,
}) => {
  // Number and index go together: i = 0 is "Pedido 10000" at position 1, i = 399 is "Pedido 10399"
  // at position 400. The checks below rely on this to tell where the list stands.
  const orders = Array.from({ length: 400 }, (_, i) => ({
    Ordem_Carregamento: 9000 + i,
    Tipo_Entrega: 'Pedido',
    Ordem_PS_90_Veiculo: 3001,
    Ordem_Movimento: 5001,
    Sequencia: 10000 + i,
    Nome_Cliente: `Cliente ${i}`,
    Total_Itens: 3,
    Total_Itens_Enviados: 0,
    Status: 'Pendente',
    Posicao: i + 1,
  }));
  await page.route('**/template/carregamento/pedidos/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(orders) }),
  );
  await openLoadingOrders(page, 'BRA2E19', 5001);
  await expect(orderCard(page, 'Pedido 10000')).toBeVisible();
  const drawn = () => topPage(page).getByRole('article').count();
  expect(await drawn()).toBeLessThan(20);

  const list = topPage(page).locator('ion-content').last();
  await list.evaluate(async (el) => {
    const scroller = await (el as unknown as ScrollHost).getScrollElement();
    // scrollHeight is more than the furthest possible scrollTop; the browser clamps it to the end
    // of the list.
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(orderCard(page, 'Pedido 10399')).toBeInViewport();
  expect(await drawn()).toBeLessThan(20);

  await list.evaluate(async (el) => {
    (await (el as unknown as ScrollHost).getScrollElement()).scrollTop = 40_000;
  });
  // the card in the middle of the screen now
  await expect.poll(() => drawn()).toBeGreaterThan(0);
  // Takes a card lying wholly between 150 and 800 pixels from the top of the viewport, not one cut
  // by an edge. With none there the name is empty and the pattern below fails before any click.
  const middle = await topPage(page)
    .getByRole('article')
    .evaluateAll(
      (cards) =>
        cards
          .find((card) => {
            const box = card.getBoundingClientRect();
            return box.top > 150 && box.bottom < 800;
          })
          ?.getAttribute('aria-label') ?? '',
    );
  // Accepts 10100 to 10399, so the chosen card is at least a hundred rows down and could not be in
  // view if the list came back at its top.
  expect(middle).toMatch(/^Pedido 10[1-3]\d\d$/);
  await orderCard(page, middle).getByRole('button', { name: 'Produtos' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductsByLoading');
  await topPage(page).getByRole('button', { name: 'Voltar' }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingsScreen');
  await expect(orderCard(page, middle)).toBeInViewport();
});

test('a manifest without orders shows the empty text', async ({ page }) => {
  // An empty array is a valid answer: it must lead to the empty text and not to the error message.
  await page.route('**/template/carregamento/pedidos/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await openLoadingOrders(page, 'BRA2E19', 5002);
  await expect(topPage(page).getByText('Nenhum registro encontrado')).toBeVisible();
  await expect(page.getByText('Erro interno na API')).toHaveCount(0);
});

test('the pending dialog: the cross only closes it, the observation survives, the quantity is prefilled again', async ({
  page,
}) => {
  await openLoadingOrders(page, 'BRA2E19', 5002);
  await orderCard(page, 'Pedido 1181').getByRole('button', { name: 'Produtos' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductsByLoading');
  await topPage(page)
    .getByRole('article', { name: 'Produto 1002' })
    .getByRole('button', { name: 'Pendências' })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingPendings');

  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  const reason = dialog.getByRole('combobox', { name: 'Motivo' });
  const obs = dialog.getByRole('textbox', { name: 'Obs:' });
  const quantity = dialog.getByRole('textbox', { name: 'Quantidade' });

  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  // expected 10, loaded 6, 1 already pending
  await expect(quantity).toHaveValue('3');
  await expect(reason).toHaveText('');
  await obs.fill('Fardo rasgado');
  // Changed from 3 to 1 so that the reopened dialog can tell a fresh prefill from a kept value:
  // the observation must come back as typed, the quantity as 3.
  await quantity.fill('1');

  // Escape on the open list closes the list, not the dialog
  await reason.click();
  // Waiting for the four options makes sure the list is open before Escape is pressed; otherwise
  // the key could go to the dialog.
  await expect(dialog.getByRole('option')).toHaveCount(4);
  await shot(page, 'pending-dialog-reasons');
  await page.keyboard.press('Escape');
  await expect(dialog.getByRole('listbox')).toHaveCount(0);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingPendings');

  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  await expect(obs).toHaveValue('Fardo rasgado');
  await expect(quantity).toHaveValue('3');

  // a tap outside closes it as well
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
});
