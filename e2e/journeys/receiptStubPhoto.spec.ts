/*
 * Exercises the receipt stub screen as two users: JOAO, who can look up the open amounts of a
 * register, and CARLOS, who can photograph its stub. Each test logs in, opens the screen with
 * openStubs and searches by register, invoice or order with searchFor. Results are judged in three
 * places: the cards on the screen, the messages the page keeps in quiboNotices, and the
 * back-office's request log. The log is emptied just before the steps whose requests are counted,
 * so that log-in and earlier searches stay out of it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { CARLOS, JOAO, shot, topPage } from '../fixtures/appSteps';
import { pngPhoto, takePhoto } from '../fixtures/photoSteps';

/**
 * Gives the messages held at the moment of the call, so callers poll it. A toContain check also
 * passes on an older message that is still in the list.
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: { message: string }[] }).quiboNotices.map((n) => n.message),
  );

/**
 * Expects a logged-in user on a menu that has "Foto Canhoto". Waiting for the focus as well as the
 * route means the search box is ready before a test goes on.
 */
async function openStubs(page: Page) {
  await topPage(page).getByRole('button', { name: 'Foto Canhoto' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ReceiptStubScreen');
  await expect(topPage(page).getByRole('textbox', { name: 'Pesquisa' })).toBeFocused();
}

/**
 * The chosen filter stays on after the search, and fill replaces the text already there, so
 * searches can follow one another without clearing.
 */
async function searchFor(page: Page, filter: 'Registro' | 'Nota' | 'Pedido', text: string) {
  const screen = topPage(page);
  // Playwright matches names by substring unless told otherwise; exact keeps the filter apart from
  // buttons whose longer names contain the same word.
  await screen.getByRole('button', { name: filter, exact: true }).tap();
  await screen.getByRole('textbox', { name: 'Pesquisa' }).fill(text);
  await screen.getByRole('button', { name: 'Pesquisar' }).tap();
}

// Log-in is left to each test, because they need different users.
test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
});

test('a driver finds a register and looks up what is still open', async ({ page }) => {
  await loginAs(page, JOAO);
  await openStubs(page);
  await shot(page, 'stubs-driver-open');
  await searchFor(page, 'Registro', '9001');
  const card = topPage(page).getByRole('article', { name: 'Registro 9001' });
  await expect(card).toContainText('Filial Origem: Matriz São Paulo');
  await expect(card).toContainText(/Pedido:\s*1150/);
  await expect(card).toContainText(/Nota:\s*000123456/);
  await topPage(page).getByRole('button', { name: 'Consultar valor em aberto' }).tap();
  const amount = topPage(page).getByRole('article', { name: /Valor em aberto/ });
  // The \s also matches a no-break space, which currency formatting puts between "R$" and the
  // number; a plain space in the pattern would not.
  await expect(amount).toContainText(/R\$\s1\.234,50/);
  await expect(amount).toContainText('Obs: Valor não contempla juros e multa');
  // The lookup button gives way to the amount, so its absence here and its return after "Fechar"
  // are two sides of one state.
  await expect(topPage(page).getByRole('button', { name: 'Consultar valor em aberto' })).toHaveCount(0);
  await shot(page, 'stubs-driver-amount');

  // the amount's close icon brings the lookup back
  await amount.getByRole('button', { name: 'Fechar' }).tap();
  await expect(amount).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Consultar valor em aberto' })).toBeVisible();

  // the clear icon empties the search, the registers and the amounts
  await topPage(page).getByRole('button', { name: 'Consultar valor em aberto' }).tap();
  // The amount is brought back first, so that "Limpar" has both a card and an amount to remove.
  await expect(amount).toHaveCount(1);
  await topPage(page).getByRole('button', { name: 'Limpar' }).tap();
  await expect(topPage(page).getByRole('textbox', { name: 'Pesquisa' })).toHaveValue('');
  await expect(topPage(page).getByRole('textbox', { name: 'Pesquisa' })).toBeFocused();
  await expect(card).toHaveCount(0);
  await expect(amount).toHaveCount(0);

  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuDriverScreen');
});

test('a new search takes the open amounts of the registers it replaces with it', async ({ page }) => {
  await loginAs(page, JOAO);
  await openStubs(page);
  const screen = topPage(page);
  const amounts = screen.getByRole('article', { name: /Valor em aberto/ });
  const lookUp = screen.getByRole('button', { name: 'Consultar valor em aberto' });
  // Puts exactly one amount, that of 9001, on the screen before each new search. Without it the
  // later counts of zero would pass even if a search removed nothing.
  const showAmountOf9001 = async () => {
    await searchFor(page, 'Registro', '9001');
    await lookUp.tap();
    await expect(amounts).toHaveCount(1);
    await expect(amounts).toContainText('Registro 9001');
  };

  // by invoice: 9002's card comes alone, and its own lookup gives its two instalments
  await showAmountOf9001();
  await searchFor(page, 'Nota', '000123457');
  // The new card is awaited before the amounts are counted, so the zero describes the new result
  // and not a moment in between.
  await expect(screen.getByRole('article', { name: 'Registro 9002' })).toBeVisible();
  await expect(amounts).toHaveCount(0);
  // Looks for the old value anywhere on the screen, not only inside an amount card.
  await expect(screen.getByText(/R\$\s1\.234,50/)).toHaveCount(0);
  // Playwright refuses to tap when a locator matches several elements, so this tap also shows that
  // one lookup button is left.
  await lookUp.tap();
  await expect(amounts).toHaveCount(2);
  await expect(amounts.nth(0)).toContainText('Registro 9002');
  await expect(amounts.nth(0)).toContainText(/R\$\s89,90/);
  await expect(amounts.nth(1)).toContainText(/R\$\s150,00/);
  await shot(page, 'stubs-driver-amounts-9002');

  // by order, and a search that finds nothing
  await showAmountOf9001();
  await searchFor(page, 'Pedido', '1152');
  await expect(screen.getByRole('article', { name: 'Registro 9003' })).toBeVisible();
  await expect(amounts).toHaveCount(0);
  await showAmountOf9001();
  await searchFor(page, 'Registro', '99999');
  await expect.poll(() => notices(page)).toContain('Nenhum registro encontrado');
  // Both the register cards and the amounts are articles, so zero means that neither kind is left.
  await expect(screen.getByRole('article')).toHaveCount(0);
});

