// The back-office under load: 200 drivers' phones at once on loopback, each sending its
// next request as soon as the last is answered, for 20 s; once with only small requests
// and once with a 1 MB delivery photo in every round. Each run is set against the same
// rounds sent by one client alone. The server runs in a process of its own, as deployed;
// afterwards every acknowledged write is counted in the database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startCluster, stopCluster } from '../pgCluster.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const CLIENTS = 200;
const SECONDS = 20;
const ALONE_SECONDS = 5;
const PHOTO_BYTES = 1024 * 1024;
/** Goal: with photos, p99 at most this, in ms. */
const P99_GOAL_MS = 1000;

/** Order 1150 of João's route 5003 (delivery key 3006, movement 5007, line 70015 of 10). */
const ROUTE = '/template/list/driver/orders/1003';
const LINES = '/template/list/romaneio/product/1150/1';
/** A product pending of its own each time (an identical one would be kept once). */
let pendingNumber = 0;
const pendingOf =
  ({ usuario, linha, movimento, chave }) =>
  () =>
    `Ordem_Usuario=${usuario}&Quantidade=0&Observacao=carga+${pendingNumber++}&Ordem_Movimento_Prod_Serv=${linha}&Ordem_Movimento=${movimento ?? 'null'}&Ordem_PS_90_Veiculo=${chave}`;
/** What one client works on: a route, an order's lines, its pendings and its photos. */
const JOAO = {
  route: ROUTE,
  lines: LINES,
  chave: 3006,
  pending: pendingOf({ usuario: 4, linha: 70015, movimento: 5007, chave: 3006 }),
};

/**
 * A route of its own for each phone, as each driver has: a manifest of branch 1 on João's
 * vehicle with one order of one line of 10 loaded, added to the demo data (the same SQL
 * on both engines), and what the phone sends for it.
 */
const PHONE_BASE = 900_000;
function phoneRoutes(count) {
  const rows = (n, row) => Array.from({ length: n }, (_, i) => row(PHONE_BASE + i)).join(',\n');
  const sql = [
    `INSERT INTO romaneios (ordem, codigo, ordem_filial, ordem_veiculo, ordem_motorista, data_hora_previsao_rota)
     VALUES ${rows(count, (k) => `(${k}, ${k}, 1, 2, 4, '2024-03-04T07:00:00')`)}`,
    `INSERT INTO pedidos (ordem_carregamento, ordem_romaneio, ordem_ps90_veiculo, ordem_movimento, tipo_entrega,
       sequencia, ordem_cliente, transferencia, reposicao)
     VALUES ${rows(count, (k) => `(${k}, ${k}, ${k}, ${k}, 'Pedido', ${k}, NULL, 0, 0)`)}`,
    `INSERT INTO itens (ordem, ordem_carregamento, numero_linha, ordem_produto, esperado, carregado)
     VALUES ${rows(count, (k) => `(${k}, ${k}, 1, 11, 10, 10)`)}`,
  ];
  const targets = Array.from({ length: count }, (_, i) => {
    const k = PHONE_BASE + i;
    return {
      route: `/template/list/driver/orders/${k}`,
      lines: `/template/list/romaneio/product/${k}/1`,
      chave: k,
      pending: pendingOf({ usuario: 4, linha: k, movimento: k, chave: k }),
    };
  });
  return { sql, targets };
}

/**
 * A back-office process on a fresh copy of the demo data (in `dir`, or in the PostgreSQL
 * database of `env.DATABASE_URL`); resolves with its port.
 */
export function startServer(dir, env = {}) {
  const db = join(dir, 'quibo.db');
  const child = spawn(process.execPath, ['--import', 'tsx', join('backoffice', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, DB: db, HOST: '127.0.0.1', PORT: '0', TEST_MODE: '', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePort, reject) => {
    let out = '';
    const onData = (chunk) => {
      out += chunk.toString();
      const match = /em http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) {
        out = '';
        child.stdout.off('data', onData);
        child.stdout.resume(); // the access log: read and dropped
        resolvePort({ port: Number(match[1]), db, stop: () => stopServer(child) });
      }
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`the back-office ended (${code})`)));
  });
}

