import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO, shot, topPage } from '../fixtures/appSteps';

// The route list follows what the driver does: a card changes as soon as its send is taken or
// kept, the copy's banner goes once fresh data arrives, and each card says what a driver needs.

const orderCard = (page: Page, sequencia: number): Locator =>
  topPage(page).getByRole('article', { name: `Pedido ${sequencia}`, exact: true });

const copyBanner = (page: Page) => topPage(page).getByText(/Sem conexão · cópia das \d\d:\d\d/);

async function openRoute(page: Page) {
  await topPage(page).getByRole('button', { name: 'Entregas' }).tap();
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  await expect(orderCard(page, 1150)).toBeVisible();
}

async function recordOrderPending(page: Page, sequencia: number) {
  await orderCard(page, sequencia).getByRole('button', { name: 'Pedido não entregue' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  await dialog.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
  await openRoute(page);
});

test('each card says its status in words, the contact, the pieces and the value', async ({ page }) => {
  const card = orderCard(page, 1150);
  await expect(card).toContainText('A entregar');
  await expect(card).toContainText(/Contato\s*\(11\) 3030-4040/);
  await expect(card).toContainText(/Peças\s*20/);
  await expect(card).toContainText(/Valor\s*R\$\s2\.647,60/);
  await expect(orderCard(page, 1152)).toContainText('Entregue');
  await expect(orderCard(page, 1153)).toContainText('Não entregue');
  await expect(orderCard(page, 1151)).toContainText('Entrega parcial');
  await shot(page, 'route-list-cards');
});

test('a card changes as soon as its pending is taken, or kept without network; the copy banner goes with fresh data', async ({
  page,
  context,
  backoffice,
}) => {
  // online: the server takes it, and the card says so at once
  await recordOrderPending(page, 498);
  await expect(orderCard(page, 498)).toContainText('Não entregue');
  await expect(orderCard(page, 498).getByRole('button', { name: 'Pedido não entregue' })).toBeDisabled();

  // the route opened again without network shows the copy
  await context.setOffline(true);
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await expect(copyBanner(page)).toBeVisible();
  // kept on the device: the card says it is not delivered, and that its send waits
  await recordOrderPending(page, 1151);
  await expect(orderCard(page, 1151)).toContainText('Não entregue');
  await expect(orderCard(page, 1151).getByText('1 envio aguardando')).toBeVisible();
  await expect(orderCard(page, 1151).getByRole('button', { name: 'Pedido não entregue' })).toBeDisabled();
  await shot(page, 'route-list-kept');

  // the network is back: the send goes, the list is read again and the banner goes
  await context.setOffline(false);
  await expect
    .poll(
      async () =>
        (await backoffice.requests()).filter((r) => r.path === '/template/finish/pedido/pendencia').length,
    )
    .toBe(2);
  await expect(copyBanner(page)).toHaveCount(0);
  await expect(orderCard(page, 1151).getByText('1 envio aguardando')).toHaveCount(0);
  await expect(orderCard(page, 1151)).toContainText('Não entregue');
  await shot(page, 'route-list-fresh');
});
