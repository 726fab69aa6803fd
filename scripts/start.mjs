// `npm start`: builds the app, starts the back-office server with its demo data and
// serves the built app, then prints where everything is and the demo logins. Ctrl-C
// stops both. Settings: HOST, PORT, DB, PASSWORD_OFFSET, CORS_ORIGINS (back-office, see
// backoffice/src/config.ts; CORS_ORIGINS defaults to the served app's address) and
// APP_PORT (the app, 5173). The app is built with
// VITE_PASSWORD_OFFSET = PASSWORD_OFFSET unless that is set on its own.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { serveApp } from './serve-app.mjs';

const ROOT = join(import.meta.dirname, '..');
const APP_HOST = '127.0.0.1';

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

  // The demo never runs the test endpoints.
  // The served app calls the back-office from the browser: its origin is the one allowed.
  const corsOrigins = process.env.CORS_ORIGINS || `http://${APP_HOST}:${appPort},http://localhost:${appPort}`;
  const env = {
    ...process.env,
    HOST: backofficeHost,
    PORT: String(backofficePort),
    PASSWORD_OFFSET: offset,
    CORS_ORIGINS: corsOrigins,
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

  servedApp = await serveApp({ dir: join(ROOT, 'app', 'dist'), host: APP_HOST, port: appPort });

  const { formatDemoLogins } = await tsImport('../backoffice/src/seed/demoLogins.ts', import.meta.url);
  process.stdout.write(
    [
      '',
      `App:         ${servedApp.url}`,
      `Back-office: ${backofficeUrl}`,
      `No app, informe o servidor: ${backofficeHost}:${backofficePort}`,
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
