/*
 * Tests the server configuration screen in a real browser: adding, editing, deleting and probing
 * networks, and moving between it and the saved networks. Most tests open the screen with
 * openConfig, fill it through addNetwork, and then check the cards and the coloured notice bars.
 * The bars are read from a list the page keeps in window.quiboNotices, which also holds those that
 * have already left the screen. Tests that compare the whole list after a setup step therefore
 * empty it first, while others look only at its last entry.
 */
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/test';
import { addNetwork, BACKOFFICE_NETWORK, configureServer } from '../fixtures/steps';

/**
 * bars() results are compared with these texts as whole strings, so they must match the app's
 * notices to the letter, accents and full stop included.
 */
const CHECKING = 'Verificando se API esta funcionando no IP e Porta digitados.';
const WORKING = 'API funcionando normalmente no endereço digitado.';
const NOT_WORKING = 'API não funcionando no endereço digitado.';

/**
 * Describes the entries of window.quiboNotices for the compiler only; nothing checks the shape at
 * run time.
 */
interface ShownNotice {
  kind: string;
  message: string;
  color: string;
}

/** The bars shown so far, oldest first, as [colour, message]. */
async function bars(page: Page): Promise<string[][]> {
  // evaluate hands back a serialised copy, so the result is a snapshot. Callers that expect a bar
  // still to come must poll.
  const notices = await page.evaluate(
    () => (window as unknown as { quiboNotices: ShownNotice[] }).quiboNotices,
  );
  return notices.filter((n) => n.kind === 'bar').map((n) => [n.color, n.message]);
}

async function openConfig(page: Page, appUrl: string) {
  await page.goto(appUrl);
  const screen = page.locator('[data-route="IpConfiguration"]');
  // The longer timeout leaves room for the app to start. Waiting for the text means callers get a
  // screen that is already drawn.
  await expect(screen.getByText(/Para prosseguir, preencha os campos abaixo/)).toBeVisible({
    timeout: 15_000,
  });
  return screen;
}

/** A local port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port, so the number cannot clash with a
  // server already running.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // address() is typed as possibly a string or null, so the check narrows it to the object that
  // has a port.
  const port = typeof address === 'object' && address ? address.port : 0;
  // The close must have finished before the port is handed out, or a probe could still find the
  // listener.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * test.info() works only while a test is running, so the path is worked out at each call. It lies
 * in the running test's own output folder, which keeps equal names in different tests apart.
 */
const shots = (name: string) => test.info().outputPath(name);

test('a notice lets a tap through to the control it covers', async ({ page, appUrl, backoffice }) => {
  const screen = await openConfig(page, appUrl);
  await addNetwork(page, {
    ip: backoffice.host,
    port: String(backoffice.port),
    description: BACKOFFICE_NETWORK,
  });
  // the green notices of the save are still on screen, over the saved networks button
  const notice = page.locator('[data-notice]');
  // More than one notice may be on screen, and a locator matching several elements would fail the
  // assertion, hence first().
  await expect(notice.first()).toBeVisible();
  const button = screen.getByRole('button', { name: 'Redes salvas' });
  const box = (await button.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const over = (await notice.first().boundingBox())!;
  // The two range checks are the precondition of the test: the notice's box must contain the
  // button's centre. Without that overlap the tap below would prove nothing.
  expect(over.x <= centre.x && centre.x <= over.x + over.width).toBe(true);
  expect(over.y <= centre.y && centre.y <= over.y + over.height).toBe(true);
  // elementFromPoint skips elements that take no pointer events, so it returns what a tap would
  // really reach. closest gives null when that element is not within a notice, which makes hit
  // false. If there were no element at the point, the chain would give undefined, which is not
  // null, so hit would be true and the test would fail.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-notice]') !== null,
    centre,
  );
  expect(hit).toBe(false);
  // Taps by coordinates instead of through the button's locator, so the touch lands on whatever
  // the page has at that point.
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(page.locator('[data-route="NetworkScreen"]')).toBeAttached();
});

