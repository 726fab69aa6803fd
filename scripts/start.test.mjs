// The README's first command, as a new user runs it: `npm start` on a database folder that
// does not exist yet prints the app's and the back-office's addresses, both answer, and
// Ctrl-C (SIGINT to the whole process group, as a terminal sends it) stops everything
// and leaves no lock file behind.
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Resolves with everything printed once `pattern` shows up; rejects if the process ends first. */
function waitForOutput(child, pattern, timeoutMs) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`sem "${pattern}" em ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    const onData = (chunk) => {
      output += chunk.toString();
      if (pattern.test(output)) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`npm start terminou (${signal ?? code}) antes de "${pattern}":\n${output}`));
    });
  });
}

/** GET over HTTPS, trusting only the given authority: status, content type, body. */
function httpsGet(url, ca) {
  return new Promise((resolve, reject) => {
    const req = request(url, { ca }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** True while any process of the group still runs. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitUntil(check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

describe('npm start on a fresh tree', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-demo-'));
  let child;
  afterAll(() => {
    if (child && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts the demo, serves the app and the back-office, and Ctrl-C stops both', async () => {
    const db = join(dir, 'not', 'yet', 'quibo.db');
    const [port, appPort, httpPort] = [await freePort(), await freePort(), await freePort()];
    child = spawn('npm', ['start'], {
      cwd: ROOT,
      detached: true, // its own process group, like a job in a terminal
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        APP_HOST: '127.0.0.1',
        PORT: String(port),
        APP_PORT: String(appPort),
        APP_HTTP_PORT: String(httpPort),
        // the installer's names: the first is the address shown, the others go into the certificate
        TLS_NAMES: '127.0.0.1, quibo.empresa.test',
        DB: db,
        TLS_DIR: join(dir, 'tls'),
        TEST_MODE: '',
      },
    });
    const output = await waitForOutput(child, /Ctrl-C encerra/, 240_000);

    const appUrl = /App:\s+(\S+)/.exec(output)?.[1];
    const backofficeUrl = /Back-office:\s+(\S+)/.exec(output)?.[1];
    expect(appUrl).toBeDefined();
    expect(backofficeUrl).toBe(`http://127.0.0.1:${port}`);

    // Served over HTTPS under the authority made on this first start, which it serves too.
    expect(appUrl).toBe(`https://127.0.0.1:${appPort}`);
    const ca = readFileSync(join(dir, 'tls', 'ca.crt'), 'utf8');
    expect(output).toMatch(/SHA-256: ([0-9A-F]{2}:){31}[0-9A-F]{2}/);
    const page = await httpsGet(appUrl, ca);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<div id="root"');
    expect((await httpsGet(`${appUrl}/quibo-ca.crt`, ca)).body).toBe(ca);
    // the certificate covers the installer's name
    const certificate = new X509Certificate(readFileSync(join(dir, 'tls', 'server.crt')));
    expect(certificate.subjectAltName).toContain('DNS:quibo.empresa.test');
    // plain HTTP sends a phone on to HTTPS, and gives the authority as it is
    const plain = await fetch(`http://127.0.0.1:${httpPort}/login?x=1`, { redirect: 'manual' });
    expect([plain.status, plain.headers.get('location')]).toEqual([301, `${appUrl}/login?x=1`]);
    expect(await (await fetch(`http://127.0.0.1:${httpPort}/quibo-ca.crt`)).text()).toBe(ca);
    expect(output).toContain(`http://127.0.0.1:${httpPort}/quibo-ca.crt`);
    // a QR code of the app's address, drawn with block characters, for the phone's camera
    expect(output).toContain(`Aponte a câmera do celular para abrir ${appUrl}:`);
    expect(output).toMatch(/[▀▄█]{10,}/);
    const probe = await fetch(`${backofficeUrl}/quibocoletor`);
    expect(probe.status).toBe(200);
    // The page reaches its back-office through the relay, and nothing else.
    const relayed = await httpsGet(`${appUrl}/relay/127.0.0.1:${port}/quibocoletor`, ca);
    expect(relayed.status).toBe(200);
    const refused = await httpsGet(`${appUrl}/relay/127.0.0.1:${appPort}/quibocoletor`, ca);
    expect(refused.status).toBe(403);
    expect(JSON.parse(refused.body)).toEqual({ status: expect.any(String) });
    expect(existsSync(`${db}.server`)).toBe(true);

    process.kill(-child.pid, 'SIGINT');
    expect(await waitUntil(() => !groupAlive(child.pid), 15_000)).toBe(true);
    await expect(fetch(`http://127.0.0.1:${httpPort}/`)).rejects.toThrow();
    expect(existsSync(db)).toBe(true);
    expect(existsSync(`${db}.server`)).toBe(false);
  }, 300_000);
});
