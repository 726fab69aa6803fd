// The relay while clients stall: 32 clients of the app's own HTTPS server ask through
// the relay for a photo list of 8 photos of 4 MB and read none of it, and meanwhile the
// probe is asked through the relay, one after another. Its p99 is set against the same
// probes with no client stalled. The back-office runs in a process of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { connect } from 'node:tls';
import { tsImport } from 'tsx/esm/api';
import { localCertificates } from '../certificates.mjs';
import { serveApp } from '../serve-app.mjs';
import { startServer } from './load.mjs';
import { percentile } from './stats.mjs';

const STALLED = 32;
const PHOTOS = 8;
const PHOTO_BYTES = 4 * 1024 * 1024;
const PROBES = 300;
/** Goal: the probe's p99 through the relay, in ms, while the clients stall. */
const GOAL_MS = 1000;

function ask(url, ca, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, ca }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function probeTimes(url, ca) {
  const times = [];
  for (let n = 0; n < PROBES; n++) {
    const started = performance.now();
    const status = await ask(url, ca);
    if (status !== 200) throw new Error(`the probe answered ${status}`);
    times.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 10));
  }
  return times;
}

async function relayCase() {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-bench-relay-'));
  const { jpegOf } = await tsImport('../../backoffice/src/testing/images.ts', import.meta.url);
  const backoffice = await startServer(dir);
  let served;
  const stalled = [];
  try {
    const target = `127.0.0.1:${backoffice.port}`;
    for (let n = 0; n < PHOTOS; n++) {
      const form = new URLSearchParams({
        ordemPS90Veiculo: '3001',
        ordemPSVeiculoCarregamento: '2001',
        ordemMovimento: '5001',
        ordemUsuario: '3',
        foto: jpegOf(`relay ${n}`, PHOTO_BYTES),
      }).toString();
      const res = await fetch(`http://${target}/template/picture/order`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      });
      if (res.status !== 201) throw new Error(`photo ${n} answered ${res.status}`);
    }
    const certs = await localCertificates(join(dir, 'tls'));
    served = await serveApp({ dir, tls: certs, relayTargets: [target] });
    const probe = `${served.url}/relay/${target}/quibocoletor`;
    const alone = await probeTimes(probe, certs.caCert);

    const { port } = new URL(served.url);
    for (let n = 0; n < STALLED; n++) {
      const socket = connect({ host: '127.0.0.1', port: Number(port), ca: certs.caCert });
      socket.on('error', () => {});
      socket.write(
        `GET /relay/${target}/template/list/picture/order/2001 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
      );
      socket.pause(); // reads nothing
      stalled.push(socket);
    }
    await new Promise((r) => setTimeout(r, 1000));
    const held = await probeTimes(probe, certs.caCert);
    const round = (value) => Number(value.toFixed(1));
    return {
      value: round(percentile(held, 0.99)),
      unit: `ms p99 of the probe through the relay, ${STALLED} clients holding ${Math.round((PHOTOS * PHOTO_BYTES * 4) / 3 / 2 ** 20)} MB answers unread (goal ≤ ${GOAL_MS})`,
      reference: round(percentile(alone, 0.99)) || 1,
      referenceName: 'no client stalled p99',
    };
  } finally {
    for (const socket of stalled) socket.destroy();
    await served?.close();
    await backoffice.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export const relayCases = [
  {
    short: 'relay',
    name: `relay: the probe through the app's server while ${STALLED} clients hold large answers unread, against no client stalled`,
    run: relayCase,
  },
];
