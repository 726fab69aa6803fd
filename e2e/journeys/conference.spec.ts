/*
 * Drives the conference screens in a real page: order list, product list, pendings, photo card and
 * counting dialog, from sign-in to the requests the back-office receives. Screens stay mounted
 * beneath one another, so the helpers look inside the top page only, and locators built early find
 * their card again after navigation. Tests that check traffic clear the back-office's request log
 * just before the action, then read what that action sent. Notices are read from a list on the
 * window, polled where nothing visible marks their arrival.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { CARLOS as carlos, openConferenceOrders, shot, topPage, touchSwipe } from '../fixtures/appSteps';
import { decodeReceivedPhoto, uprightCameraPhoto } from '../fixtures/photos';

/**
 * The leading space and the end anchor make the number match whole: 498 finds a name ending in "
 * 498" but not one ending in " 1498".
 */
const orderCard = (page: Page, sequencia: number) =>
  topPage(page).getByRole('article', { name: new RegExp(` ${sequencia}$`) });

const productCard = (page: Page, codigo: string): Locator =>
  topPage(page).getByRole('article', { name: `Produto ${codigo}` });

/**
 * Returns a snapshot of the messages held at that moment, so a caller must either poll it or first
 * wait for something on screen that follows the notice.
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.map((n) => n.message),
  );

/**
 * Expects the order list on top. Waiting for the first product card, not just the route, keeps a
 * later check that something is absent from passing on a list that has not loaded.
 */
async function openProducts(page: Page, sequencia: number) {
  await orderCard(page, sequencia).getByRole('button', { name: 'Produtos' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductConferencePhoto');
  await expect(topPage(page).getByRole('article').first()).toBeVisible();
}

/**
 * Expects a pendings screen on top. Without a quantity the value the dialog proposes is sent. The
 * dialog is returned without waiting for it to close, so the caller decides what outcome to
 * expect.
 */
async function addPending(page: Page, reason: RegExp, quantity?: string) {
  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  await dialog.getByRole('combobox', { name: 'Motivo' }).click();
  await dialog.getByRole('option', { name: reason }).click();
  if (quantity !== undefined) await dialog.getByRole('textbox', { name: 'Quantidade' }).fill(quantity);
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  return dialog;
}

// The order matters: the page must be open before the server address can be set, and the login is
// answered by that server.
test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, carlos);
});

test('the orders of a manifest under conference show their state, dates and counts', async ({ page }) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await expect(topPage(page).getByText('Placa: QTC4F21')).toBeVisible();
  await expect(topPage(page).getByText('Romaneio: 5003')).toBeVisible();
  const started = orderCard(page, 1150);
  await expect(started).toContainText('Em Andamento');
  // The \s* accepts any whitespace, or none, between label and value, so the check depends on the
  // text and not on how the card lays it out.
  await expect(started).toContainText(/Dt\. Inicio\s*04\/03\/2024\s*06:00:00/);
  await expect(started).toContainText(/T\. Itens\s*3/);
  await expect(started).toContainText(/Com Foto\s*1/);
  // Computed colours come back as rgb: this is #a85200, the orange the occurrence sign carries in
  // the next test, and the red below is #c62828, that of the failure sign.
  await expect(started.getByText('Em Andamento')).toHaveCSS('color', 'rgb(168, 82, 0)');
  await expect(orderCard(page, 1151).getByText('Pendente')).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(orderCard(page, 498)).toContainText('Processo');
  await shot(page, 'conference-orders');
});

