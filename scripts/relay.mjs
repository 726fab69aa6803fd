// The same-origin relay: a page served over HTTPS may not call the plain-HTTP
// back-office, so the app asks its own server, which forwards the request.
//
//   GET  /relay/192.168.0.10:8080/quibocoletor  →  GET http://192.168.0.10:8080/quibocoletor
//
// It is no open proxy: only the back-offices it is configured with are reached; any other
// target gets 403 {"status": …}, and so does a request whose Host is none of this server's
// own names (a page of another name that resolves here: DNS rebinding). Status, body and
// the headers that matter pass through unchanged; the request reaches the back-office
// with the back-office's own address as its Host. A back-office that cannot be reached or
// does not answer in time gets 502 or 504 with the header `x-relay-failure`
// (no-connection, timeout), which the app reads as its usual connection failures. Bodies
// are never logged.
//
// Bodies stream both ways and are never held whole: the back-office's answer is read only
// as fast as the client takes it, and a client that takes nothing for `stallMs` is
// dropped, which frees its connection to the back-office. The probe and the small
// requests go over connections of their own, so clients that hold photo lists or send
// photos never keep them from getting through.
import http from 'node:http';
import { hostname, networkInterfaces } from 'node:os';
import { Readable } from 'node:stream';

/** Set on every answer the relay gives itself (not the back-office): why it gave it. */
export const RELAY_FAILURE_HEADER = 'x-relay-failure';
export const RELAY_PREFIX = '/relay/';

/** Photos travel as Base64 in a form: a 12-megapixel photo and its marks fit well within this. */
const DEFAULT_BODY_LIMIT = 32 * 1024 * 1024;
/** A back-office that accepts no connection in this time counts as unreachable. */
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
/** Neither the answer's headers nor a pause in its body may take longer than this. */
const DEFAULT_ANSWER_TIMEOUT_MS = 120_000;
/** A client that takes none of its answer for this long is dropped. */
const DEFAULT_STALL_MS = 15_000;
/** Connections to each back-office for the large traffic: photo lists and photo sends, */
const HEAVY_CONNECTIONS = 64;
/** and, apart from them, for the probe and every other request. */
const LIGHT_CONNECTIONS = 32;
/** A body above this size is large traffic. */
const LIGHT_BODY_BYTES = 64 * 1024;
/** The answers that may be large: photo lists. */
const HEAVY_PATH = /^\/template\/list\/picture\//i;

/** The request headers a browser adds that are no business of the back-office. */
const BROWSER_ONLY_HEADERS = ['cookie', 'origin', 'referer'];
/** Headers of one connection, never passed on (the relay speaks to each side itself). */
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'expect',
  'host',
  'http2-settings',
]);

/**
 * "host:port" in lower case, or undefined when the text is not one
 * (a host name or IPv4 address, or an IPv6 address in brackets, and a port 1–65535).
 */
export function normalizeTarget(text) {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?):(\d{1,5})$/i.exec(text.trim());
  if (!match) return undefined;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return undefined;
  return `${match[1].toLowerCase()}:${port}`;
}

/** RELAY_TARGETS ("host:port,host:port") as a set; a malformed entry is an error. */
export function parseRelayTargets(text) {
  const targets = new Set();
  for (const part of (text ?? '').split(',')) {
    if (part.trim() === '') continue;
    const target = normalizeTarget(part);
    if (!target) throw new Error(`RELAY_TARGETS: "${part.trim()}" não é host:porta`);
    targets.add(target);
  }
  return targets;
}

function refuse(reply, status, failure, message) {
  return reply
    .code(status)
    .header(RELAY_FAILURE_HEADER, failure)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send({ status: message });
}

/**
 * The names a request may give in Host to reach this server: loopback, the machine's
 * own names and addresses (also those it gets later), and `extra` (the names of its
 * certificate, ALLOWED_HOSTS). The port is not compared.
 */
export function ownHosts(extra = []) {
  const machine = hostname().toLowerCase();
  const fixed = new Set(
    [
      'localhost',
      '127.0.0.1',
      '::1',
      machine,
      machine.split('.')[0],
      `${machine.split('.')[0]}.local`,
      ...extra,
    ]
      .filter(Boolean)
      .map((name) =>
        name
          .trim()
          .toLowerCase()
          .replace(/^\[(.*)\]$/, '$1')
          .replace(/\.$/, ''),
      ),
  );
  const addresses = () => {
    const found = new Set();
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) found.add(entry.address.toLowerCase().replace(/%.*$/, ''));
    }
    return found;
  };
  let own = addresses();
  return (hostHeader) => {
    const name = hostOf(hostHeader ?? '');
    if (name === null) return false;
    if (fixed.has(name) || own.has(name)) return true;
    own = addresses(); // a network joined since
    return own.has(name);
  };
}

