// The app's own server: the built app (app/dist), over HTTPS when given a certificate,
// and the same-origin relay to the allowed back-offices (relay.mjs). The demo command,
// the journeys and the benchmarks use it.
//
// Files are served with their MIME types (.wasm and .webmanifest included); a path
// without a file extension that names no file gets index.html, so the app's own routes
// load on a reload. Pages, code, styles, SVG and WASM go gzip-compressed to a browser
// that accepts it. Only files inside `dir` are ever read. The entry page and the
// service worker are always checked again (no-cache), so a new version is found on the
// next start; the hashed assets may be kept.
import { X509Certificate } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { createGzip, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { RELAY_PREFIX, relay } from './relay.mjs';
import { inlineScriptHashes, securityHeaders } from './securityHeaders.mjs';

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Where phones download the local authority's certificate. */
export const CA_CERT_PATH = '/quibo-ca.crt';
/** What the app reads to name its HTTPS address on a page opened over plain HTTP. */
export const APP_ADDRESS_PATH = '/app-address.json';

/** Always checked again with the server: the entry page and what decides the next version. */
const FRESH_FILES = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);

/** Types sent gzip-compressed to a browser that accepts it: the app's pages, code, styles, SVG and WASM. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

/**
 * The app's own files, gzip-compressed for a browser that accepts it (a phone on a
 * slow network waits on every byte); the relay's answers pass as the back-office
 * sent them.
 */
function compress(request, reply, payload) {
  if (request.url.startsWith(RELAY_PREFIX) || reply.statusCode !== 200 || payload == null) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  reply.header('vary', 'accept-encoding');
  if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return payload;
  reply.header('content-encoding', 'gzip');
  reply.removeHeader('content-length');
  reply.removeHeader('accept-ranges');
  const etag = reply.getHeader('etag');
  if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`);
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) return gzipSync(payload);
  return typeof payload.pipe === 'function' ? payload.pipe(createGzip()) : payload;
}

/** The DNS names and IP addresses a PEM certificate (the first of a chain) is for. */
export function certificateNames(pem) {
  const names = new X509Certificate(pem).subjectAltName ?? '';
  return names
    .split(/,\s*/)
    .map((entry) => /^(?:DNS|IP Address):(.+)$/.exec(entry.trim())?.[1])
    .filter(Boolean);
}

function text(reply, status, body) {
  return reply.code(status).type('text/plain; charset=utf-8').send(body);
}

/**
 * Serves `dir` on host:port (port 0 picks a free one).
 * @param {import('./serve-app.d.mts').ServeAppOptions} options
 * @returns {Promise<import('./serve-app.d.mts').ServedApp>}
 */
export async function serveApp({
  dir,
  host = '127.0.0.1',
  port = 0,
  tls,
  relayTargets = [],
  relayTimeouts = {},
  allowedHosts = [],
  caCertificate,
  secureUrl,
}) {
  const root = resolve(dir);
  const app = Fastify({
    ...(tls ? { https: { cert: tls.cert, key: tls.key } } : {}),
    logger: false,
    // Whole requests (a photo upload included) within 2 minutes.
    requestTimeout: 120_000,
    connectionTimeout: 130_000,
    // The relay's own route raises it for photos.
    bodyLimit: 1024 * 1024,
  });

  const targets = [...relayTargets];
  const security = securityHeaders({
    secure: Boolean(tls),
    backoffices: targets,
    inlineScripts: inlineScriptHashes(await readFile(resolve(root, 'index.html'), 'utf8').catch(() => '')),
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(security);
    return compress(request, reply, payload);
  });

  await app.register(relay, {
    targets,
    hosts: [...allowedHosts, ...(tls ? certificateNames(tls.cert) : [])],
    connectTimeoutMs: relayTimeouts.connectMs,
    answerTimeoutMs: relayTimeouts.answerMs,
    stallMs: relayTimeouts.stallMs,
  });

  if (caCertificate) {
    app.get(CA_CERT_PATH, (_request, reply) =>
      reply
        .type('application/x-x509-ca-cert')
        .header('content-disposition', 'attachment; filename="quibo-ca.crt"')
        .header('cache-control', 'no-cache')
        .send(caCertificate),
    );
  }
  app.get(APP_ADDRESS_PATH, (_request, reply) =>
    reply.header('cache-control', 'no-cache').send({ https: secureUrl ?? null }),
  );

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    dotfiles: 'deny',
    redirect: false,
    // The service worker's script may control the whole app from the root.
    allowedPath: (pathname) => !pathname.startsWith(RELAY_PREFIX),
    cacheControl: false,
    setHeaders(reply, path) {
      const type = MIME_TYPES[extname(path).toLowerCase()];
      if (type) reply.header('content-type', type);
      const name = path.slice(path.lastIndexOf('/') + 1);
      reply.header('cache-control', FRESH_FILES.has(name) ? 'no-cache' : 'public, max-age=3600');
      if (name === 'sw.js') reply.header('service-worker-allowed', '/');
    },
  });

  let indexHtml;
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return text(reply.header('allow', 'GET, HEAD'), 405, 'Método não permitido');
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    } catch {
      return text(reply, 400, 'Caminho inválido');
    }
    if (extname(pathname) !== '' || pathname.startsWith(RELAY_PREFIX)) {
      return text(reply, 404, `Não encontrado: ${pathname}`);
    }
    indexHtml ??= await readFile(resolve(root, 'index.html')).catch(() => undefined);
    if (!indexHtml) return text(reply, 404, 'Não encontrado: index.html');
    return reply.type(MIME_TYPES['.html']).header('cache-control', 'no-cache').send(indexHtml);
  });

  app.setErrorHandler((error, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status === 413) return reply.code(413).send({ status: 'Envio grande demais' });
    // A path that leaves the folder (or names a hidden file) is answered like a missing file.
    if (status === 403) return text(reply, 404, 'Não encontrado');
    return text(reply, status, status === 500 ? 'Erro interno' : error.message);
  });

  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${tls ? 'https' : 'http'}://${shownHost}:${actualPort}`,
    port: actualPort,
    close: async () => {
      app.server.closeAllConnections?.();
      await app.close();
    },
  };
}