test('an order with its photo: the card opens on "Geral", the counts and the three signs', async ({
  page,
}) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
  const screen = topPage(page);
  await expect(screen.getByText('Romaneio:')).toBeVisible();
  await expect(screen.getByText(/Itens com foto\s*1/)).toBeVisible();
  // the order has its photo: the card starts closed
  const general = screen.getByRole('button', { name: 'Geral' });
  await expect(general).toBeVisible();
  // closed, the card is out of reach (hidden, inert)
  await expect(screen.getByRole('region', { name: 'Foto do pedido' })).toHaveCount(0);
  await shot(page, 'conference-products-closed');
  await general.tap();
  await expect(screen.getByRole('img', { name: 'Foto do pedido' })).toBeVisible();
  await shot(page, 'conference-products-open');

  // The seed expects 10 of this product and has 7 counted on the photo, hence "Menor que"; it has
  // no failure, so its failure sign is the grey one checked at the end.
  const counted = productCard(page, '1006');
  await expect(counted.getByRole('region', { name: 'Conferência' })).toContainText(
    /Quantidade\s*7\s*Menor que/,
  );
  const withOccurrence = productCard(page, '1005');
  await expect(withOccurrence.getByRole('button', { name: 'Ocorrências' })).toHaveAttribute(
    'data-color',
    '#a85200',
  );
  await expect(productCard(page, '1004').getByRole('button', { name: 'Falhas' })).toHaveAttribute(
    'data-color',
    '#c62828',
  );
  await expect(counted.getByRole('button', { name: 'Falhas' })).toHaveAttribute('data-color', '#6b6b6b');

  await screen.getByRole('button', { name: 'Ocultar' }).tap();
  await expect(general).toBeVisible();
});