/** The host of a Host header, lower case, without port or IPv6 brackets; null when malformed. */
function hostOf(hostHeader) {
  const text = hostHeader.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed) return bracketed[1];
  const plain = /^([a-z0-9_.-]+)(?::\d{1,5})?$/.exec(text);
  return plain ? plain[1].replace(/\.$/, '') : null;
}

/** A failure of the relay's own, told apart from the back-office's answers. */
class RelayError extends Error {
  constructor(failure, message) {
    super(message);
    this.failure = failure;
  }
}

/**
 * The back-office's answer as the client takes it: the answer is paused while the
 * client's side is full, `onStall` is called when the client has taken nothing for
 * `stallMs` since, and `onSilence` when the back-office, while the client waits, sends
 * nothing for `silenceMs`.
 */
function answerStream(answer, { stallMs, silenceMs, onStall, onSilence }) {
  let stall;
  let silence;
  const clearTimers = () => {
    clearTimeout(stall);
    clearTimeout(silence);
    stall = undefined;
  };
  const waitForData = () => {
    clearTimeout(silence);
    silence = setTimeout(onSilence, silenceMs);
  };
  const stream = new Readable({
    highWaterMark: 64 * 1024,
    read() {
      clearTimeout(stall);
      stall = undefined;
      waitForData();
      answer.resume();
    },
    destroy(error, callback) {
      clearTimers();
      answer.destroy();
      callback(error);
    },
  });
  answer.on('data', (chunk) => {
    if (stream.push(chunk)) return void waitForData();
    answer.pause();
    clearTimeout(silence);
    stall ??= setTimeout(onStall, stallMs);
  });
  answer.on('end', () => {
    clearTimers();
    stream.push(null);
  });
  answer.on('error', (error) => stream.destroy(error));
  answer.on('aborted', () => stream.destroy(new Error('resposta do servidor interrompida')));
  return stream;
}

/**
 * A Fastify plugin: registers the relay routes under /relay/.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ targets: Iterable<string>, hosts?: Iterable<string>, bodyLimit?: number,
 *   connectTimeoutMs?: number, answerTimeoutMs?: number, stallMs?: number }} options
 */
