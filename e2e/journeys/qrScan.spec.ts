/*
 * Plays QR codes to the scanner through the fake camera and checks what the add-network dialog
 * does with the text it reads. Control runs the same way in each test: the video file is written,
 * openAddDialog loads the app and opens the dialog, and "Ler QRCode" starts the camera. The tests
 * share that one file, whose path is fixed in the browser's launch arguments, so they depend on
 * each one writing its own content first. trackStates then tells whether the camera was turned off
 * again.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { fakeCameraArgs, trackStates, watchCameraStreams, writeBlankVideo } from '../fixtures/camera';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { expect, test } from '../fixtures/test';
import { writeQrVideo } from '../fixtures/qrVideo';

/*
 * The QR scanner against Chromium's fake camera, which plays a Y4M file.
 * Each test writes the file before it opens the scanner (the fake camera
 * reads it when the camera starts), so one browser serves every test here.
 */

const VIDEO = join(tmpdir(), `quibo-qr-${process.pid}.y4m`);

// Runs as the module loads, so the path in the launch arguments already names a video before a
// test writes its own.
writeBlankVideo(VIDEO);

// Playwright accepts launchOptions only at the top level of a file, not inside a describe, because
// they need a browser of their own.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(VIDEO)],
  },
});

async function openAddDialog(page: Page, appUrl: string) {
  // Comes before goto, so the watching is in place before the app can ask for a camera; the
  // trackStates checks depend on it.
  await watchCameraStreams(page);
  await page.goto(appUrl);
  const screen = page.locator('[data-route="IpConfiguration"]');
  await expect(screen.getByText(/Para prosseguir/)).toBeVisible({ timeout: 15_000 });
  await screen.getByRole('button', { name: 'Adicionar', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Adicionar rede' });
  return {
    screen,
    dialog,
    ip: dialog.getByLabel('IP', { exact: true }),
    port: dialog.getByLabel('Porta', { exact: true }),
    description: dialog.getByLabel('Descrição', { exact: true }),
  };
}

test.describe('reading the server address from a QR code', () => {
  test('a scanned "ip:port" fills IP and port; the saved network then probes green', async ({
    page,
    appUrl,
    backoffice,
  }) => {
    writeQrVideo(VIDEO, backoffice.address);
    const { screen, dialog, ip, port, description } = await openAddDialog(page, appUrl);
    // Filled before the scan, so the later check can show that a scan leaves the description
    // alone.
    await description.fill('Lido do QR');

    const started = Date.now();
    await dialog.getByRole('button', { name: 'Ler QRCode' }).click();
    await expect(ip).toHaveValue(backoffice.host);
    // Covers the camera's start, the decoding and the wait of the assertion itself. It is only
    // noted in the report: no limit is checked.
    const elapsed = Date.now() - started;
    test.info().annotations.push({ type: 'QR tap to filled fields', description: `${elapsed} ms` });
    await expect(port).toHaveValue(String(backoffice.port));
    await expect(description).toHaveValue('Lido do QR');
    await expect(page.getByRole('dialog', { name: 'Ler QRCode' })).toHaveCount(0);
    // One entry per camera track: a single "ended" means the camera was opened once and has
    // stopped.
    expect(await trackStates(page)).toEqual(['ended']);

    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status')).toContainText('Rede inserida com sucesso');
    // The "saved" message has to leave first, so that the status awaited next can only come from
    // the API probe.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8_000 });
    await screen.getByRole('button', { name: 'Testar API' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'API funcionando normalmente' })).toBeVisible({
      timeout: 10_000,
    });
  });

  test('a text without ":" fills the IP and empties the port', async ({ page, appUrl }) => {
    writeQrVideo(VIDEO, '192.168.0.77');
    const { dialog, ip, port } = await openAddDialog(page, appUrl);
    // Without a value here, an empty port at the end would prove nothing: the scan has to clear
    // it.
    await port.fill('8080');
    await dialog.getByRole('button', { name: 'Ler QRCode' }).click();
    await expect(ip).toHaveValue('192.168.0.77');
    await expect(port).toHaveValue('');
    expect(await trackStates(page)).toEqual(['ended']);
  });

  test('the scanner covers the screen; "Cancelar" closes it, turns the camera off and changes nothing', async ({
    page,
    appUrl,
  }) => {
    // The file may still hold the QR code of an earlier test, which the scanner would read and
    // close on before "Cancelar" could be tapped.
    writeBlankVideo(VIDEO);
    const { dialog, ip, port } = await openAddDialog(page, appUrl);
    await ip.fill('10.0.0.1');
    await port.fill('8080');
    await dialog.getByRole('button', { name: 'Ler QRCode' }).click();

    const scanner = page.getByRole('dialog', { name: 'Ler QRCode' });
    await expect(scanner.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    // Polled because the camera starts some time after the tap; cancelling before it is live would
    // not show that it gets turned off.
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    await expect.poll(() => scanner.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(scanner.getByRole('button', { name: /flash|lanterna/i })).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath('qr-scanner.png') });

    await scanner.getByRole('button', { name: 'Cancelar' }).click();
    await expect(scanner).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended']);
    await expect(ip).toHaveValue('10.0.0.1');
    await expect(port).toHaveValue('8080');

    // the back action (Escape) cancels too
    await dialog.getByRole('button', { name: 'Ler QRCode' }).click();
    // The list keeps the track of the first scan: the second opening adds "live" after the earlier
    // "ended".
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
    await page.keyboard.press('Escape');
    await expect(scanner).toHaveCount(0);
    // Escape takes away the scanner alone; the dialog under it stays open.
    await expect(dialog).toBeVisible();
    expect(await trackStates(page)).toEqual(['ended', 'ended']);
  });
});
