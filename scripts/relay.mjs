// The same-origin relay: a page served over HTTPS may not call the plain-HTTP
// back-office, so the app asks its own server, which forwards the request.
//
//   GET  /relay/192.168.0.10:8080/quibocoletor  →  GET http://192.168.0.10:8080/quibocoletor
//
// It is no open proxy: only the back-offices it is configured with are reached; any other
// target gets 403 {"status": …}. Status, body and the headers that matter pass through
// unchanged; the request reaches the back-office with the back-office's own address as its
// Host. A back-office that cannot be reached or does not answer in time gets 502 or 504
// with the header `x-relay-failure` (no-connection, timeout), which the app reads as its
// usual connection failures. Bodies are never logged.
import replyFrom from '@fastify/reply-from';

/** Set on every answer the relay gives itself (not the back-office): why it gave it. */
export const RELAY_FAILURE_HEADER = 'x-relay-failure';
export const RELAY_PREFIX = '/relay/';

/** Photos travel as Base64 in a form: a 12-megapixel photo and its marks fit well within this. */
const DEFAULT_BODY_LIMIT = 32 * 1024 * 1024;
/** A back-office that accepts no connection in this time counts as unreachable. */
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
/** Neither the answer's headers nor a pause in its body may take longer than this. */
const DEFAULT_ANSWER_TIMEOUT_MS = 120_000;

/** The request headers a browser adds that are no business of the back-office. */
const BROWSER_ONLY_HEADERS = ['cookie', 'origin', 'referer'];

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
 * A Fastify plugin: registers the relay routes under /relay/.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ targets: Iterable<string>, bodyLimit?: number, connectTimeoutMs?: number, answerTimeoutMs?: number }} options
 */
export async function relay(app, options) {
  const allowed = new Set([...options.targets].map((t) => normalizeTarget(t)).filter(Boolean));
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const answerTimeout = options.answerTimeoutMs ?? DEFAULT_ANSWER_TIMEOUT_MS;

  await app.register(replyFrom, {
    undici: {
      connections: 16,
      connect: { timeout: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS },
      headersTimeout: answerTimeout,
      bodyTimeout: answerTimeout,
    },
    disableRequestLogging: true,
    // A send is never repeated behind the app's back: the app decides what to send again.
    retryDelay: () => null,
  });

  // Bodies pass through as the bytes received, whatever their type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));

  app.route({
    method: ['GET', 'POST', 'DELETE'],
    url: `${RELAY_PREFIX}*`,
    bodyLimit,
    handler(request, reply) {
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
        // the page's own origin: the Host header, or HTTP/2's :authority
        const own = `${request.protocol}://${request.host}`;
        if ((site !== undefined && site !== 'same-origin' && site !== 'none') || (origin && origin !== own)) {
          return refuse(reply, 403, 'cross-site', 'Envio de outra página recusado');
        }
      }
      return reply.from(`http://${target}${path}`, {
        rewriteRequestHeaders(original, headers) {
          const forwarded = { ...headers };
          for (const name of BROWSER_ONLY_HEADERS) delete forwarded[name];
          for (const name of Object.keys(forwarded)) if (name.startsWith('sec-')) delete forwarded[name];
          // The form's charset as the app sent it (the library keeps only the bare type).
          if (original.headers['content-type']) forwarded['content-type'] = original.headers['content-type'];
          return forwarded;
        },
        rewriteHeaders(headers) {
          const answer = { ...headers };
          // The back-office's CORS and cookies mean nothing on the app's own origin.
          for (const name of Object.keys(answer)) {
            if (name.startsWith('access-control-') || name === 'set-cookie') delete answer[name];
          }
          answer['cache-control'] ??= 'no-store';
          return answer;
        },
        onError(errorReply, { error }) {
          const timedOut = error?.statusCode === 504 || /timeout/i.test(String(error?.code ?? ''));
          if (timedOut) {
            refuse(errorReply, 504, 'timeout', 'O servidor não respondeu a tempo');
          } else {
            refuse(errorReply, 502, 'no-connection', 'Sem conexão com o servidor');
          }
        },
      });
    },
  });
}
