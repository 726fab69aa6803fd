/*
 * Delivers one product in part, records a pending for the rest and checks that the order can then
 * be closed. deliverInPart holds the shared steps and runs once online and once offline, so both
 * cases must give the same figures and the same state of the "Entregar" button. beforeEach opens
 * the route while the server answers, which gives the offline test a copy to work from. Lines are
 * found by product code and not by position.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO, shot, topPage } from '../fixtures/appSteps';

// A partial delivery: a product pending on a line delivered in part leaves the rest to the
// pending at once, so the order can be finished without leaving it, with or without network.

const orderCard = (page: Page, sequencia: number): Locator =>
  topPage(page).getByRole('article', { name: `Pedido ${sequencia}`, exact: true });

/**
 * The space after the code ends the match, so 1005 would not also find a product 10050.
 */
const line = (page: Page, codigo: string): Locator =>
  topPage(page).getByRole('article', { name: new RegExp(`^Produto ${codigo} `) });

const entregar = (page: Page) => topPage(page).getByRole('button', { name: 'Entregar', exact: true });

/**
 * Gives the texts in the order the app stored them, so at(-1) is the latest.
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.map((n) => n.message),
  );

/**
 * Waits for product 1005 because deliverInPart begins with that line.
 */
async function openOrder(page: Page, sequencia: number) {
  await orderCard(page, sequencia).getByRole('button', { name: 'Entregar produtos' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
  await expect(line(page, '1005')).toBeVisible();
}

/** 1005 in full, 7 of the 10 of 1006 and its pending, then 1004 in full. */
async function deliverInPart(page: Page) {
  await line(page, '1005').getByRole('button', { name: 'Entregar tudo' }).tap();
  const leite = line(page, '1006');
  await leite.getByRole('textbox', { name: 'Entregues' }).fill('7');
  await leite.getByRole('button', { name: 'Ok' }).tap();
  await expect(leite.getByRole('img', { name: 'Entregue' })).toBeVisible();
  // "Entregar" is grey, and says why when tapped
  await expect(entregar(page)).toBeDisabled();
  // A normal tap would wait for the button to become enabled and time out. force skips that check,
  // so the tap lands on the grey button and the app can answer with its reason.
  await entregar(page).tap({ force: true });
  // The notice may come a moment after the tap, so the latest one is read again until it matches.
  await expect
    .poll(async () => (await notices(page)).at(-1))
    .toBe('Falta completar 1006 Leite UHT Integral 1L: entregues 7 de 10');
  await leite.getByRole('button', { name: 'Não entregue' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  // Confirmed without typing a remark; the dialog accepts the pending as it stands.
  await dialog.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(dialog).toHaveCount(0);
  // the pending takes the rest of the line: 7 is what is to deliver now
  await expect(leite).toContainText(/Para entrega\s*7/);
  await line(page, '1004').getByRole('button', { name: 'Entregar tudo' }).tap();
  // The line of 1006 now asks for 7 and has 7, where before it had 7 of 10. With 1005 and 1004
  // delivered in full, nothing is left to complete and the button opens.
  await expect(entregar(page)).toBeEnabled();
}

// Ends on the order list of route 5003, where openOrder can be called.
test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
  await topPage(page).getByRole('button', { name: 'Entregas' }).tap();
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).tap();
  await expect(orderCard(page, 1150)).toBeVisible();
});

test('online: the order with a product pending is finished without leaving it', async ({ page }) => {
  await openOrder(page, 1150);
  await deliverInPart(page);
  await shot(page, 'partial-delivery-online');
  await entregar(page).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'FinishOrderScreen');
});

test('offline: what was recorded lowers the line, also when the order is opened again from the copy', async ({
  page,
  context,
}) => {
  await openOrder(page, 1150);
  // The order is opened before the network goes, so its lines are already on the device.
  // Everything in deliverInPart then has to work from there.
  await context.setOffline(true);
  await deliverInPart(page);
  await expect(line(page, '1006').getByText('Pendência aguardando envio')).toBeVisible();
  await shot(page, 'partial-delivery-offline');

  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  // Opening the order again builds the lines anew from the copy, which was taken when 1006 still
  // had 10 to deliver. The 7 below therefore appears just if the waiting pending is applied on top
  // of that copy.
  await openOrder(page, 1150);
  await expect(topPage(page).getByText(/Sem conexão · cópia das \d\d:\d\d/)).toBeVisible();
  await expect(line(page, '1006')).toContainText(/Para entrega\s*7/);
  await expect(entregar(page)).toBeEnabled();
  // The waiting sends do not hold up the driver: the finish screen must open while they are still
  // on the device.
  await entregar(page).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'FinishOrderScreen');
});