test("recording an occurrence and a failure, and swiping one's own failure away", async ({
  page,
  backoffice,
}) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1150);
  const acucar = productCard(page, '1004');
  await acucar.getByRole('button', { name: 'Ocorrências' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ConferencePending');
  await expect(topPage(page).getByText('Nenhuma Ocorrência encontrada')).toBeVisible();

  // Cleared before the dialog is used, so that the POST picked out below can only come from this
  // occurrence.
  await backoffice.clearRequests();
  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  // 4 expected, nothing counted, 1 failure: 3 left
  await expect(dialog.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('3');
  // Confirming without a reason is refused with a notice and leaves the dialog open; the steps
  // that follow fill in that same dialog.
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect.poll(() => notices(page)).toContain('Informe o motivo da pendência');
  await dialog.getByRole('combobox', { name: 'Motivo' }).click();
  await dialog.getByRole('option', { name: /Embalagem avariada/ }).click();
  await dialog.getByRole('textbox', { name: 'Quantidade' }).fill('1');
  await shot(page, 'conference-occurrence-dialog');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  // The closed dialog and the new card are awaited first, because the success notice is then read
  // once, without polling.
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page).getByRole('article', { name: 'Pendência Embalagem avariada' })).toBeVisible();
  expect(await notices(page)).toContain('Pendência enviada com sucesso!');
  // Other requests may be logged around the send, so only the POSTs are kept and the first is
  // taken.
  const [sent] = (await backoffice.requests()).filter((r) => r.method === 'POST');
  // Absence is checked on the raw name list, since toMatchObject below ignores extra fields and
  // would let this one through.
  expect(sent!.fields.map(([name]) => name)).not.toContain('ordemRomaneio');
  expect(Object.fromEntries(sent!.fields)).toMatchObject({
    origem: '2',
    ocorrencia: 'true',
    quantidade: '1',
  });
  await shot(page, 'conference-occurrences');

  // back: the products load again and the sign turns orange
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductConferencePhoto');
  // The same locator as before the pendings screen was opened; it is resolved afresh, so it sees
  // the reloaded card.
  await expect(acucar.getByRole('button', { name: 'Ocorrências' })).toHaveAttribute('data-color', '#a85200');

  // a failure on the coffee, then swiped away
  await productCard(page, '1005').getByRole('button', { name: 'Falhas' }).tap();
  await expect(topPage(page).getByText('Nenhuma Falha encontrada')).toBeVisible();
  const failureDialog = await addPending(page, /Produto avariado/, '2');
  await expect(failureDialog).toHaveCount(0);
  const card = topPage(page).getByRole('article', { name: 'Pendência Produto avariado' });
  await expect(card).toContainText(/Qtde\s*2/);
  await shot(page, 'conference-failures');

  // This failure was recorded a moment ago by the signed-in user, which is what lets the swipe
  // delete it.
  await touchSwipe(page, card);
  await expect(topPage(page).getByText('Nenhuma Falha encontrada')).toBeVisible();
  expect(await notices(page)).toContain('Pendência deletada com sucesso');

  // somebody else's occurrence does not move
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await productCard(page, '1005').getByRole('button', { name: 'Ocorrências' }).tap();
  const others = topPage(page).getByRole('article', { name: 'Pendência Embalagem avariada' });
  await expect(others).toContainText('Caixa amassada');
  // Drops the traffic of the earlier swipe, so the check for no DELETE covers this card alone.
  await backoffice.clearRequests();
  await touchSwipe(page, others);
  // A ratio of 1 requires the whole card inside the viewport: it neither left nor stayed partly
  // slid aside.
  await expect(others).toBeInViewport({ ratio: 1 });
  await expect(topPage(page).getByRole('button', { name: /^Excluir/ })).toHaveCount(0);
  expect((await backoffice.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
});

test('resolving a loading pending from the conference', async ({ page }) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await openProducts(page, 1151);
  const sign = productCard(page, '1007').getByRole('button', { name: 'Pendências do carregamento' });
  await expect(sign).toHaveAttribute('data-color', '#c62828');
  await sign.tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ConferencePending');
  await expect(topPage(page).getByRole('banner')).toContainText('Pendência');
  // The route is the one used for occurrences and failures, where "Adicionar" is offered; opened
  // on loading pendings, it lets the user resolve but not add.
  await expect(topPage(page).getByRole('button', { name: 'Adicionar' })).toHaveCount(0);
  const card = topPage(page).getByRole('article', { name: 'Pendência Sem espaço no veículo' });
  await shot(page, 'conference-loading-pendings');
  await card.getByRole('button', { name: 'Resolver' }).tap();
  // Only the shape of the date is matched, because the moment of resolving differs from run to
  // run.
  await expect(card).toContainText(/Resolvido em\s*\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
  await expect(card.getByRole('button', { name: 'Resolver' })).toHaveCount(0);
  expect(await notices(page)).toContain('Resolução enviada com successo');
});

test('the loading view of an order is read-only, and so are its loading pendings', async ({ page }) => {
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await orderCard(page, 1151).getByRole('button', { name: 'Visualizar Carregamento' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ConferenceViewLoading');
  const line = productCard(page, '1007');
  await expect(line).toContainText(/Esperado\s*8/);
  await expect(line).toContainText(/Carregado\s*7/);
  // The quantities above have already appeared, so these zero counts speak of a loaded screen and
  // not of one still empty.
  await expect(topPage(page).getByRole('button', { name: 'Carregar tudo' })).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await shot(page, 'conference-view-loading');
  await line.getByRole('button', { name: 'Pendências' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingPendings');
  await expect(topPage(page).getByRole('article', { name: 'Pendência Sem espaço no veículo' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Adicionar' })).toHaveCount(0);
  // Going back must uncover the read-only view the pendings were opened from, not the order list
  // beneath it.
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ConferenceViewLoading');
});

test('finishing a conference closes the three levels and the orders list shows it finished', async ({
  page,
}) => {
  await openConferenceOrders(page, 'QTC4F21', 5007);
  await expect(orderCard(page, 1160)).toContainText('Pendente');
  await openProducts(page, 1160);
  // no photo yet: the card is open on "Sem foto", and the calculator is refused
  await expect(topPage(page).getByText('Sem foto')).toBeVisible();
  // The refusal notice is awaited before the dialog is counted; counting at once could pass merely
  // because the dialog had not had time to open.
  await productCard(page, '1004').getByRole('button', { name: 'Contar peças' }).tap();
  await expect.poll(() => notices(page)).toContain('Pedido sem foto');
  await expect(page.locator('[data-route="ImageCountDialog"]')).toHaveCount(0);

  await productCard(page, '1004').getByRole('button', { name: 'Falhas' }).tap();
  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pendência' });
  // The order's only line expects 2 and has nothing counted, so 2 are left. Sending that proposed
  // quantity as a failure accounts for the whole line (0 counted + 2 failed = 2 expected), which
  // is what finishes the conference.
  await expect(dialog.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('2');
  await dialog.getByRole('combobox', { name: 'Motivo' }).click();
  await dialog.getByRole('option', { name: /Produto avariado/ }).click();
  await dialog.getByRole('button', { name: 'Confirmar' }).click();

  await expect(topPage(page)).toHaveAttribute('data-route', 'OrderScreen');
  await expect(dialog).toHaveCount(0);
  // Counts the screens still mounted in the whole page, so a closed level left behind under the
  // order list would be noticed.
  await expect(page.locator('[data-route]')).toHaveCount(4);
  const card = orderCard(page, 1160);
  await expect(card).toContainText('Concluído com falha');
  await expect(card.getByText('Concluído com falha')).toHaveCSS('color', 'rgb(45, 122, 49)');
  await expect(card.getByRole('img', { name: 'Concluído' })).toBeVisible();
  await expect(card).toContainText(/Dt\. Fim\s*\d{2}\/\d{2}\/\d{4}\s*\d{2}:\d{2}:\d{2}/);
  // Both notices must be present in any order; others, such as the "Pedido sem foto" from the
  // refused calculator, are allowed.
  expect(await notices(page)).toEqual(
    expect.arrayContaining(['Pendência enviada com sucesso!', 'Conferência finalizada']),
  );
  await shot(page, 'conference-finished');
});

test('a failed orders request ends on the error panel, and its retry recovers', async ({ page }) => {
  // Installed before the list is opened so that its first request already fails. The abort happens
  // in the browser, and the same pattern must be removed before the retry, or that would fail too.
  await page.route('**/template/conferencia/pedidos/**', (route) => route.abort('connectionrefused'));
  await openConferenceOrders(page, 'QTC4F21', 5003);
  await expect(topPage(page).getByText('Problemas na conexão com a Api')).toBeVisible();
  await shot(page, 'conference-orders-error');
  await page.unroute('**/template/conferencia/pedidos/**');
  await topPage(page).getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(orderCard(page, 1150)).toBeVisible();
});

test('photographing an order: the card shows the photo, enlarges it, and the calculator opens the counting', async ({
  page,
  backoffice,
}) => {
  await openConferenceOrders(page, 'QTC4F21', 5007);
  await openProducts(page, 1160);
  await expect(topPage(page).getByText('Sem foto')).toBeVisible();

  await backoffice.clearRequests();
  const photo = await uprightCameraPhoto(page);
  // The wait starts before the tap and is awaited after it; starting it later could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Câmera' }).tap();
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
  const crop = page.getByRole('dialog', { name: 'Editar Imagem' });
  await crop.getByRole('button', { name: 'Concluir' }).tap();
  await expect(crop).toHaveCount(0);
  // Preparing and uploading the photo can take a while, hence the longer limit than the default.
  await expect.poll(() => notices(page), { timeout: 20_000 }).toContain('Foto do pedido 1160 enviada');
  const shown = topPage(page).getByRole('img', { name: 'Foto do pedido' });
  await expect(shown).toBeVisible();
  await shot(page, 'conference-photo-taken');

  const [upload] = (await backoffice.requests()).filter((r) => r.method === 'POST');
  expect(upload!.path).toBe('/template/picture/order');
  const fields = Object.fromEntries(upload!.fields);
  // Form values arrive as text, so the ids are compared as strings; 3015 and 2017 are the vehicle
  // and loading keys the seed gives this order.
  expect(fields).toMatchObject({
    ordemPS90Veiculo: '3015',
    ordemPSVeiculoCarregamento: '2017',
    ordemUsuario: '1',
  });
  // Decoding the field shows that a readable image arrived, not just some text, and gives the
  // width to hold against the limit of 1080.
  const received = await decodeReceivedPhoto(page, fields.foto!);
  expect(received.width).toBeLessThanOrEqual(1080);

  // a tap on the photo enlarges it; the cross closes it
  await topPage(page).getByRole('button', { name: 'Ampliar foto' }).tap();
  const enlarged = page.getByRole('dialog', { name: 'Foto ampliada' });
  await expect(enlarged.getByRole('img', { name: 'Foto ampliada' })).toBeVisible();
  await shot(page, 'conference-photo-enlarged');
  await enlarged.getByRole('button', { name: 'Fechar' }).tap();
  await expect(enlarged).toHaveCount(0);

  // with a photo, the calculator opens the counting on it with the conference key the upload created
  await backoffice.clearRequests();
  await productCard(page, '1004').getByRole('button', { name: 'Contar peças' }).tap();
  await expect(page.locator('[data-route="ImageCountDialog"]')).toHaveCount(1);
  // Takes the first request logged since the clearing, so the counting dialog's own question must
  // come before any other traffic.
  const [asked] = await backoffice.requests();
  // The conference key must be a positive number: [1-9]\d* rejects 0 and "null", which would mean
  // the upload's key never reached the card. The final 14 is the key of the product shown as 1004.
  expect(asked!.path).toMatch(/^\/template\/list\/picture\/product\/[1-9]\d*\/14$/);
});
