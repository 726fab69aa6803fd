// The app as a phone on the company network reaches it, for the page-load cases: the built
// app over HTTPS (HTTP/2) under a network name, with its relay to a back-office of its own
// (in memory), a blank page served the same way as the reference, and a Chromium that
// trusts the local authority (a service worker runs only from a trusted certificate).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { localCertificates } from '../certificates.mjs';
import { serveApp } from '../serve-app.mjs';

/** The name a phone would use for this machine; the browser maps it to loopback. */
export const HOST_NAME = 'quibo.test';

/** A page with nothing but a heading, over the same link, as the reference. */
const BLANK_PAGE =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quibo Cont</title></head><body><h1>Quibo Cont</h1></body></html>';

/** A home folder whose NSS database trusts the authority: where Chromium on Linux reads its trusted roots. */
function homeTrusting(caPath, dir) {
  const nssdb = join(dir, 'home', '.pki', 'nssdb');
  mkdirSync(nssdb, { recursive: true });
  execFileSync('certutil', ['-N', '-d', `sql:${nssdb}`, '--empty-password']);
  execFileSync('certutil', [
    '-A',
    '-d',
    `sql:${nssdb}`,
    '-n',
    'Quibo Cont bench CA',
    '-t',
    'C,,',
    '-i',
    caPath,
  ]);
  return join(dir, 'home');
}

/**
 * Starts the app (`dist`), its back-office and the blank page; `close` ends them.
 * @returns {Promise<{ appUrl: string, blankUrl: string, backofficeAddress: string, home: string,
 *   hostRule: string, close: () => Promise<void> }>}
 */
export async function startPhoneSite(dist) {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-bench-phone-'));
  const stops = [];
  try {
    const certs = await localCertificates(join(dir, 'tls'), { extraNames: [HOST_NAME] });
    const { buildServer } = await tsImport('../../backoffice/src/server.ts', import.meta.url);
    const backoffice = buildServer({ db: ':memory:', testMode: true, passwordOffset: 5, corsOrigins: [] });
    await backoffice.listen({ host: '127.0.0.1', port: 0 });
    stops.push(() => backoffice.close());
    const backofficeAddress = `127.0.0.1:${backoffice.server.address().port}`;
    const tls = { cert: certs.cert, key: certs.key };
    const app = await serveApp({ dir: dist, tls, relayTargets: [backofficeAddress] });
    stops.push(() => app.close());
    const blankDir = join(dir, 'blank');
    mkdirSync(blankDir);
    writeFileSync(join(blankDir, 'index.html'), BLANK_PAGE);
    const blank = await serveApp({ dir: blankDir, tls });
    stops.push(() => blank.close());
    const home = homeTrusting(certs.caPath, dir);
    return {
      appUrl: `https://${HOST_NAME}:${app.port}/`,
      blankUrl: `https://${HOST_NAME}:${blank.port}/`,
      backofficeAddress,
      home,
      hostRule: `--host-resolver-rules=MAP ${HOST_NAME} 127.0.0.1`,
      close: async () => {
        for (const stop of stops.reverse()) await stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    for (const stop of stops.reverse()) await stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Runs in the page before its own scripts: notes, in `window.actionableAt`, the first frame
 * at which the screen the user can act on stands still: the configuration screen's add
 * button, or the login's "Entrar", visible and not moving (a screen's slide-in is over).
 * Also notes the start-up check's pause, as the app measures it.
 */
export function watchActionable() {
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0;
  const target = () => {
    // Ionic moves the button's label into its shadow root
    for (const fab of document.querySelectorAll('[data-route="IpConfiguration"] ion-fab-button')) {
      const label =
        fab.getAttribute('aria-label') ?? fab.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
      if (label === 'Adicionar' && visible(fab)) return { screen: 'configuration', el: fab };
    }
    for (const button of document.querySelectorAll(
      '[data-route="LoginScreen"] ion-button, [data-route="LoginScreen"] button',
    )) {
      if (button.textContent?.trim() === 'Entrar' && visible(button)) return { screen: 'login', el: button };
    }
    return undefined;
  };
  let last;
  const frame = () => {
    const found = target();
    if (found) {
      const { x, y } = found.el.getBoundingClientRect();
      const at = `${found.screen} ${x.toFixed(1)} ${y.toFixed(1)}`;
      if (at === last) {
        const pause = performance.getEntriesByName('quibo-start-pause', 'measure')[0];
        Object.assign(window, {
          actionableAt: performance.now(),
          actionableScreen: found.screen,
          startPauseMs: pause?.duration ?? 0,
        });
        return;
      }
      last = at;
    } else {
      last = undefined;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** On the configuration screen (unthrottled): saves the back-office as a network and chooses it. */
export async function saveNetwork(page, address, description = 'Back-office') {
  const [ip, port] = address.split(':');
  const config = page.locator('[data-route="IpConfiguration"]');
  await config.getByRole('button', { name: 'Adicionar', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Adicionar rede' });
  await dialog.getByLabel('IP', { exact: true }).fill(ip);
  await dialog.getByLabel('Porta', { exact: true }).fill(port);
  await dialog.getByLabel('Descrição', { exact: true }).fill(description);
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await config.getByRole('button', { name: 'Redes salvas' }).click();
  await page
    .locator('[data-route="NetworkScreen"]')
    .getByRole('button', { name: description, exact: true })
    .click();
  await page.locator('[data-route="LoginScreen"]').getByText('Entrar', { exact: true }).waitFor();
}
