import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { isoLocal } from './clock.js';
import type { ServerContext } from './context.js';
import { openDatabase } from './db/database.js';
import { FormBody } from './http/FormBody.js';
import { HttpError } from './http/HttpError.js';
import { formatLogLine, RequestLog } from './http/requestLog.js';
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
import { testRoutes } from './routes/testing.js';

export interface ServerOptions {
  /** SQLite file (created with its folder on first start) or ":memory:". */
  db: string;
  /** Adds the /__test/ endpoints and keeps the request log. Never on in a demo or deployment. */
  testMode: boolean;
  /** Password scrambling offset, the same value as the app's VITE_PASSWORD_OFFSET. */
  passwordOffset: number;
  /** One JSON line per request on stdout. */
  logger?: boolean;
  /** The clock of the dates the server writes; the system clock unless given. */
  clock?: () => Date;
}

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
  const db = openDatabase(options.db, options.passwordOffset);
  const clock = options.clock ?? (() => new Date());
  const ctx: ServerContext = { db, passwordOffset: options.passwordOffset, now: () => isoLocal(clock()) };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.addHook('onClose', async () => db.close());

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE'],
    strictPreflight: false,
  });
  app.register(formbody, {
    bodyLimit: BODY_LIMIT,
    // Keeps the fields in the order sent; handlers read them through FormBody.
    parser: (raw) => new FormBody(raw) as unknown as Record<string, unknown>,
  });

  let seq = 0;
  app.decorateRequest('seq', 0);
  app.addHook('onRequest', async (request, reply) => {
    request.seq = ++seq;
    reply.header('cache-control', 'no-store');
  });
  if (options.logger) {
    app.addHook('onResponse', async (request, reply) => {
      process.stdout.write(formatLogLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    });
  }

  const probe: ProbeState = { status: null };
  const log = options.testMode ? new RequestLog() : null;
  if (log) {
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.method !== 'OPTIONS' && !request.url.startsWith(TEST_PREFIX)) {
        const body = request.body;
        log.add(request.seq, {
          method: request.method,
          path: request.url,
          status: reply.statusCode,
          fields: body instanceof FormBody ? body.fields.map(([k, v]) => [k, v]) : [],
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
      return reply.code(error.statusCode).send({ status: error.message });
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
      testRoutes(scope, ctx, { probe, log });
      labelRoutes(scope, ctx);
    }
  });

  return app;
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
