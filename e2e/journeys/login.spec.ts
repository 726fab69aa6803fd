/*
 * Drives the login screen in a browser against the back office that the fixtures supply, and
 * checks what the user gets: toasts, focus, names for typed codes, pick lists, panels and the menu
 * reached. The grouped tests start from a loaded app with its server configured and an emptied
 * notice log. The two tests after the group configure the server themselves, because one needs an
 * unreachable server and the other a slow one. Notices are read from an array on the page's
 * `window`, so a check compares everything logged since the last clearing. Screens are recognised
 * by `data-route`, and the number of such elements tells how many are stacked.
 */
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { CARLOS, topPage } from '../fixtures/appSteps';
import { fillLogin, loginAs, loginScreen } from '../fixtures/loginSteps';
import { BACKOFFICE_NETWORK, configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

// Demo logins of the back-office seed.
const carlos = CARLOS; // Conferente, branches 12 and 7
const ana = { filial: '12', usuario: '102', senha: 'maçã2024' }; // Estoquista, branch 12 only
/**
 * The quoted words are role texts: the first two differ only in letter case and both lead to the
 * driver menu, while the trailing blank of `ze` leads to the ordinary one.
 */
const joao = { filial: '12', usuario: '201', senha: 'joao1' }; // "motorista"
const marcos = { filial: '7', usuario: '202', senha: 'marcos2' }; // "Motorista"
const ze = { filial: '12', usuario: '203', senha: 'ze2024' }; // "motorista " with a trailing blank
const paulo = { filial: '12', usuario: '104', senha: 'paulo1' }; // no branch at all
const sergio = { filial: '12', usuario: '107', senha: 'sergio1' }; // no "Apelido"

/**
 * Unset in a plain run, which makes `shot` return at once, so neither its pause nor its files
 * occur.
 */
const SHOTS = process.env.LOGIN_SHOTS;

interface ShownNotice {
  kind: string;
  message: string;
  color: string;
}

/**
 * Joins text and color inside the page, so one comparison covers wording, color, order and the
 * absence of extra notices. A message "Senha incorreta" with color "danger" becomes "Senha
 * incorreta (danger)".
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quiboNotices: ShownNotice[] }).quiboNotices.map(
      (n) => `${n.message} (${n.color})`,
    ),
  );

/**
 * Empties the array in place. Assigning a new one to `window` could leave the page adding to the
 * old array, and later checks would see nothing.
 */
const clearNotices = (page: Page) =>
  page.evaluate(() => (window as unknown as { quiboNotices: unknown[] }).quiboNotices.splice(0));

/** With LOGIN_SHOTS=<folder>: a screenshot once the transitions have played. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Listening on port 0 makes the system choose a free port. Once the server is closed nothing
 * listens on that number, unless another process takes it in the meantime.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` can also be a string or null by its type, so the object case has to be singled out
  // before `port` is read.
  const port = typeof address === 'object' && address ? address.port : 0;
  // Waits for the close to finish; with the listener still open, the app could connect to the port
  // that is meant to be dead.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Locators are looked up again at each use, so the returned object stays valid while the screen
 * redraws. The password goes by its label because an input of type "password" has no textbox role,
 * and `exact` matters because a loose "Senha" would also fit a label such as "Mostrar senha".
 */
function fields(page: Page) {
  const login = loginScreen(page);
  return {
    filial: login.getByRole('textbox', { name: 'Filial', exact: true }),
    usuario: login.getByRole('textbox', { name: 'Usuário', exact: true }),
    senha: login.getByLabel('Senha', { exact: true }),
    filialName: login.getByRole('group', { name: 'Nome da filial' }),
    userName: login.getByRole('group', { name: 'Nome do usuário' }),
    entrar: login.getByRole('button', { name: 'Entrar', exact: true }),
  };
}

test.describe('login form', () => {
  // The clearing comes last: the array belongs to the loaded page, and anything shown while
  // loading or configuring must not count in a test.
  test.beforeEach(async ({ page, backoffice, appUrl }) => {
    await page.goto(appUrl);
    await configureServer(page, backoffice);
    await clearNotices(page);
  });

  test('an employee reaches the main menu; its drawer names the branch and the user; "Deslogar" returns to an empty login', async ({
    page,
  }) => {
    await expect(fields(page).entrar).toBeVisible();
    await shot(page, 'login-form');
    await loginAs(page, carlos);
    expect(await notices(page)).toEqual(['Autenticado (success)']);

    const menu = page.locator('[data-route="MenuScreen"]');
    // An array given to `toHaveText` checks the number and the order of the matches as well as
    // their texts.
    await expect(menu.getByRole('button', { name: /Carregamento|Conferência|Foto Canhoto/ })).toHaveText([
      'Carregamento',
      'Conferência',
      'Foto Canhoto',
    ]);
    await shot(page, 'menu');
    // Each menu button opens its screen on top of the menu.
    await menu.getByRole('button', { name: 'Conferência' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'VehicleScreen');
    // The count is two because the menu stays attached beneath the opened screen; Escape then
    // takes away only the upper one.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');

    await menu.getByRole('button', { name: 'Menu', exact: true }).click();
    const drawer = menu.getByRole('navigation', { name: 'Menu' });
    await expect(drawer.getByText('Filial: Matriz São Paulo')).toBeVisible();
    await expect(drawer.getByText('Usuário: Carlos')).toBeVisible();
    await expect(drawer.getByText('Fone. ', { exact: false })).toBeVisible();
    // Retries until no status element is left, so the drawer's picture has none in it.
    await expect(page.getByRole('status')).toHaveCount(0);
    await shot(page, 'menu-drawer');

    // Escape closes the drawer and leaves the menu where it was.
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // the focus is back on the icon that opened the drawer
    await expect(menu.getByRole('button', { name: 'Menu', exact: true })).toBeFocused();

    await menu.getByRole('button', { name: 'Menu', exact: true }).click();
    await drawer.getByRole('button', { name: 'Deslogar' }).click();
    await expect(loginScreen(page)).toBeAttached();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const f = fields(page);
    // The new login is attached before its form appears, since the form waits for the server
    // probe. Hence the separate, longer wait here.
    await expect(f.entrar).toBeVisible({ timeout: 35_000 });
    for (const box of [f.filial, f.usuario, f.senha]) await expect(box).toHaveValue('');
    await expect(f.filialName).toHaveText('');
    await expect(f.userName).toHaveText('');
    // Logging out keeps the last login's values.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.NomeFuncionario'))).toBe(
      'Carlos',
    );
  });

  test('a driver reaches the driver menu, and its exit icon leads back to the login', async ({ page }) => {
    await loginAs(page, joao);
    const driverMenu = page.locator('[data-route="MenuDriverScreen"]');
    await expect(driverMenu.getByRole('button', { name: 'Entregas' })).toBeVisible();
    await expect(driverMenu.getByRole('button', { name: 'Foto Canhoto' })).toBeVisible();
    await shot(page, 'menu-driver');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.OrdemFuncionario'))).toBe('4');

    // "Foto Canhoto" opens on top of the driver menu; "Entregas" replaces the whole stack.
    await driverMenu.getByRole('button', { name: 'Foto Canhoto' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'ReceiptStubScreen');
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuDriverScreen');

    // Leaving by the exit icon gives a single login again, from which a second login can try
    // "Entregas" on a fresh driver menu. That button must end with one screen, where "Foto
    // Canhoto" gave two.
    await driverMenu.getByRole('button', { name: 'Sair' }).click();
    await expect(loginScreen(page)).toBeAttached();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await loginAs(page, joao);
    await page.locator('[data-route="MenuDriverScreen"]').getByRole('button', { name: 'Entregas' }).click();
    await expect(page.locator('[data-route="DriverScreen"]')).toBeAttached();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('the role decides the menu whatever its letter case, but not with a blank after it', async ({
    page,
  }) => {
    await loginAs(page, marcos);
    await expect(page.locator('[data-route="MenuDriverScreen"]')).toBeAttached();
    // Goes back to the login so that the second user can enter on the same page.
    await page.locator('[data-route="MenuDriverScreen"]').getByRole('button', { name: 'Sair' }).click();
    await loginAs(page, ze);
    await expect(page.locator('[data-route="MenuScreen"]')).toBeAttached();
  });

  test('refusals: each test in turn, a red toast and the focus on the field at fault', async ({ page }) => {
    const f = fields(page);
    await expect(f.entrar).toBeVisible();

    // All three boxes are empty, yet one notice is expected: checking stops at the first failure.
    // The list is read once without polling, so this refusal must be logged by the time the click
    // returns, unlike the later ones.
    await f.entrar.click();
    expect(await notices(page)).toEqual(['Adicione uma Filial (danger)']);
    await expect(f.filial).toBeFocused();

    await fillLogin(page, { ...carlos, senha: 'errada' });
    // Cleared after the filling and before the press, so the list holds only what the press
    // causes.
    await clearNotices(page);
    await f.entrar.click();
    // `notices` returns a snapshot, so it is polled until the refusal, which comes only after some
    // asynchronous work, has been logged.
    await expect.poll(() => notices(page)).toEqual(['Senha incorreta (danger)']);
    await expect(f.senha).toBeFocused();
    await expect(page.getByRole('alert').getByText('Senha incorreta')).toBeVisible();
    await shot(page, 'login-wrong-password');

    // Ana may use branch 12 only; the branch is refused before the password is looked at.
    await fillLogin(page, { ...ana, filial: '7', senha: 'errada' });
    await clearNotices(page);
    // Enter in the password box submits the form just as the button does, so this refusal covers
    // the second way in.
    await f.senha.press('Enter');
    await expect.poll(() => notices(page)).toEqual(['Filial não liberada para esse usuário (danger)']);
    await expect(f.filial).toBeFocused();

    // Branch and password are the login's own here, so the missing permission alone causes the
    // refusal. The single login left at the end shows that no menu opened.
    await fillLogin(page, paulo);
    await clearNotices(page);
    await f.entrar.click();
    await expect.poll(() => notices(page)).toEqual(['Filial não liberada para esse usuário (danger)']);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(loginScreen(page)).toBeAttached();
  });

  test('an employee without "Apelido": "Autenticado" in green, then the red error after it, and no menu', async ({
    page,
  }) => {
    await fillLogin(page, sergio, { userHasName: false });
    await clearNotices(page);
    await fields(page).entrar.click();
    const toast = page.locator('[data-notice="toast"]');
    // A function rather than a value, because the same toast locator is read again after the text
    // changes. Computed colors come in rgb form: 45, 122, 49 is #2d7a31 for success and 198, 40,
    // 40 is #c62828 for danger.
    const background = () => toast.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The locator has to match one element, so two toasts on screen together would fail here too.
    await expect(toast).toHaveText('Autenticado');
    expect(await background()).toBe('rgb(45, 122, 49)');
    await shot(page, 'login-no-nickname-1');
    // The second waits for the first to end instead of replacing it at once.
    await expect(toast).toHaveText('Problemas na conexão com a Api', { timeout: 5000 });
    expect(await background()).toBe('rgb(198, 40, 40)');
    await shot(page, 'login-no-nickname-2');
    // The log keeps both notices in order, although the screen showed them one at a time.
    expect(await notices(page)).toEqual(['Autenticado (success)', 'Problemas na conexão com a Api (danger)']);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(loginScreen(page)).toBeAttached();
  });

  test('codes show their names as typed; the keyboard "done" moves on; a tap outside drops the focus', async ({
    page,
  }) => {
    const f = fields(page);
    // The password stays empty: the names depend on the codes alone and need no login.
    await fillLogin(page, { filial: '12', usuario: '101', senha: '' });
    await expect(f.filialName).toHaveText('Matriz São Paulo');
    await expect(f.userName).toHaveText('Carlos');

    // `fill` replaces the content while `pressSequentially` adds to it. The box goes from "12" to
    // "1", which is unknown, and then back to "12", so the name has to follow each keystroke.
    await f.filial.fill('1');
    await expect(f.filialName).toHaveText('Filial não encontrada');
    await f.filial.pressSequentially('2');
    await expect(f.filialName).toHaveText('Matriz São Paulo');
    // An empty box shows no text at all; the "não encontrada" message is for a code that was typed
    // but is unknown, letters included.
    await f.filial.fill('');
    await expect(f.filialName).toHaveText('');
    await f.filial.fill('abc');
    await expect(f.filialName).toHaveText('Filial não encontrada');
    await f.usuario.fill('999');
    await expect(f.userName).toHaveText('Usuário não encontrado');
    await shot(page, 'login-not-found');

    // Branch 7 and user 101 are not just filler: the Enter at the end of this test logs in with
    // them.
    await f.filial.fill('7');
    await f.filial.press('Enter');
    await expect(f.usuario).toBeFocused();
    await f.usuario.fill('101');
    await f.usuario.press('Enter');
    await expect(f.senha).toBeFocused();

    // The heading takes no focus itself, so a click on it only removes the focus from the password
    // box.
    await loginScreen(page).getByRole('heading', { name: 'Quibo Cont' }).click();
    await expect(f.senha).not.toBeFocused();

    // The eye shows and hides the password.
    await f.senha.fill('1234');
    await expect(f.senha).toHaveAttribute('type', 'password');
    // The button's name changes with its state, so hiding the password needs a different locator
    // from showing it.
    await loginScreen(page).getByRole('button', { name: 'Mostrar senha' }).click();
    await expect(f.senha).toHaveAttribute('type', 'text');
    await shot(page, 'login-password-shown');
    await loginScreen(page).getByRole('button', { name: 'Ocultar senha' }).click();
    await expect(f.senha).toHaveAttribute('type', 'password');

    await f.senha.press('Enter');
    await expect(page.locator('[data-route="MenuScreen"]')).toBeAttached();
  });

  test('the pick lists fill both boxes; a tap outside closes them unchanged', async ({
    page,
    backoffice,
  }) => {
    const f = fields(page);
    await expect(f.entrar).toBeVisible();
    // The form's own three requests first, so that only the pick lists' are counted below.
    await expect
      .poll(async () => (await backoffice.requests()).map((r) => r.path))
      .toEqual(
        expect.arrayContaining([
          '/quibocoletor/filiais',
          '/quibocoletor/funcionarios',
          '/quibocoletor/funcionarios/permitidos/',
        ]),
      );
    // Clearing only after the form's own requests have arrived matters for the total at the end: a
    // late request for the employees would raise it from 2 to 3.
    await backoffice.clearRequests();

    await loginScreen(page).getByRole('button', { name: 'Listar todas as Filiais' }).click();
    const branches = page.getByRole('dialog', { name: 'Selecione a Filial' });
    // The order is part of the check: 12 stands before 7, each entry written as code, dash and
    // name.
    await expect(branches.getByRole('button')).toHaveText(['12 - Matriz São Paulo', '7 - Filial Campinas']);
    await shot(page, 'pick-filiais');
    await branches.getByRole('button', { name: '7 - Filial Campinas' }).click();
    await expect(branches).toHaveCount(0);
    await expect(f.filial).toHaveValue('7');
    await expect(f.filialName).toHaveText('Filial Campinas');

    await loginScreen(page).getByRole('button', { name: 'Listar todos os Funcionários' }).click();
    const employees = page.getByRole('dialog', { name: 'Selecione o Funcionário' });
    // Every employee of every branch.
    await expect(employees.getByRole('button')).toHaveCount(10);
    await expect(employees.getByRole('button').first()).toHaveText('101 - Carlos');
    await shot(page, 'pick-funcionarios');
    // A click aims at the middle of an element by default, where the dialog may lie over the
    // backdrop; a point near the corner hits the backdrop itself.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(employees).toHaveCount(0);
    await expect(f.usuario).toHaveValue('');

    // A quick second press while the list is on its way opens one dialog only.
    await loginScreen(page).getByRole('button', { name: 'Listar todos os Funcionários' }).dblclick();
    await expect(employees).toHaveCount(1);
    await employees.getByRole('button', { name: '101 - Carlos' }).click();
    // One choice must leave no dialog at all; a second one opened by the double press would still
    // be here.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(f.usuario).toHaveValue('101');
    await expect(f.userName).toHaveText('Carlos');

    const asked = (await backoffice.requests()).map((r) => r.path);
    // One request comes from the list that was dismissed and one from the double press. A second
    // press that got through would make it 3.
    expect(asked.filter((p) => p === '/quibocoletor/funcionarios')).toHaveLength(2);

    await f.senha.fill(carlos.senha);
    await f.entrar.click();
    await expect(page.locator('[data-route="MenuScreen"]')).toBeAttached();
    // The stored name is that of branch 7, so the login used the branch taken from the list.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.NomeFilial'))).toBe(
      'Filial Campinas',
    );
  });

  test('a probe answering 500 still shows the form, and the login then says so', async ({
    page,
    backoffice,
  }) => {
    // Set after the server has been configured, so the reload is what makes the app meet the
    // failing probe.
    await backoffice.setProbeStatus(500);
    await page.reload();
    await expect(fields(page).entrar).toBeVisible({ timeout: 15_000 });
    await fillLogin(page, carlos);
    await clearNotices(page);
    await fields(page).entrar.click();
    await expect.poll(() => notices(page)).toEqual(['Erro de conexão com API (danger)']);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(loginScreen(page)).toBeAttached();
  });

  test('the "API" button replaces the login by the configuration of the stored server', async ({
    page,
    backoffice,
  }) => {
    await expect(fields(page).entrar).toBeVisible();
    await loginScreen(page).getByRole('button', { name: 'API' }).click();
    await expect(page.locator('[data-route="IpConfiguration"]')).toBeAttached();
    // One screen, not two: the configuration takes the login's place instead of lying on top of
    // it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Servidor'))).toBe(
      backoffice.address,
    );
  });
});

test('an unreachable server shows the error panel with the stored address and description', async ({
  page,
  backoffice,
  appUrl,
}) => {
  const port = await freePort();
  await page.goto(appUrl);
  // Port and address are replaced together, since the address contains the port; the other values
  // stay those of the running back office.
  await configureServer(page, { ...backoffice, port, address: `${backoffice.host}:${port}` });
  const login = loginScreen(page);
  await expect(login.getByText('Não foi possível realizar conexão com a API!')).toBeVisible({
    timeout: 35_000,
  });
  await expect(login.getByText('Detalhes da conexão')).toBeVisible();
  await expect(login.getByText('Endereço IP:')).toBeVisible();
  // With `exact`, the whole text of an element must be the host, so the host has to stand apart
  // from the port.
  await expect(login.getByText(backoffice.host, { exact: true })).toBeVisible();
  await expect(login.getByText(BACKOFFICE_NETWORK, { exact: true })).toBeVisible();
  await expect(login.getByText('Sugestões para correção')).toBeVisible();
  await expect(login.getByRole('listitem')).toHaveText([
    'Verificar se a API está em execução.',
    'Verificar se o firewall está bloqueando a porta da API.',
    'Verificar se IP e Porta estão salvos corretamente.',
  ]);
  await shot(page, 'login-error');

  // "Tente Novamente" opens a fresh login on the stored server: still unreachable.
  await login.getByRole('button', { name: 'Tente Novamente' }).click();
  await expect(topPage(page).getByText('Não foi possível realizar conexão com a API!')).toBeVisible({
    timeout: 35_000,
  });
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the waiting panel shows while the probe runs', async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  // Hold the probe's answer back for a moment.
  await page.route('**/quibocoletor', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await route.continue();
  });
  await page.reload();
  const waiting = loginScreen(page).getByText('Buscando Filiais e Funcionários');
  // The panel has to be caught while the answer is held back, which the delay of 2,500 ms makes
  // long enough to observe; afterwards the form must take its place.
  await expect(waiting).toBeVisible({ timeout: 15_000 });
  await shot(page, 'login-waiting');
  await expect(fields(page).entrar).toBeVisible({ timeout: 15_000 });
  await expect(waiting).toHaveCount(0);
});
