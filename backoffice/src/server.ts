import cors from '@fastify/cors';
import http from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { isoLocal } from './clock.js';
import type { ServerContext } from './context.js';
import { openDatabase } from './db/database.js';
import { ensureDatabaseFolder, isDatabaseFile } from './db/databaseFolder.js';
import type { Engine } from './db/engine.js';
import { lockDatabaseFile } from './db/serverLock.js';
import { Checkpointer } from './db/Checkpointer.js';
import { SqliteEngine } from './db/sqlite.js';
import {
  DISK_FLOOR_BYTES,
  DISK_RESERVE_BYTES,
  DiskFloor,
  releaseReserve,
  restoreReserve,
} from './db/diskSpace.js';
import { isDiskFull, LOCK_WAIT_MS, RETRY_AFTER_S } from './db/transaction.js';
import { FormBody } from './http/FormBody.js';
import { FormParser } from './http/FormParser.js';
import { badRequest, HttpError } from './http/HttpError.js';
import { HostCheck } from './http/hostCheck.js';
import { formatLogLine, type KeptImage, RequestLog, type RequestLogLimits } from './http/requestLog.js';
import { assertPasswordOffset } from './rules/password.js';
import { conferenceRoutes } from './routes/conference.js';
import { deliveryRoutes } from './routes/deliveries.js';
import { deliveryProofRoutes } from './routes/deliveryProof.js';
import { labelRoutes } from './routes/labels.js';
import { loadingRoutes } from './routes/loading.js';
import { loginRoutes } from './routes/login.js';
import { manifestRoutes } from './routes/manifests.js';
import { pendingRoutes } from './routes/pendings.js';
import { pictureRoutes } from './routes/pictures.js';
import { probeRoutes, type ProbeState } from './routes/probe.js';
import { receiptStubRoutes } from './routes/receiptStubs.js';
import { testRoutes, type AnswerDrops } from './routes/testing.js';

export interface ServerOptions {
  /** SQLite file (created with its folder on first start) or ":memory:"; unused with `databaseUrl`. */
  db: string;
  /**
   * postgres://… (DATABASE_URL): the data is in that PostgreSQL database, which any
   * number of servers may share; no lock file then.
   */
  databaseUrl?: string;
  /** The most connections to PostgreSQL this server opens (PG_POOL_SIZE). */
  poolSize?: number;
  /** Threads that parse large forms and check their photos; FormParser's default unless given. */
  formWorkers?: number;
  /** Adds the /__test/ endpoints and keeps the request log. Never on in a demo or deployment. */
  testMode: boolean;
  /** Password scrambling offset, the same value as the app's VITE_PASSWORD_OFFSET. */
  passwordOffset: number;
  /** One JSON line per request on stdout. */
  logger?: boolean;
  /** The clock of the dates the server writes; the system clock unless given. */
  clock?: () => Date;
  /**
   * Web origins allowed to call the server from a browser (CORS), such as
   * "http://127.0.0.1:5173"; none unless given. The Android app's native requests need none.
   */
  corsOrigins?: readonly string[];
  /** The address the server listens on (HOST): requests may name it in Host. */
  listenHost?: string;
  /**
   * Further names of the server that requests may give in Host (ALLOWED_HOSTS), beyond
   * the listen address, localhost and the machine's own names and addresses.
   */
  allowedHosts?: readonly string[];
  /** Bounds of the test mode's request log; REQUEST_LOG_LIMITS unless given. */
  requestLogLimits?: RequestLogLimits;
  /** How long a write waits for another program's write lock before 503; LOCK_WAIT_MS unless given. */
  lockWaitMs?: number;
  /** Time limits of a client's connection; TIME_LIMITS unless given. */
  timeLimits?: Partial<TimeLimits>;
  /** Free space below which photo sends get 503 (DISK_FLOOR_MB); DISK_FLOOR_BYTES unless given, 0 for none. */
  diskFloorBytes?: number;
  /** The reserve file freed at each start (see db/diskSpace.ts); DISK_RESERVE_BYTES unless given. */
  diskReserveBytes?: number;
}