test.describe('server configuration', () => {
  test('adds a network by typing, with the form valid only when IP, port and description are', async ({
    page,
    appUrl,
  }) => {
    const screen = await openConfig(page, appUrl);
    await page.screenshot({ path: shots('config-empty.png') });
    await screen.getByRole('button', { name: 'Adicionar', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Adicionar rede' });
    // The button that opens the dialog has the same name, so this one is looked up inside the
    // dialog.
    const submit = dialog.getByRole('button', { name: 'Adicionar', exact: true });
    const ip = dialog.getByLabel('IP', { exact: true });
    const port = dialog.getByLabel('Porta', { exact: true });
    const description = dialog.getByLabel('Descrição', { exact: true });

    // empty: no field flagged before it is typed in, but nothing can be added yet
    await expect(ip).toHaveValue('');
    await expect(dialog.getByText('Digite o IP corretamente')).toHaveCount(0);
    await expect(dialog.getByText('Digite uma descrição')).toHaveCount(0);
    // The attribute must be absent altogether; aria-invalid="false" would fail here as well.
    for (const field of [ip, port, description]) await expect(field).not.toHaveAttribute('aria-invalid');
    await expect(submit).toBeDisabled();

    // a description typed and emptied again is flagged
    await description.fill('M');
    await description.fill('');
    await expect(description).toHaveAttribute('aria-invalid', 'true');
    // The message must be tied to the field as its accessible description, not merely be somewhere
    // in the dialog.
    await expect(description).toHaveAccessibleDescription('Digite uma descrição');

    // Both values are one past the limit: an IPv4 part ends at 255 and a port at 65535.
    await ip.fill('192.168.1.256');
    await port.fill('65536');
    await description.fill('Matriz');
    await expect(dialog.getByText('Digite o IP corretamente')).toBeVisible();
    await expect(port).toHaveAccessibleDescription('Digite a Porta corretamente');
    await expect(port).toHaveAttribute('aria-invalid', 'true');
    // Filling in the description has lifted its earlier flag, so the button stays disabled because
    // of the IP and the port alone.
    await expect(description).not.toHaveAttribute('aria-invalid');
    await expect(submit).toBeDisabled();
    await page.screenshot({ path: shots('add-dialog-errors.png') });

    await ip.fill('010.1.1.1');
    await port.fill('8080');
    await expect(dialog.getByText('Digite o IP corretamente')).toHaveCount(0);
    await expect(dialog.getByText('Digite a Porta corretamente')).toHaveCount(0);
    await expect(submit).toBeEnabled();
    await submit.click();

    await expect(dialog).toHaveCount(0);
    const card = screen.locator('ion-item-sliding', { hasText: 'Matriz' });
    await expect(card).toContainText('IP:010.1.1.1');
    await expect(card).toContainText('Porta:8080');
    await expect(page.getByRole('status').filter({ hasText: 'Rede inserida com sucesso' })).toBeVisible();
    // The whole list is compared, so the refused input before the save must not have raised a bar
    // of its own.
    expect(await bars(page)).toEqual([['success', 'Rede inserida com sucesso']]);

    // the add dialog opens empty again
    await screen.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await expect(dialog.getByLabel('IP', { exact: true })).toHaveValue('');
    await expect(dialog.getByLabel('Descrição', { exact: true })).toHaveValue('');
  });

  test('refuses a repeated IP and keeps the dialog open with what was typed', async ({ page, appUrl }) => {
    const screen = await openConfig(page, appUrl);
    await addNetwork(page, { ip: '192.168.0.10', port: '8080', description: 'Matriz' });
    await screen.getByRole('button', { name: 'Adicionar', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Adicionar rede' });
    // The IP and the description both repeat the saved network. The notice expected is the one
    // about the IP, so that clash is the one reported when both apply.
    await dialog.getByLabel('IP', { exact: true }).fill('192.168.0.10');
    await dialog.getByLabel('Porta', { exact: true }).fill('9090');
    await dialog.getByLabel('Descrição', { exact: true }).fill('Matriz');
    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();

    await expect(
      page.getByRole('status').filter({ hasText: 'O IP 192.168.0.10 já existe na base' }),
    ).toBeVisible({
      timeout: 8_000,
    });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Porta', { exact: true })).toHaveValue('9090');
    // Only the last bar is compared, since saving the first network has already left its own in
    // the list.
    expect((await bars(page)).at(-1)).toEqual(['warning', 'O IP 192.168.0.10 já existe na base']);

    // a description repeated with blanks around it is the same network
    await dialog.getByLabel('IP', { exact: true }).fill('192.168.0.11');
    await dialog.getByLabel('Descrição', { exact: true }).fill('  Matriz ');
    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await expect
      .poll(async () => (await bars(page)).at(-1))
      .toEqual(['warning', 'Rede existente na base com essa descrição']);
    await dialog.page().mouse.click(5, 5); // a tap outside closes the dialog
    await expect(dialog).toHaveCount(0);
    // Still one card: neither of the two refused attempts was stored.
    await expect(screen.locator('ion-item-sliding')).toHaveCount(1);
  });

  test('edits a network, even to another network’s IP', async ({ page, appUrl }) => {
    const screen = await openConfig(page, appUrl);
    await addNetwork(page, { ip: '192.168.0.10', port: '8080', description: 'Matriz' });
    await addNetwork(page, { ip: '192.168.0.20', port: '9090', description: 'Depósito' });
    await page.screenshot({ path: shots('config-two-networks.png') });

    const deposito = screen.locator('ion-item-sliding', { hasText: 'Depósito' });
    await deposito.getByRole('button', { name: 'Editar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Alterar rede' });
    // The dialog must open with the values of the card whose button was pressed, not those of the
    // other network.
    await expect(dialog.getByLabel('IP', { exact: true })).toHaveValue('192.168.0.20');
    await expect(dialog.getByLabel('Porta', { exact: true })).toHaveValue('9090');
    await expect(dialog.getByLabel('Descrição', { exact: true })).toHaveValue('Depósito');
    await page.screenshot({ path: shots('edit-dialog.png') });

    // This is the IP of 'Matriz'. Adding a network with a repeated IP is refused, but editing one
    // to it is accepted.
    await dialog.getByLabel('IP', { exact: true }).fill('192.168.0.10');
    await dialog.getByLabel('Porta', { exact: true }).fill('7070');
    await dialog.getByLabel('Descrição', { exact: true }).fill('Depósito novo');
    await dialog.getByRole('button', { name: 'Alterar', exact: true }).click();

    await expect(dialog).toHaveCount(0);
    // Still two cards: the edit changed the network in place and neither added a third nor merged
    // the two that now share an IP.
    await expect(screen.locator('ion-item-sliding')).toHaveCount(2);
    const edited = screen.locator('ion-item-sliding', { hasText: 'Depósito novo' });
    await expect(edited).toContainText('IP:192.168.0.10');
    await expect(edited).toContainText('Porta:7070');
    await expect
      .poll(async () => (await bars(page)).at(-1))
      .toEqual(['success', 'Rede atualizada com sucesso']);
  });

  test('deletes a network with a right-to-left swipe, without asking', async ({ page, appUrl }) => {
    const screen = await openConfig(page, appUrl);
    await addNetwork(page, { ip: '192.168.0.10', port: '8080', description: 'Matriz' });
    await addNetwork(page, { ip: '192.168.0.20', port: '9090', description: 'Depósito' });

    const matriz = screen.locator('ion-item-sliding', { hasText: 'Matriz' });
    const box = (await matriz.boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 20 px inside the right edge, at half the card's height, so that the press lands on
    // the card itself.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Twelve moves of 25 px drag the card 300 px to the left; on a card 360 px wide the pointer
    // goes from 340 to 40. Small steps let the page follow a drag, where a single jump might not
    // be taken for one. The screenshot is taken halfway, at 150 px, with the button still down.
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(box.x + box.width - 20 - step * 25, y);
      if (step === 6) await page.screenshot({ path: shots('swipe-delete.png') });
    }
    await page.mouse.up();

    // The card must go on release alone, as the test answers no question in between.
    await expect(matriz).toHaveCount(0);
    await expect(screen.locator('ion-item-sliding')).toHaveCount(1);
    await expect(screen.locator('ion-item-sliding', { hasText: 'Depósito' })).toBeVisible();
    await expect
      .poll(async () => (await bars(page)).at(-1))
      .toEqual(['success', 'Rede deletada com sucesso']);
  });

  test('probes the running back-office: the neutral bar, then the green one', async ({
    page,
    appUrl,
    backoffice,
  }) => {
    const screen = await openConfig(page, appUrl);
    await addNetwork(page, { ip: backoffice.host, port: String(backoffice.port), description: 'Servidor' });
    // Leaves the probe as the only request the list can hold at the end.
    await backoffice.clearRequests();
    // Waits for the notices of the save to leave the screen, so that the status checks below can
    // meet only those of the probe.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8_000 });
    // splice(0) empties the array in place. Assigning a new array instead could leave the app
    // adding to the old one.
    await page.evaluate(() => (window as unknown as { quiboNotices: unknown[] }).quiboNotices.splice(0));

    await screen.getByRole('button', { name: 'Testar API' }).click();
    // The neutral bar has to be caught while it is on screen, so it is looked for right after the
    // click and before the green one.
    await expect(page.getByRole('status').filter({ hasText: CHECKING })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: WORKING })).toBeVisible({ timeout: 8_000 });
    expect(await bars(page)).toEqual([
      ['primary', CHECKING],
      ['success', WORKING],
    ]);
    // Exactly one request is allowed: a probe that asked twice, or used another path, would fail.
    expect((await backoffice.requests()).map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /quibocoletor 200',
    ]);
  });

  test('a probe answered with another status: the neutral bar, then the red one', async ({
    page,
    appUrl,
    backoffice,
  }) => {
    const screen = await openConfig(page, appUrl);
    await addNetwork(page, { ip: backoffice.host, port: String(backoffice.port), description: 'Servidor' });
    // The server is up and does answer, but with 503. Being reachable is not enough for the probe
    // to count as working.
    await backoffice.setProbeStatus(503);
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8_000 });
    await page.evaluate(() => (window as unknown as { quiboNotices: unknown[] }).quiboNotices.splice(0));
    await screen.getByRole('button', { name: 'Testar API' }).click();
    // Polls the whole list until both bars are there in this order, so it does not matter how long
    // either stays on screen.
    await expect
      .poll(() => bars(page), { timeout: 8_000 })
      .toEqual([
        ['primary', CHECKING],
        ['danger', NOT_WORKING],
      ]);
  });

  test('a probe of a closed port shows only the red bar, at once', async ({ page, appUrl }) => {
    const screen = await openConfig(page, appUrl);
    // The port is closed again before the network is saved, so the probe's connection is refused
    // rather than answered.
    const port = await closedPort();
    await addNetwork(page, { ip: '127.0.0.1', port: String(port), description: 'Desligado' });
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8_000 });
    await page.evaluate(() => (window as unknown as { quiboNotices: unknown[] }).quiboNotices.splice(0));

    const started = Date.now();
    await screen.getByRole('button', { name: 'Testar API' }).click();
    // The red bar is looked up by the role alert, while the neutral and green ones have the role
    // status.
    await expect(page.getByRole('alert').filter({ hasText: NOT_WORKING })).toBeVisible();
    const elapsed = Date.now() - started;
    // Puts the measured time in the test report, where it can be read even when the test passes.
    test.info().annotations.push({ type: 'closed-port probe', description: `${elapsed} ms to the red bar` });
    expect(elapsed).toBeLessThan(5_000);
    // Gives a late neutral bar half a second to appear; the exact comparison below would then fail
    // on it.
    await page.waitForTimeout(500);
    expect(await bars(page)).toEqual([['danger', NOT_WORKING]]);
  });

  test('without a usable camera, the QR button says so and changes nothing', async ({ page, appUrl }) => {
    const screen = await openConfig(page, appUrl);
    await screen.getByRole('button', { name: 'Adicionar', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Adicionar rede' });
    await dialog.getByLabel('IP', { exact: true }).fill('192.168.0.10');
    await dialog.getByLabel('Porta', { exact: true }).fill('8080');
    await dialog.getByRole('button', { name: 'Ler QRCode' }).click();

    await expect(page.getByRole('status').filter({ hasText: /câmera/i })).toBeVisible();
    // Only the colours are compared, so the wording may vary with the camera failure as long as
    // there is a single warning.
    expect((await bars(page)).map(([color]) => color)).toEqual(['warning']);
    await expect(page.getByRole('dialog', { name: 'Ler QRCode' })).toHaveCount(0);
    // The failed scan must leave the typed IP and port as they were, in a dialog that is still
    // open.
    await expect(dialog.getByLabel('IP', { exact: true })).toHaveValue('192.168.0.10');
    await expect(dialog.getByLabel('Porta', { exact: true })).toHaveValue('8080');
  });

  test('choosing a saved network stores it and opens the login with its address', async ({
    page,
    appUrl,
    backoffice,
  }) => {
    await page.goto(appUrl);
    await configureServer(page, backoffice);
    // Capacitor's preferences are kept in localStorage on the web, under the CapacitorStorage
    // prefix. Values are stored as strings, so the flag is compared with the text 'true'.
    const stored = await page.evaluate(() => ({
      servidor: localStorage.getItem('CapacitorStorage.Servidor'),
      executado: localStorage.getItem('CapacitorStorage.Executado'),
      descricao: localStorage.getItem('CapacitorStorage.Descricao'),
    }));
    expect(stored).toEqual({
      servidor: backoffice.address,
      executado: 'true',
      descricao: BACKOFFICE_NETWORK,
    });
  });

  test('the saved networks screen lists by description; its "API" button opens the configuration', async ({
    page,
    appUrl,
  }) => {
    const screen = await openConfig(page, appUrl);
    await addNetwork(page, { ip: '192.168.0.10', port: '8080', description: 'Matriz' });
    await addNetwork(page, { ip: '192.168.0.20', port: '9090', description: 'Depósito' });
    await screen.getByRole('button', { name: 'Redes salvas' }).click();

    const networks = page.locator('[data-route="NetworkScreen"]');
    // An array in toHaveText fixes both the number and the order of the buttons. 'Matriz' was
    // added first and stays first, so the list is not sorted by name.
    await expect(networks.getByRole('list', { name: 'Redes salvas' }).getByRole('button')).toHaveText([
      'Matriz',
      'Depósito',
    ]);
    // A single route means that the saved networks took the place of the configuration instead of
    // being stacked on it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.screenshot({ path: shots('network-screen.png') });

    // no server stored yet: the configuration opens on top, with no saved networks read
    await networks.getByRole('button', { name: 'API' }).click();
    const config = page.locator('[data-route="IpConfiguration"]');
    await expect(config.getByText(/Para prosseguir/)).toBeVisible();
    // Two routes this time: the list stays in the DOM beneath the configuration that opened over
    // it.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    // Two networks are stored, yet no card may show. A count of zero would also pass on a screen
    // not yet drawn, so the text is awaited first.
    await expect(config.locator('ion-item-sliding')).toHaveCount(0);
  });
});
