// `npm start`: builds the app, starts the back-office server with its demo data and
// serves the built app over HTTPS on the network, with the relay to that back-office,
// then prints where everything is (with a QR code of the app's address for a phone's
// camera) and the demo logins. Ctrl-C stops both, and so does the back-office's end.
// Settings: HOST, PORT, DB, PASSWORD_OFFSET, CORS_ORIGINS (back-office, see
// backoffice/src/config.ts); APP_HOST (0.0.0.0) and APP_PORT (5173) of the app;
// APP_HTTP_PORT (5174; "off" for none): plain HTTP that sends a phone on to HTTPS and
// serves the local authority's certificate; TLS_CERT and TLS_KEY (PEM files: the
// company's certificate), else a local authority and a certificate it signs, made once
// in TLS_DIR (backoffice/data/tls), for the machine's names and addresses and TLS_NAMES
// (more names or addresses, by commas: the name the company's network gives it); RELAY_TARGETS
// (host:port list; the demo's own back-office); ALLOWED_HOSTS (further names of this
// machine, which the relay and the back-office answer to). The app is built with
// VITE_PASSWORD_OFFSET = PASSWORD_OFFSET unless that is set on its own.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import QRCode from 'qrcode';
import { fingerprint, localCertificates, networkAddresses, parseTlsNames } from './certificates.mjs';
import { normalizeTarget, parseRelayTargets } from './relay.mjs';
import { CA_CERT_PATH, certificateNames, serveApp, serveRedirect } from './serve-app.mjs';

const ROOT = join(import.meta.dirname, '..');
const APP_HOST = process.env.APP_HOST || '0.0.0.0';

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function readPort(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`${name} deve ser uma porta de 1 a 65535`);
  return port;
}

const backofficeHost = process.env.HOST || '127.0.0.1';
const backofficePort = readPort('PORT', 8080);
const appPort = readPort('APP_PORT', 5173);
// The plain-HTTP port: on unless "off" (or 0).
const httpPortText = process.env.APP_HTTP_PORT;
const appHttpPort =
  httpPortText === 'off' || httpPortText === '0' ? undefined : readPort('APP_HTTP_PORT', 5174);
if (appHttpPort === appPort) fail('APP_HTTP_PORT e APP_PORT precisam ser portas diferentes');
let tlsNames = [];
try {
  tlsNames = parseTlsNames(process.env.TLS_NAMES);
} catch (error) {
  fail(error.message);
}
const tlsDir = resolve(process.env.TLS_DIR || join(ROOT, 'backoffice', 'data', 'tls'));
if (!process.env.TLS_CERT !== !process.env.TLS_KEY) fail('TLS_CERT e TLS_KEY vão juntos: informe os dois');
// Phones reach the back-office only through the relay, from this machine.
const ownBackoffice = `${backofficeHost === '0.0.0.0' || backofficeHost === '::' ? '127.0.0.1' : backofficeHost}:${backofficePort}`;
let relayTargets;
try {
  relayTargets = process.env.RELAY_TARGETS
    ? parseRelayTargets(process.env.RELAY_TARGETS)
    : new Set([normalizeTarget(ownBackoffice)]);
} catch (error) {
  fail(error.message);
}
const offset = process.env.PASSWORD_OFFSET || '5';
const appOffset = process.env.VITE_PASSWORD_OFFSET ?? offset;
if (appOffset !== offset) {
  process.stderr.write(
    `aviso: VITE_PASSWORD_OFFSET (${appOffset}) difere de PASSWORD_OFFSET (${offset}); as senhas embaralhadas não vão conferir\n`,
  );
}

/** Runs a command to its end, with its output on this terminal. */
function run(command, args, env) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolveRun()
        : reject(new Error(`${command} ${args.join(' ')} terminou com ${signal ?? code}`)),
    );
  });
}

const children = new Set();
let servedApp;
let redirect;
let stopping = false;

/** Signals our own child by its PID, unless it is already gone. */
function signal(child, name) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(child.pid, name);
  } catch {
    // it ended meanwhile
  }
}