export interface TimeLimits {
  /** The whole request (headers and body) must arrive within this time. */
  requestMs: number;
  /** A connection with no traffic for this long is closed. */
  idleMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveMs: number;
  /** How often the request limit is checked. */
  checkEveryMs: number;
  /**
   * An answer the client has not taken whole within this time is dropped, however
   * slowly it reads: a client that reads a long photo list a few bytes at a time
   * holds neither the connection nor the photo in memory beyond it.
   */
  writeMs: number;
}

/**
 * The app gives up on a request after two minutes; a 16 MiB photo form at 1.2 Mbit/s
 * still arrives within the request limit. A client that sends nothing for 30 s, or
 * trickles a body for over two minutes, loses its connection instead of holding it.
 */
export const TIME_LIMITS: TimeLimits = {
  requestMs: 120_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 5_000,
  writeMs: 120_000,
};

/** Photos travel as Base64 in forms: 16 MiB leaves room for a 12-megapixel JPEG. */
export const BODY_LIMIT = 16 * 1024 * 1024;

const TEST_PREFIX = '/__test/';

declare module 'fastify' {
  interface FastifyRequest {
    seq: number;
  }
}

/** The back-office server, ready to `listen` or `inject`; its database closes with it. */
export function buildServer(options: ServerOptions): FastifyInstance {
  assertPasswordOffset(options.passwordOffset);
  const onFile = !options.databaseUrl && isDatabaseFile(options.db);
  // The lock file sits beside the database, so its folder must exist first. PostgreSQL
  // is shared by design: no lock, and its disk is not this machine's.
  if (!options.databaseUrl) ensureDatabaseFolder(options.db);
  const reserveBytes = options.diskReserveBytes ?? DISK_RESERVE_BYTES;
  // Free first, then write: on a disk that filled up, the reserve makes the room to start in.
  if (onFile) releaseReserve(options.db);
  let unlock: () => void;
  try {
    unlock = onFile ? lockDatabaseFile(options.db) : () => {};
  } catch (error) {
    if (onFile) restoreReserve(options.db, reserveBytes);
    throw error;
  }
  const lockWaitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
  const clock = options.clock ?? (() => new Date());
  // Opened while the server gets ready (see the routes' plugin below).
  const opening = openDatabase({
    db: options.db,
    databaseUrl: options.databaseUrl,
    poolSize: options.poolSize,
    lockWaitMs,
    passwordOffset: options.passwordOffset,
  }).then(async (engine) => {
    try {
      await engine.dropUnusedImages();
    } catch (error) {
      if (!isDiskFull(error)) {
        await engine.close();
        throw error;
      }
      process.stderr.write('aviso: disco cheio; as imagens sem foto ficam para o próximo início\n');
    }
    if (onFile && !restoreReserve(options.db, reserveBytes)) {
      process.stderr.write(
        `aviso: pouco espaço em disco para a reserva de ${Math.round(reserveBytes / 2 ** 20)} MB ao lado de ${options.db}\n`,
      );
    }
    return engine;
  });
  opening.catch(() => unlock());
  let engine: Engine | undefined;
  let checkpointer: Checkpointer | null = null;
  let forms: FormParser | undefined;

  const limits = { ...TIME_LIMITS, ...options.timeLimits };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    // Node reads the request limit when the server is created: setting it afterwards (as
    // Fastify does) alone leaves slow bodies unlimited.
    // A request without Host is answered by the Host check below, in the server's JSON.
    http: {
      connectionsCheckingInterval: limits.checkEveryMs,
      requestTimeout: limits.requestMs,
      requireHostHeader: false,
    },
    clientErrorHandler: (error, socket) => {
      const status = answerClientError(error, socket);
      // Refused before it was read whole: no method or path to tell.
      if (status !== null && options.logger) process.stdout.write(formatLogLine('-', '-', status, 0));
    },
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 400;
      void (reply as FastifyReply).code(status).send({ status: frameworkErrorMessage(error) });
      // Refused before routing, so no onResponse hook runs for it.
      if (options.logger) process.stdout.write(formatLogLine(request.method, request.url, status, 0));
    },
  });
  app.addHook('onClose', async () => {
    await forms?.close();
    await checkpointer?.stop();
    await engine?.close();
    unlock();
  });

  const origins = new Set(options.corsOrigins ?? []);
  app.register(cors, {
    // Only the configured origins get the CORS headers; other pages cannot read answers.
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    strictPreflight: false,
  });
  // Keeps the fields in the order sent; handlers read them through FormBody. Large
  // bodies and photos are parsed and checked off the main thread, and the photos'
  // images kept before the route runs (the test mode's request log reads them back from
  // there). The parser is made once the database is open, before any request.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    async (request: FastifyRequest, body: string | Buffer) => {
      working(request);
      return forms!.parse(body);
    },
  );
  // The route is done with the form: the images of a refused send go at once.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.body instanceof FormBody) forms?.release(request.body);
    return payload;
  });
  // A server that listens is about to take photos; one that is only injected (tests) is not.
  app.addHook('onListen', async () => forms?.warmUp());

  // Only requests that name this server in Host: a page of another name that resolves
  // here (DNS rebinding) would otherwise pass as same-origin and read the employee list.
  const hosts = new HostCheck(options.listenHost, options.allowedHosts ?? []);
  app.addHook('onRequest', async (request) => {
    const host = request.headers.host;
    if (host === undefined || host === '') throw badRequest('Cabeçalho Host ausente');
    if (!hosts.allows(host)) {
      throw new HttpError(
        421,
        `Este servidor não atende pelo nome ${JSON.stringify(host.slice(0, 100))}: inclua-o em ALLOWED_HOSTS`,
      );
    }
  });

  let seq = 0;
  app.decorateRequest('seq', 0);
  app.addHook('onRequest', async (request, reply) => {
    request.seq = ++seq;
    reply.header('cache-control', 'no-store');
  });
  // CORS keeps other pages from reading answers, but a browser still delivers a plain
  // form POST (or a DELETE) a page of another site sends. A send that names a page's
  // origin is taken only from a configured origin (or the server's own); "null" (a
  // sandboxed page, a file) never. Without Origin, a send the browser marks as coming
  // from another site is refused too. Native requests (the Android app, scripts) carry
  // neither header and pass.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST' && request.method !== 'DELETE') return;
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (origins.has(origin) || isOwnOrigin(origin, request.headers.host)) return;
      throw new HttpError(403, 'Origem não permitida: configure-a em CORS_ORIGINS');
    }
    const site = request.headers['sec-fetch-site'];
    if (site === undefined || site === 'same-origin' || site === 'none') return;
    throw new HttpError(403, 'Origem não permitida: configure-a em CORS_ORIGINS');
  });
  // The idle limit is for clients that send nothing: while the server works on a request
  // (waiting for a lock included) the connection is not idle, and the client gets its
  // answer, a 503 at worst, however long the wait. It applies again to the answer.
  const working = (request: FastifyRequest) => request.raw.socket?.setTimeout?.(0);
  app.addHook('preHandler', async (request) => working(request));
  app.addHook('onSend', async (request, _reply, payload) => {
    request.raw.socket?.setTimeout?.(limits.idleMs);
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const socket = request.raw.socket;
    const timer = setTimeout(() => socket.destroy(), limits.writeMs);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
    return payload;
  });
  if (options.logger) {
    app.addHook('onResponse', async (request, reply) => {
      process.stdout.write(formatLogLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    });
  }

  const probe: ProbeState = { status: null };
  const log = options.testMode ? new RequestLog(options.requestLogLimits) : null;
  const drops: AnswerDrops = { left: 0, path: '' };
  if (log) {
    // Test mode: a send whose change is committed loses its answer (see /__test/drop-answers),
    // as when the connection of a phone on the road breaks at that moment.
    app.addHook('onSend', async (request, reply, payload) => {
      if (
        drops.left > 0 &&
        (request.method === 'POST' || request.method === 'DELETE') &&
        !request.url.startsWith(TEST_PREFIX) &&
        request.url.startsWith(drops.path) &&
        reply.statusCode >= 200 &&
        reply.statusCode < 300
      ) {
        drops.left--;
        request.raw.socket.destroy();
      }
      return payload;
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.method !== 'OPTIONS' && !request.url.startsWith(TEST_PREFIX)) {
        const body = request.body;
        log.add(request.seq, {
          method: request.method,
          path: request.url,
          status: reply.statusCode,
          fields: body instanceof FormBody ? body.fields.map(([k, v]) => loggedField(body, k, v)) : [],
        });
      }
      return payload;
    });
  }

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ status: `Recurso não encontrado: ${request.method} ${request.url.split('?', 1)[0]}` });
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ status: error.message });
    }
    if (isDiskFull(error)) {
      process.stderr.write(`disco cheio: ${error.message}\n`);
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_S))
        .send({ status: 'Disco do servidor cheio: tente de novo mais tarde' });
    }
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      return reply.code(code).send({ status: clientErrorMessage(error) });
    }
    // The message and stack only: never a request body.
    process.stderr.write(`erro interno: ${error.stack ?? error.message}\n`);
    return reply.code(500).send({ status: 'Erro interno do servidor' });
  });

  app.register(async (scope) => {
    engine = await opening;
    const open = engine;
    if (open instanceof SqliteEngine) {
      open.serve();
      if (open.imageFileName) checkpointer = new Checkpointer(open.raw, [options.db, open.imageFileName]);
    }
    forms = new FormParser({
      imageKeeper: open.imageKeeper(lockWaitMs),
      size: options.formWorkers,
      // PostgreSQL keeps the image of a refused send until a start finds it unused: another
      // process may be about to name the same image.
      imageInUse: open instanceof SqliteEngine ? (digest) => open.imageInUse(digest) : undefined,
      diskFloor: onFile ? new DiskFloor(options.db, options.diskFloorBytes ?? DISK_FLOOR_BYTES) : undefined,
    });
    const ctx: ServerContext = {
      db: open.db,
      engine: open,
      images: open.images,
      passwordOffset: options.passwordOffset,
      now: () => isoLocal(clock()),
      write: (fn, queue) => open.write(fn, lockWaitMs, queue),
    };
    probeRoutes(scope, probe);
    loginRoutes(scope, ctx);
    manifestRoutes(scope, ctx);
    loadingRoutes(scope, ctx);
    conferenceRoutes(scope, ctx);
    pendingRoutes(scope, ctx);
    deliveryProofRoutes(scope, ctx);
    receiptStubRoutes(scope, ctx);
    pictureRoutes(scope, ctx);
    deliveryRoutes(scope, ctx);
    if (log) {
      testRoutes(scope, ctx, { probe, log, drops }, lockWaitMs);
      labelRoutes(scope, ctx);
    }
  });

  return app;
}

