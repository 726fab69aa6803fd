/*
 * Follows an order through its product lines: loading them whole or by typed quantity, adding and
 * deleting pendings, and losing the connection halfway. Tests go from the order list to the
 * products with openProducts and then act on cards found by product code. Results are checked on
 * three sides: the screen, the notices the page collects on window, and the form fields the
 * backoffice recorded. The stack of routes matters as well, since finishing an order or a manifest
 * sends the user back by itself.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { CARLOS as carlos, openLoadingOrders, shot, topPage } from '../fixtures/appSteps';

/**
 * Matches the number anywhere in the card's text, so it has to be one that no other card on the
 * list contains; with two matches an action on the locator fails.
 */
const orderCard = (page: Page, sequencia: number) =>
  topPage(page)
    .getByRole('article')
    .filter({ hasText: String(sequencia) });

/**
 * Needs the order list on top. It returns after the route has changed and the totals are shown, so
 * callers can go straight to the product cards.
 */
async function openProducts(page: Page, sequencia: number) {
  await orderCard(page, sequencia).getByRole('button', { name: 'Produtos' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductsByLoading');
  await expect(topPage(page).getByText('Total de itens')).toBeVisible();
}

/**
 * The name is matched as a part, not exactly: a code that begins another code would find both
 * cards.
 */
const productCard = (page: Page, codigo: string): Locator =>
  topPage(page).getByRole('article', { name: `Produto ${codigo}` });

const summary = (page: Page) => topPage(page).getByRole('region', { name: 'Resumo do carregamento' });

/**
 * Returns the messages of all notices held so far, shown or already gone from the screen. Earlier
 * ones stay in the array, hence the checks with toContain instead of equality.
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.map((n) => n.message),
  );

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, carlos);
});

test('loading every line with the arrows finishes the order and lands on the reloaded order list', async ({
  page,
  backoffice,
}) => {
  await openLoadingOrders(page, 'BRA2E19', 5001);
  await expect(orderCard(page, 1201)).toContainText('Pendente');
  await openProducts(page, 1201);
  await expect(topPage(page).getByText('Romaneio: 5001')).toBeVisible();
  await expect(topPage(page).getByText('Pedido: 1201')).toBeVisible();
  await expect(summary(page)).toContainText(/Total de itens\s*3\s*Enviados\s*0/);
  await shot(page, 'products-before');

  // From here the log holds the traffic of the three loads; the reads among it are filtered out
  // before the comparison.
  await backoffice.clearRequests();
  // Index 0 expects "Enviados 1", index 1 expects "Enviados 2". Waiting for both texts before the
  // next click keeps the sends in order, which the look at the third request relies on. The third
  // line stays out of the loop because loading it leaves this screen.
  for (const [index, codigo] of ['1001', '1002'].entries()) {
    await productCard(page, codigo).getByRole('button', { name: 'Carregar tudo' }).click();
    await expect(productCard(page, codigo)).toContainText('Concluído');
    await expect(summary(page)).toContainText(new RegExp(`Enviados\\s*${index + 1}`));
  }
  await expect(productCard(page, '1001')).toContainText(/Carregado\s*10/);
  await shot(page, 'products-two-loaded');

  // the last line finishes the order: back on the order list, reloaded
  await productCard(page, '1003').getByRole('button', { name: 'Carregar tudo' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingsScreen');
  await expect(orderCard(page, 1201)).toContainText('Concluído');
  await expect(orderCard(page, 1201)).toContainText(/Enviados\s*3/);
  // Four screens in the stack: the products screen has been taken off, and the order list was
  // returned to, not pushed a second time.
  await expect(page.locator('[data-route]')).toHaveCount(4);

  const requests = (await backoffice.requests()).filter((r) => r.method === 'POST');
  expect(requests.map((r) => [r.path, r.status])).toEqual([
    ['/template/carregamentos', 201],
    ['/template/carregamentos', 201],
    ['/template/carregamentos', 201],
  ]);
  // The send for product 1003, compared field by field and in order. "Enviados" is 3 of 3, so the
  // count already includes the line being sent. A missing value travels as the text "null", and
  // the field is still present.
  expect(requests[2]!.fields).toEqual([
    ['Ordem_Carregamento', '2001'],
    ['Ordem_Veiculo', '3001'],
    ['Ordem_Movimento', '5001'],
    ['Ordem_Produto', '13'],
    ['Pecas', '5'],
    ['Esperado', '5'],
    ['Enviados', '3'],
    ['Total', '3'],
    ['Ordem_Usuario', '1'],
    ['Numero_Linha', '3'],
    ['Ordem_Romaneio', '1001'],
    ['Ordem_PS_90_Mov_Coleta', 'null'],
    ['isPedido', 'true'],
    ['origem', '1'],
  ]);
  expect(await notices(page)).toContain('Carregamento enviado com sucesso');
});

test('a quantity typed in the dialog: digits only, never above "Esperado"', async ({ page, backoffice }) => {
  await openLoadingOrders(page, 'BRA2E19', 5001);
  await openProducts(page, 1203);
  const line = productCard(page, '1009');
  // The limit is 12,5 with a decimal comma, which decides the keystrokes below: 13 is over it, 12
  // is not.
  await expect(line).toContainText(/Esperado\s*12,5\s*KG/);

  await line.getByRole('button', { name: 'Editar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Informe a quantidade carregada' });
  const field = dialog.getByRole('textbox', { name: 'Quantidade' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  // a refused keystroke says why: the field never shows less than was typed in silence
  await field.pressSequentially('1a');
  await expect(field).toHaveValue('1');
  await expect.poll(() => notices(page)).toContain('A quantidade aceita apenas números');
  // A 3 would make 13, above 12,5, so the field stays at 1.
  await field.pressSequentially('3');
  await expect(field).toHaveValue('1');
  await expect.poll(() => notices(page)).toContain('Quantidade maior que o esperado.');
  // the toast, and the field marked and described by the same words until it is typed in again
  await expect(
    page.getByRole('status').filter({ hasText: 'Quantidade maior que o esperado.' }),
  ).toBeVisible();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('Quantidade maior que o esperado.');
  await shot(page, 'quantity-dialog-refused');
  // A 2 makes 12, which fits. The accepted key also has to remove the invalid mark left by the
  // refused one.
  await field.pressSequentially('2');
  await expect(field).toHaveValue('12');
  await expect(field).not.toHaveAttribute('aria-invalid');
  await shot(page, 'quantity-dialog');

  // Cleared right before confirming, because the first recorded request is taken as the send.
  await backoffice.clearRequests();
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(line).toContainText(/Carregado\s*12/);
  // 12 of 12,5 is not the whole quantity, so the line stays under way and the products screen
  // stays open.
  await expect(line).toContainText('Em Andamento');
  const [sent] = await backoffice.requests();
  expect(sent!.fields.find(([name]) => name === 'Pecas')).toEqual(['Pecas', '12']);

  // the dialog opens again on what was confirmed; submitting from the keyboard sends it
  await line.getByRole('button', { name: 'Editar' }).click();
  await expect(field).toHaveValue('12');
  // Submitting an empty field closes the dialog with a notice, and the 12 confirmed before has to
  // remain on the line.
  await field.fill('');
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(await notices(page)).toContain('Informe a quantidade');
  await expect(line).toContainText(/Carregado\s*12/);
});

test("a pending with a reason shows in the line's pendings and turns its warning red", async ({
  page,
  backoffice,
}) => {
  await openLoadingOrders(page, 'BRA2E19', 5001);
  await openProducts(page, 1201);
  const line = productCard(page, '1001');
  const warning = line.getByRole('button', { name: 'Pendências' });
  await expect(warning).toHaveAttribute('data-falhas', 'false');

  await warning.click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingPendings');
  await expect(topPage(page).getByText('Nenhuma Pendência encontrada')).toBeVisible();
  await shot(page, 'pendings-empty');

  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  const quantity = dialog.getByRole('textbox', { name: 'Quantidade' });
  // Nothing is loaded or pending on this line yet, so the whole expected quantity is offered: 10 -
  // 0 - 0 = 10.
  await expect(quantity).toHaveValue('10');

  // nothing chosen yet
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  // Confirming without a reason gives a notice and leaves the dialog open; the steps below go on
  // in the same one.
  await expect.poll(() => notices(page)).toContain('Informe o motivo da pendência');

  await dialog.getByRole('combobox', { name: 'Motivo' }).click();
  await dialog.getByRole('option', { name: /Produto avariado/ }).click();
  await dialog.getByRole('textbox', { name: 'Obs:' }).fill('Caixa amassada');
  await quantity.fill('2');
  await shot(page, 'pending-dialog');

  await backoffice.clearRequests();
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog).toHaveCount(0);
  const card = topPage(page).getByRole('article', { name: 'Pendência Produto avariado' });
  await expect(card).toContainText(/Qtde\s*2/);
  await expect(card).toContainText('Caixa amassada');
  expect(await notices(page)).toContain('Pendência enviada com sucesso!');
  await shot(page, 'pendings-one');

  const [sent] = (await backoffice.requests()).filter((r) => r.method === 'POST');
  expect(sent!.path).toBe('/template/produtos/pendentes');
  // The names are compared as a list, so a missing, extra or moved field fails. The values are
  // checked separately, for three of the fields.
  expect(sent!.fields.map(([name]) => name)).toEqual([
    'ordem_carregamento',
    'ordemVeiculo',
    'ordemMovimento',
    'ordemPS90MovColeta',
    'ordemPendencia',
    'esperado',
    'ordemProduto',
    'quantidade',
    'observacao',
    'numeroLinha',
    'origem',
    'ordemUsuario',
    'ocorrencia',
    'isPedido',
    'ordemRomaneio',
  ]);
  expect(Object.fromEntries(sent!.fields)).toMatchObject({
    quantidade: '2',
    ordemRomaneio: '1001',
    ordemPendencia: '12',
  });

  // the user's own pending can be swiped away; here it stays, and the way back reloads the line
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductsByLoading');
  // The same locator as at the start, now finding the button on the reloaded line: the flag has
  // gone from false to true, and the icon's colour has to follow it.
  await expect(warning).toHaveAttribute('data-falhas', 'true');
  await expect(warning.locator('ion-icon')).toHaveCSS('color', 'rgb(198, 40, 40)');
  await shot(page, 'products-with-pending');
});

test("deleting one's own pending by swiping it away", async ({ page }) => {
  await openLoadingOrders(page, 'BRA2E19', 5002);
  await openProducts(page, 1181);
  await productCard(page, '1002').getByRole('button', { name: 'Pendências' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingPendings');
  const cards = topPage(page).getByRole('article');
  // count() doesn't wait. Without this line it could read 0 from a list still loading, and the
  // comparisons with before + 1 would be wrong.
  await expect(cards).not.toHaveCount(0);
  const before = await cards.count();

  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  // The same arithmetic as on any line: 10 expected, 6 loaded and 1 already pending leave 3.
  await expect(dialog.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('3');
  await dialog.getByRole('combobox', { name: 'Motivo' }).click();
  await dialog.getByRole('option', { name: /Produto vencido/ }).click();
  await dialog.getByRole('textbox', { name: 'Quantidade' }).fill('1');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cards).toHaveCount(before + 1);

  // Found by its reason, so no other pending on this line may carry "Produto vencido". Being
  // looked up on each use, it also finds the second pending added after the first is deleted.
  const own = topPage(page).locator('ion-item-sliding').filter({ hasText: 'Produto vencido' });
  // Opens the item through Ionic's own method instead of a simulated drag; evaluate waits for the
  // promise it returns.
  await own.evaluate((el) => (el as unknown as { open(side: 'end'): Promise<void> }).open('end'));
  // The exact name tells the button behind the swipe from "Excluir pendência", the one beside the
  // card. Ratio 1 asks for the whole button to be in view, not just an edge.
  await expect(own.getByRole('button', { name: 'Excluir', exact: true })).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400); // the slide's animation
  await shot(page, 'pending-swiped');
  await own.getByRole('button', { name: 'Excluir', exact: true }).click();
  await expect(cards).toHaveCount(before);
  expect(await notices(page)).toContain('Pendência deletada com sucesso');

  // without the swipe: the visible delete button beside the card asks first
  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  await dialog.getByRole('combobox', { name: 'Motivo' }).click();
  await dialog.getByRole('option', { name: /Produto vencido/ }).click();
  await dialog.getByRole('textbox', { name: 'Quantidade' }).fill('1');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(cards).toHaveCount(before + 1);
  const deleteButton = own.getByRole('button', { name: 'Excluir pendência' });
  await deleteButton.click();
  const ask = page.getByRole('dialog', { name: 'Excluir pendência?' });
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling must leave three things right: the question is gone, the pending is still there,
  // and the focus is back on the button that asked, where a keyboard user left it.
  await expect(ask).toHaveCount(0);
  await expect(cards).toHaveCount(before + 1);
  await expect(deleteButton).toBeFocused();
  await deleteButton.click();
  await ask.getByRole('button', { name: 'Excluir' }).click();
  await expect(cards).toHaveCount(before);
});

test('without a connection a send says so and keeps what was typed', async ({ page }) => {
  await openLoadingOrders(page, 'BRA2E19', 5001);
  await openProducts(page, 1201);
  const line = productCard(page, '1002');
  await line.getByRole('button', { name: 'Editar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Informe a quantidade carregada' });
  const field = dialog.getByRole('textbox', { name: 'Quantidade' });
  await field.fill('7');

  // Set after the quantity is typed, so the first thing to fail is the send. The pattern covers
  // the whole API, so the pendings screen opened later fails to load too.
  await page.route('**/template/**', (route) => route.abort('connectionrefused'));
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Problemas na conexão com a Api')).toBeVisible();
  await expect(field).toHaveValue('7');
  // A send that failed must not be counted on the screen: the line still shows 0 while the dialog
  // keeps the 7.
  await expect(line).toContainText(/Carregado\s*0/);
  await shot(page, 'quantity-no-connection');

  // the pending dialog keeps its texts too
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await line.getByRole('button', { name: 'Pendências' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingPendings');
  await expect(topPage(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  await shot(page, 'pendings-no-connection');
  // The same pattern as the one registered, which is how the handler is found. The retry after it
  // reaches the backoffice, and the empty text shows that the load really succeeded.
  await page.unroute('**/template/**');
  await topPage(page).getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(topPage(page).getByText('Nenhuma Pendência encontrada')).toBeVisible();

  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  const pendingDialog = page.getByRole('dialog', { name: 'Pendência' });
  await pendingDialog.getByRole('combobox', { name: 'Motivo' }).click();
  await pendingDialog.getByRole('option', { name: /Falta de estoque/ }).click();
  await pendingDialog.getByRole('textbox', { name: 'Obs:' }).fill('Sem sinal');
  await pendingDialog.getByRole('textbox', { name: 'Quantidade' }).fill('3');
  // Narrower than before and set once the form is filled, so the failure belongs to the
  // confirmation and not to opening the dialog or picking the reason.
  await page.route('**/template/produtos/pendentes', (route) => route.abort('connectionrefused'));
  await pendingDialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect.poll(() => notices(page)).toContain('Problemas na conexão com a Api');
  await expect(pendingDialog.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('3');
  await expect(pendingDialog.getByRole('textbox', { name: 'Obs:' })).toHaveValue('Sem sinal');
});

test('the last confirmation of a manifest lands on a fresh manifest list', async ({ page }) => {
  await openLoadingOrders(page, 'FGH7J88', 5006);
  await openProducts(page, 1210);
  await productCard(page, '1010').getByRole('button', { name: 'Carregar tudo' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ManifestScreen');
  // Two screens left, the menu and the manifest list: finishing the manifest drops the vehicle and
  // order screens from the stack, unlike finishing one order of several, which returns to the
  // order list with four.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator('[data-route]').first()).toHaveAttribute('data-route', 'MenuScreen');
  await expect(topPage(page).getByRole('article', { name: 'Romaneio 5006' })).toBeVisible();
  await shot(page, 'manifest-finished');
});