async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      signal(child, 'SIGTERM');
      const timer = setTimeout(() => signal(child, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  }
  await servedApp?.close();
  await redirect?.close();
  process.exit(exitCode);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

async function waitForProbe(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('o back-office encerrou ao iniciar');
    try {
      const res = await fetch(`${url}/quibocoletor`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`o back-office não respondeu em ${url}/quibocoletor`);
}

async function main() {
  process.stdout.write('Construindo o app (npm run build)...\n');
  await run('npm', ['run', 'build'], { ...process.env, VITE_PASSWORD_OFFSET: appOffset });

  // The demo never runs the test endpoints. The served app reaches the back-office
  // through its own server's relay, so no web page calls the back-office itself
  // unless CORS_ORIGINS names it.
  const env = {
    ...process.env,
    HOST: backofficeHost,
    PORT: String(backofficePort),
    PASSWORD_OFFSET: offset,
  };
  delete env.TEST_MODE;
  const backoffice = spawn(process.execPath, ['--import', 'tsx', join('backoffice', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  children.add(backoffice);
  backoffice.on('exit', (code, signal) => {
    children.delete(backoffice);
    if (!stopping) {
      process.stderr.write(`o back-office encerrou (${signal ?? code})\n`);
      void stop(1);
    }
  });
  const backofficeUrl = `http://${backofficeHost}:${backofficePort}`;
  await waitForProbe(backofficeUrl, backoffice);

  let tls;
  let caLines = [];
  if (process.env.TLS_CERT) {
    tls = { cert: await readFile(process.env.TLS_CERT), key: await readFile(process.env.TLS_KEY) };
  } else {
    const local = await localCertificates(tlsDir, { extraNames: tlsNames });
    tls = local;
    if (local.made.length > 0) process.stdout.write(`Certificados locais criados em ${tlsDir}\n`);
    caLines = [
      `Autoridade (instale no celular): ${CA_CERT_PATH} neste endereço, ou o arquivo ${local.caPath}`,
      `  SHA-256: ${fingerprint(local.caCert)}`,
    ];
    tls.caCertificate = local.caCert;
  }
  const lanHosts = APP_HOST === '0.0.0.0' ? networkAddresses() : [];
  // the name the installer gave this machine comes first: it is what the phones are to use
  const shownHost = tlsNames[0] ?? (APP_HOST === '0.0.0.0' ? (lanHosts[0] ?? '127.0.0.1') : APP_HOST);
  const bracket = (host) => (host.includes(':') ? `[${host}]` : host);
  const secureUrl = `https://${bracket(shownHost)}:${appPort}`;
  const otherHosts = [...tlsNames.slice(1), ...lanHosts].filter((host) => host !== shownHost);
  servedApp = await serveApp({
    dir: join(ROOT, 'app', 'dist'),
    host: APP_HOST,
    port: appPort,
    tls: { cert: tls.cert, key: tls.key },
    relayTargets,
    allowedHosts: (process.env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
    caCertificate: tls.caCertificate,
    secureUrl,
  });

  let plainLines = [];
  if (appHttpPort !== undefined) {
    redirect = await serveRedirect({
      host: APP_HOST,
      port: appHttpPort,
      secureUrl,
      names: certificateNames(tls.cert),
      caCertificate: tls.caCertificate,
    });
    const plainUrl = `http://${bracket(shownHost)}:${appHttpPort}`;
    plainLines = [
      `Sem https:// (${plainUrl}) o celular é levado ao app${tls.caCertificate ? `; a autoridade também em ${plainUrl}${CA_CERT_PATH}` : ''}`,
    ];
  }
  // for the phone's camera: it opens the app's address
  const qr = await QRCode.toString(secureUrl, { type: 'terminal', small: true });

  const { formatDemoLogins } = await tsImport('../backoffice/src/seed/demoLogins.ts', import.meta.url);
  process.stdout.write(
    [
      '',
      `App:         ${secureUrl}`,
      ...otherHosts.map((host) => `             https://${bracket(host)}:${appPort}`),
      ...plainLines,
      ...caLines,
      '',
      `Aponte a câmera do celular para abrir ${secureUrl}:`,
      qr,
      `Back-office: ${backofficeUrl} (o app o alcança pelo relay, que só encaminha a ${[...relayTargets].join(', ')})`,
      `No app, informe o servidor: ${ownBackoffice}`,
      '',
      'Logins de demonstração:',
      formatDemoLogins(),
      '',
      'Ctrl-C encerra.',
      '',
    ].join('\n'),
  );
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  void stop(1);
});