export async function relay(app, options) {
  const allowed = new Set([...options.targets].map((t) => normalizeTarget(t)).filter(Boolean));
  const isOwnHost = ownHosts([...(options.hosts ?? [])]);
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const connectTimeout = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const answerTimeout = options.answerTimeoutMs ?? DEFAULT_ANSWER_TIMEOUT_MS;
  const stallMs = options.stallMs ?? DEFAULT_STALL_MS;
  const heavy = new http.Agent({ keepAlive: true, maxSockets: HEAVY_CONNECTIONS, maxFreeSockets: 8 });
  const light = new http.Agent({ keepAlive: true, maxSockets: LIGHT_CONNECTIONS, maxFreeSockets: 8 });
  app.addHook('onClose', async () => {
    heavy.destroy();
    light.destroy();
  });

  // Bodies pass through as the bytes received, whatever their type, as they arrive.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  app.route({
    method: ['GET', 'POST', 'DELETE'],
    url: `${RELAY_PREFIX}*`,
    handler(request, reply) {
      if (!isOwnHost(request.headers.host ?? request.headers[':authority'])) {
        return refuse(reply, 403, 'not-own-host', 'Este servidor não atende por este nome');
      }
      const rawUrl = request.raw.url ?? '';
      const rest = rawUrl.slice(RELAY_PREFIX.length);
      const slash = rest.indexOf('/');
      const targetText = slash < 0 ? rest : rest.slice(0, slash);
      const path = slash < 0 ? '/' : rest.slice(slash);
      let target;
      try {
        target = normalizeTarget(decodeURIComponent(targetText));
      } catch {
        target = undefined;
      }
      if (!target || !allowed.has(target)) {
        return refuse(reply, 403, 'not-allowed', 'Servidor não permitido por esta instalação do app');
      }
      // Another site's page may not send through the relay (the browser names the page's origin).
      if (request.method !== 'GET') {
        const site = request.headers['sec-fetch-site'];
        const origin = request.headers.origin;
        const own = `${request.protocol}://${request.headers.host ?? request.headers[':authority']}`;
        if ((site !== undefined && site !== 'same-origin' && site !== 'none') || (origin && origin !== own)) {
          return refuse(reply, 403, 'cross-site', 'Envio de outra página recusado');
        }
      }
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > bodyLimit) return refuse(reply, 413, 'too-large', 'Envio grande demais');
      const body = request.body instanceof Readable ? request.body : undefined;
      const lightWeight =
        !HEAVY_PATH.test(path) && (body === undefined || (declared > 0 && declared <= LIGHT_BODY_BYTES));
      return forward(request, reply, {
        target,
        path,
        body,
        agent: lightWeight ? light : heavy,
      });
    },
  });

  function forward(request, reply, { target, path, body, agent }) {
    const [host, port] = splitTarget(target);
    const headers = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.startsWith(':') || name.startsWith('sec-') || HOP_HEADERS.has(name)) continue;
      if (BROWSER_ONLY_HEADERS.includes(name)) continue;
      headers[name] = value;
    }
    headers.host = target;
    return new Promise((resolve) => {
      let settled = false;
      const fail = (error) => {
        if (settled) return;
        settled = true;
        upstream.destroy();
        body?.destroy();
        const timedOut = error instanceof RelayError && error.failure === 'timeout';
        if (error instanceof RelayError && error.failure === 'too-large') {
          resolve(refuse(reply, 413, 'too-large', 'Envio grande demais'));
        } else if (timedOut) {
          resolve(refuse(reply, 504, 'timeout', 'O servidor não respondeu a tempo'));
        } else {
          resolve(refuse(reply, 502, 'no-connection', 'Sem conexão com o servidor'));
        }
      };
      const upstream = http.request({
        host: host.replace(/^\[(.*)\]$/, '$1'),
        port,
        method: request.method,
        path,
        headers,
        agent,
      });
      upstream.setTimeout(answerTimeout, () => upstream.destroy(new RelayError('timeout', 'sem resposta')));
      upstream.on('socket', (socket) => {
        if (!socket.connecting) return;
        const timer = setTimeout(
          () => upstream.destroy(new RelayError('timeout', 'sem conexão')),
          connectTimeout,
        );
        socket.once('connect', () => clearTimeout(timer));
        socket.once('close', () => clearTimeout(timer));
      });
      upstream.on('error', fail);
      upstream.on('response', (answer) => {
        if (settled) return answer.destroy();
        settled = true;
        const answerHeaders = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (HOP_HEADERS.has(name) || name === 'set-cookie' || name.startsWith('access-control-')) continue;
          answerHeaders[name] = value;
        }
        answerHeaders['cache-control'] ??= 'no-store';
        // From here on the time limits are the answer's own (see answerStream).
        upstream.setTimeout(0);
        const stop = (reason) => {
          upstream.destroy();
          stream.destroy(new Error(reason));
        };
        const stream = answerStream(answer, {
          stallMs,
          silenceMs: answerTimeout,
          // The client takes nothing: it holds the back-office's connection no longer.
          onStall: () => stop('cliente parado'),
          onSilence: () => stop('servidor parado'),
        });
        upstream.removeListener('error', fail);
        upstream.on('error', (error) => stream.destroy(error));
        resolve(
          reply
            .code(answer.statusCode ?? 502)
            .headers(answerHeaders)
            .send(stream),
        );
      });
      // The client went away: so does its request to the back-office.
      request.raw.once('close', () => {
        if (!request.raw.complete) upstream.destroy();
      });
      if (!body) {
        upstream.end();
        return;
      }
      let received = 0;
      body.on('data', (chunk) => {
        received += chunk.length;
        if (received > bodyLimit) {
          fail(new RelayError('too-large', 'envio grande demais'));
          return;
        }
        if (!upstream.write(chunk)) {
          body.pause();
          upstream.once('drain', () => body.resume());
        }
      });
      body.on('end', () => upstream.end());
      body.on('error', (error) => fail(error));
    });
  }
}

function splitTarget(target) {
  const colon = target.lastIndexOf(':');
  return [target.slice(0, colon), Number(target.slice(colon + 1))];
}