test('an employee searches by invoice and by order, and never sees the open amounts', async ({
  page,
  backoffice,
}) => {
  await loginAs(page, CARLOS);
  await openStubs(page);
  // From here on the log must hold just this test's searches, because the whole list of paths is
  // compared at the end.
  await backoffice.clearRequests();
  // Typed without the leading zeros of "000123457", the form used in the driver's search; both
  // find register 9002.
  await searchFor(page, 'Nota', '123457');
  await expect(topPage(page).getByRole('article', { name: 'Registro 9002' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Câmera' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Consultar valor em aberto' })).toHaveCount(0);
  await shot(page, 'stubs-employee-found');

  await searchFor(page, 'Pedido', '99999');
  await expect.poll(() => notices(page)).toContain('Nenhum registro encontrado');
  await expect(topPage(page).getByRole('article')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Câmera' })).toHaveCount(0);

  // an empty search is sent as an empty segment; the server says what it needs
  await topPage(page).getByRole('textbox', { name: 'Pesquisa' }).fill('');
  // Enter sends the search as the button does. The last filter tapped was "Pedido", so the empty
  // text goes out as "canhotos//P/1".
  await topPage(page).getByRole('textbox', { name: 'Pesquisa' }).press('Enter');
  await expect.poll(() => notices(page)).toContain('Informe o registro, a nota ou o pedido');

  // a text that is not a number never reaches the server
  await searchFor(page, 'Registro', '..');
  await expect.poll(() => notices(page)).toContain('A pesquisa aceita apenas números');
  // Compared only after the refusal has been shown. The exact list of three means that a request
  // for ".." would appear as a fourth and fail the test.
  expect((await backoffice.requests()).map((r) => r.path)).toEqual([
    '/template/list/canhotos/123457/N/1',
    '/template/list/canhotos/99999/P/1',
    '/template/list/canhotos//P/1',
  ]);
  await topPage(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
});

test('an employee photographs the signed stub of a register', async ({ page, backoffice }) => {
  await loginAs(page, CARLOS);
  await openStubs(page);
  await searchFor(page, 'Pedido', '1152');
  await expect(topPage(page).getByRole('article', { name: 'Registro 9003' })).toBeVisible();
  // Emptied after the search has answered, so the first request logged from here is the photo's.
  await backoffice.clearRequests();

  await takePhoto(
    page,
    () => topPage(page).getByRole('button', { name: 'Câmera' }).tap(),
    pngPhoto(800, 600, [230, 230, 220]),
    'stubs-crop',
  );
  await expect.poll(() => notices(page)).toContain('Foto do registro 9003 enviada');
  await shot(page, 'stubs-employee-sent');
  // the search starts over: empty, focused, no card
  await expect(topPage(page).getByRole('textbox', { name: 'Pesquisa' })).toHaveValue('');
  await expect(topPage(page).getByRole('textbox', { name: 'Pesquisa' })).toBeFocused();
  await expect(topPage(page).getByRole('article')).toHaveCount(0);

  // Takes the first logged request; the notice awaited above means the upload has been answered by
  // now.
  const [sent] = await backoffice.requests();
  expect(sent).toMatchObject({ method: 'POST', path: '/template/send/canhoto', status: 201 });
  // The order of the fields is checked along with their names, and the checks below read them by
  // position.
  expect(sent!.fields.map(([name]) => name)).toEqual([
    'Codigo_Registro',
    'Ordem_Filial',
    'Ordem_Usuario',
    'Foto',
  ]);
  expect(sent!.fields.slice(0, 3)).toEqual([
    ['Codigo_Registro', '9003'],
    ['Ordem_Filial', '1'],
    ['Ordem_Usuario', '1'],
  ]);
  // a JPEG in Base64, without a header
  expect(sent!.fields[3]![1]).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
});

test('a cancelled camera sends nothing, says nothing and starts the search over', async ({
  page,
  backoffice,
}) => {
  await loginAs(page, CARLOS);
  await openStubs(page);
  await searchFor(page, 'Registro', '9004');
  await expect(topPage(page).getByRole('article', { name: 'Registro 9004' })).toBeVisible();
  await backoffice.clearRequests();
  // Counted before the camera opens: the test compares numbers of messages, so one with any text
  // would be noticed.
  const shown = (await notices(page)).length;

  // The wait starts before the tap; started after it, it could miss the event and hang until the
  // timeout.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Câmera' }).tap();
  // An empty list closes the chooser without a file, as when the user leaves the camera.
  await (await chooser).setFiles([]);
  await expect(topPage(page).getByRole('article')).toHaveCount(0);
  await expect(topPage(page).getByRole('textbox', { name: 'Pesquisa' })).toBeFocused();
  // Read after the screen has gone back to its empty state, so the cancel has been handled by the
  // time the log is checked.
  expect(await backoffice.requests()).toEqual([]);
  expect((await notices(page)).length).toBe(shown);
});