function stopServer(child) {
  return new Promise((done) => {
    child.removeAllListeners('exit');
    child.on('exit', done);
    child.kill('SIGTERM');
  });
}

/**
 * Delivery photos of PHOTO_BYTES, each of its own (a label in a comment segment right
 * after the start marker), built from one encoded JPEG so the load generator spends
 * little time on them: only the first 36 bytes differ, a whole number of Base64 groups.
 */
function photoForms() {
  const jpeg = Buffer.from(
    '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgKCgsKCw0NDQ0NDRAPEBAQEBAQEBAQEBASEhIVFRUSEhIQEBISFBQVFRcXFxUVFRUXFxkZGR4eHBwjIyQrKzP/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABQYQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAMABADASIAAhEAAxEA/9oADAMBAAIRAxEAPwCOAWY9/9k=',
    'base64',
  );
  const segment = (data) =>
    Buffer.concat([Buffer.from([0xff, 0xfe, (data.length + 2) >> 8, (data.length + 2) & 255]), data]);
  const padding = [];
  for (let size = 0; size < PHOTO_BYTES; size += 60_004)
    padding.push(segment(Buffer.alloc(60_000, 0x61 + (padding.length % 26))));
  // the rest after the label: padding segments and the picture, encoded once and sent
  // as it is after each photo's own head (the generator must not be what is measured)
  const rest = Buffer.concat([...padding, jpeg.subarray(2)]);
  const restEncoded = Buffer.from(encodeURIComponent(rest.toString('base64')));
  let n = 0;
  return (chave = 3006) => {
    const label = Buffer.from(`photo ${String(n++).padStart(24, '0')}`); // 30 bytes → 36 with SOI and header
    const head = Buffer.concat([jpeg.subarray(0, 2), segment(label)]);
    return [
      Buffer.from(
        `Canhoto=0&Ordem_PS_90_Veiculo=${chave}&Foto=${encodeURIComponent(head.toString('base64'))}`,
      ),
      restEncoded,
    ];
  };
}

/**
 * One request; resolves with its status and time in ms (status 0 when it failed). The body
 * is a string or a list of buffers, written one after the other.
 */