/** A field as the test mode's log keeps it: a photo kept in the image file by its digest. */
function loggedField(form: FormBody, name: string, value: string): [string, string | KeptImage] {
  const image = value === '' ? form.keptImage(name) : undefined;
  return image === undefined ? [name, value] : [name, { image }];
}

/** Whether a page's origin is this server as the request reached it (plain HTTP, the same host and port). */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const page = new URL(origin);
    return (
      page.protocol === 'http:' && page.origin === origin && page.host === new URL(`http://${host}`).host
    );
  } catch {
    return false;
  }
}

function frameworkErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return 'Endereço inválido';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return 'Parte do endereço longa demais';
    default:
      return error.message;
  }
}

/** What the connection itself gets wrong, before any route: the same JSON as every answer. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Tempo esgotado para receber a requisição'],
  HPE_HEADER_OVERFLOW: [431, 'Cabeçalhos da requisição grandes demais'],
  HPE_URI_TOO_LONG: [414, 'Endereço longo demais'],
};

/** Answers what the connection got wrong, and gives the status sent (null when the client had gone). */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): number | null {
  if (error.code === 'ECONNRESET' || socket.destroyed) return null;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Requisição malformada'];
  const body = JSON.stringify({ status: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
  return status;
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Corpo da requisição maior que o permitido';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de conteúdo não aceito: envie application/x-www-form-urlencoded';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'JSON inválido';
    default:
      return error.message;
  }
}