function send(agent, port, method, path, body) {
  const started = process.hrtime.bigint();
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: body
          ? {
              'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
              'content-length': Array.isArray(body)
                ? body.reduce((n, part) => n + part.length, 0)
                : Buffer.byteLength(body),
            }
          : {},
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          done({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
        );
        res.on('error', () => done({ status: 0, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
      },
    );
    req.on('error', () => done({ status: 0, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
    if (Array.isArray(body)) {
      for (const part of body.slice(0, -1)) req.write(part);
      req.end(body.at(-1));
    } else {
      req.end(body);
    }
  });
}

/** `clients` phones sending rounds for `seconds`; every answer's time and the writes acknowledged. */
async function drive(port, clients, seconds, withPhotos, nextPhoto, targets = [JOAO]) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const times = [];
  const acked = { pendings: 0, photos: 0 };
  let failed = 0;
  const unexpected = new Map();
  const until = Date.now() + seconds * 1000;
  const record = (r, expected) => {
    times.push(r.ms);
    if (r.status !== expected) {
      failed++;
      unexpected.set(r.status, (unexpected.get(r.status) ?? 0) + 1);
    }
    return r.status === expected;
  };
  const client = async (_, index) => {
    const target = targets[index % targets.length];
    while (Date.now() < until) {
      record(await send(agent, port, 'GET', target.route), 200);
      record(await send(agent, port, 'GET', target.lines), 200);
      if (
        record(await send(agent, port, 'POST', '/template/finish/produto/pendencia', target.pending()), 201)
      )
        acked.pendings++;
      if (
        withPhotos &&
        record(
          await send(agent, port, 'POST', '/template/send/picture/entrega', nextPhoto(target.chave)),
          201,
        )
      ) {
        acked.photos++;
      }
    }
  };
  const started = Date.now();
  const busyBefore = performance.eventLoopUtilization();
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = (Date.now() - started) / 1000;
  // near 100 % the generator itself would be what the times measure
  const generatorBusy = performance.eventLoopUtilization(busyBefore).utilization;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return {
    p50: at(0.5),
    p99: at(0.99),
    count: times.length,
    perSecond: times.length / elapsed,
    generatorBusy,
    failed,
    acked,
  };
}

const PENDINGS_KEPT = "SELECT COUNT(*) AS n FROM pendencias WHERE observacao LIKE 'carga %'";
// the demo's own photos are from 2024
const PHOTOS_KEPT = "SELECT COUNT(*) AS n FROM fotos WHERE tipo = 'entrega' AND data_hora_criado >= '2025'";

/** What the PostgreSQL database holds of the writes the run sent. */
async function storedInPostgres(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const count = async (text) => Number((await client.query(text)).rows[0].n);
    return { pendings: await count(PENDINGS_KEPT), photos: await count(PHOTOS_KEPT) };
  } finally {
    await client.end();
  }
}

/** What the database holds of the writes the run sent. */
function stored(db) {
  const file = new Database(db, { readonly: true });
  try {
    return {
      pendings: file.prepare(PENDINGS_KEPT).get().n,
      photos: file.prepare(PHOTOS_KEPT).get().n,
    };
  } finally {
    file.close();
  }
}

async function loadCase(withPhotos) {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-load-'));
  const round = (ms) => Math.round(ms);
  try {
    const nextPhoto = photoForms();
    const server = await startServer(dir);
    let alone;
    let many;
    let kept;
    try {
      alone = await drive(server.port, 1, ALONE_SECONDS, withPhotos, nextPhoto);
      many = await drive(server.port, CLIENTS, SECONDS, withPhotos, nextPhoto);
    } finally {
      await server.stop();
    }
    kept = stored(server.db);
    const sent = {
      pendings: alone.acked.pendings + many.acked.pendings,
      photos: alone.acked.photos + many.acked.photos,
    };
    console.log(
      `    ${CLIENTS} clients, ${SECONDS} s: ${many.count} answers (${many.perSecond.toFixed(0)}/s), ${many.failed} not as expected${many.failed ? ` (${many.unexpected})` : ''}; ` +
        `p50 ${many.p50.toFixed(1)} ms, p99 ${many.p99.toFixed(1)} ms; load generator busy ${Math.round(many.generatorBusy * 100)} %`,
    );
    console.log(
      `    one client, ${ALONE_SECONDS} s: ${alone.count} answers (${alone.perSecond.toFixed(0)}/s); p50 ${alone.p50.toFixed(1)} ms, p99 ${alone.p99.toFixed(1)} ms`,
    );
    // A write answered is kept exactly once; one whose answer came too late for the client may be kept too.
    const lost = Math.max(0, sent.pendings - kept.pendings) + Math.max(0, sent.photos - kept.photos);
    console.log(
      `    acknowledged writes: pendings ${sent.pendings} answered 201, ${kept.pendings} kept` +
        (withPhotos ? `; photos ${sent.photos} answered 201, ${kept.photos} kept` : '') +
        (lost ? `; ${lost} acknowledged but NOT kept` : '; none lost'),
    );
    return [
      {
        value: round(many.p99),
        unit: `ms p99, ${CLIENTS} clients (goal ≤ ${P99_GOAL_MS})`,
        reference: round(alone.p99) || 1,
        referenceName: 'one client p99',
      },
      {
        value: round(many.p50),
        unit: `ms p50, ${CLIENTS} clients`,
        reference: round(alone.p50) || 1,
        referenceName: 'one client p50',
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The engines side by side: PostgreSQL's clients, processes and goal against one SQLite process. */
const ENGINE_CLIENTS = 400;
const PG_PROCESSES = 4;
const THROUGHPUT_GOAL = 1.5;

/** The acknowledged writes of a run against what the database kept; the lost ones counted. */
function keptLine(acked, kept) {
  const lost = Math.max(0, acked.pendings - kept.pendings) + Math.max(0, acked.photos - kept.photos);
  const extra = Math.max(0, kept.pendings - acked.pendings) + Math.max(0, kept.photos - acked.photos);
  return (
    `pendings ${acked.pendings} answered 201, ${kept.pendings} kept; photos ${acked.photos} answered 201, ${kept.photos} kept` +
    (lost ? `; ${lost} acknowledged but NOT kept` : '; none lost') +
    (extra ? ` (${extra} kept whose answer was not counted)` : '')
  );
}

/**
 * The same load (ENGINE_CLIENTS phones, a 1 MB photo in every round) against one SQLite
 * process and against PG_PROCESSES processes on one PostgreSQL database (BENCH_DATABASE_URL,
 * or a throwaway cluster started for the run), one after the other.
 */
async function enginesCase() {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-load-'));
  let cluster;
  const { sql, targets } = phoneRoutes(ENGINE_CLIENTS);
  const run = async (env, addRoutes, keptOf) => {
    const server = await startServer(dir, env);
    let result;
    try {
      await addRoutes(server.db);
      result = await drive(server.port, ENGINE_CLIENTS, SECONDS, true, photoForms(), targets);
    } finally {
      await server.stop();
    }
    return { ...result, kept: await keptOf(server.db) };
  };
  try {
    const sqlite = await run(
      {},
      (db) => {
        const file = new Database(db);
        try {
          for (const statement of sql) file.exec(statement);
        } finally {
          file.close();
        }
      },
      (db) => stored(db),
    );
    let url = process.env.BENCH_DATABASE_URL;
    if (!url) {
      cluster = await startCluster();
      url = cluster.url;
    }
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    const schema = `carga_${Date.now().toString(36)}`;
    await admin.query(`CREATE SCHEMA ${schema}`);
    const schemaUrl = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    let postgres;
    try {
      const addRoutes = async () => {
        const client = new pg.Client({ connectionString: schemaUrl });
        await client.connect();
        try {
          for (const statement of sql) await client.query(statement);
        } finally {
          await client.end();
        }
      };
      postgres = await run(
        { DATABASE_URL: schemaUrl, BACKOFFICE_PROCESSES: String(PG_PROCESSES), PG_POOL_SIZE: '20' },
        addRoutes,
        () => storedInPostgres(schemaUrl),
      );
    } finally {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
    const line = (name, r) =>
      `    ${name.padEnd(26)} ${r.count} answers (${r.perSecond.toFixed(0)}/s), ${r.failed} not as expected${r.failed ? ` (${[...r.unexpected]})` : ''}; ` +
      `p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms; generator busy ${Math.round(r.generatorBusy * 100)} %`;
    console.log(
      `    ${ENGINE_CLIENTS} phones, each on a route of its own (one manifest, one order, one line)`,
    );
    console.log(line('SQLite, 1 process:', sqlite));
    console.log(line(`PostgreSQL, ${PG_PROCESSES} processes:`, postgres));
    console.log(`    SQLite kept:     ${keptLine(sqlite.acked, sqlite.kept)}`);
    console.log(`    PostgreSQL kept: ${keptLine(postgres.acked, postgres.kept)}`);
    return [
      {
        value: Math.round(postgres.perSecond),
        unit: `answers/s, PostgreSQL ${PG_PROCESSES} processes (goal ≥ ${THROUGHPUT_GOAL}× SQLite)`,
        reference: Math.round(sqlite.perSecond) || 1,
        referenceName: 'SQLite 1 process answers/s',
      },
      {
        value: Math.round(postgres.p99),
        unit: `ms p99, PostgreSQL ${PG_PROCESSES} processes (goal ≤ ${P99_GOAL_MS})`,
        reference: Math.round(sqlite.p99) || 1,
        referenceName: 'SQLite 1 process p99',
      },
    ];
  } finally {
    if (cluster) stopCluster(cluster.dir);
    rmSync(dir, { recursive: true, force: true });
  }
}

export const loadCases = [
  {
    short: 'load',
    name: `load: ${CLIENTS} clients for ${SECONDS} s on loopback, a 1 MB delivery photo in every round, against one client`,
    run: () => loadCase(true),
  },
  {
    short: 'load',
    name: `load: ${CLIENTS} clients for ${SECONDS} s on loopback, small requests only, against one client`,
    run: () => loadCase(false),
  },
  {
    short: 'load',
    name: `load: ${ENGINE_CLIENTS} clients (each on a route of its own) for ${SECONDS} s, a 1 MB photo in every round: PostgreSQL with ${PG_PROCESSES} processes against SQLite with one`,
    run: () => enginesCase(),
  },
];
