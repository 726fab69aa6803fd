// The app's own server: the built app (app/dist), over HTTPS when given a certificate,
// and the same-origin relay to the allowed back-offices (relay.mjs). The demo command,
// the journeys and the benchmarks use it.
//
// Files are served with their MIME types (.wasm and .webmanifest included); a path
// without a file extension that names no file gets index.html, so the app's own routes
// load on a reload. Pages, code, styles, SVG and WASM go gzip-compressed to a browser
// that accepts it. Only files inside `dir` are ever read. The entry page, the manifest
// and the service worker are always checked again (no-cache), so a new version is found
// on the next start; the files the build named by their content (its list in
// .vite/hashed-assets.json) are kept for good; the rest (the public folder's) for an hour.
// Over TLS it speaks HTTP/2 (one connection for the page's many files), and HTTP/1.1 to a
// client that has no HTTP/2.
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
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

/** The build's list of the files it named by their content hash (written by the app's Vite config). */
const HASHED_LIST = '.vite/hashed-assets.json';
const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';
const KEPT_FOR_AN_HOUR = 'public, max-age=3600';

/** The hashed files' paths inside `root`; none when the list is missing (a folder not built by Vite). */
function hashedFiles(root) {
  try {
    const names = JSON.parse(readFileSync(resolve(root, HASHED_LIST), 'utf8'));
    return new Set(Array.isArray(names) ? names.map((name) => resolve(root, String(name))) : []);
  } catch {
    return new Set();
  }
}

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
  const hashed = hashedFiles(root);
  const app = Fastify({
    ...(tls ? { http2: true, https: { allowHTTP1: true, cert: tls.cert, key: tls.key } } : {}),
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
      reply.header(
        'cache-control',
        FRESH_FILES.has(name) ? 'no-cache' : hashed.has(resolve(path)) ? KEPT_FOR_GOOD : KEPT_FOR_AN_HOUR,
      );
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

/**
 * The app's plain-HTTP port, for a phone that types the address without "https://": every
 * request is sent on to the same path over HTTPS, under the name the phone used when the
 * certificate covers it (else under `secureUrl`); only the local authority's certificate is
 * served here as it is, so that a phone can fetch it before it trusts the authority.
 * @param {import('./serve-app.d.mts').RedirectOptions} options
 * @returns {Promise<import('./serve-app.d.mts').ServedApp>}
 */
export async function serveRedirect({ host = '127.0.0.1', port = 0, secureUrl, names = [], caCertificate }) {
  const secure = new URL(secureUrl);
  const known = new Set([...names].map((name) => String(name).toLowerCase()));
  const server = createServer((request, response) => {
    let url;
    try {
      url = new URL(request.url ?? '/', `http://${request.headers.host ?? 'localhost'}`);
    } catch {
      url = new URL('http://localhost/');
    }
    if (
      caCertificate &&
      url.pathname === CA_CERT_PATH &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      response.writeHead(200, {
        'content-type': 'application/x-x509-ca-cert',
        'content-disposition': 'attachment; filename="quibo-ca.crt"',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      response.end(request.method === 'HEAD' ? undefined : caCertificate);
      return;
    }
    const name = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
    const target = new URL(`${url.pathname}${url.search}`, secure);
    if (known.has(name)) target.hostname = url.hostname;
    // a GET stays a GET; any other method keeps its method and body (308)
    const status = request.method === 'GET' || request.method === 'HEAD' ? 301 : 308;
    response.writeHead(status, { location: target.href, 'cache-control': 'no-cache', 'content-length': 0 });
    response.end();
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolveClose) => server.close(() => resolveClose(undefined)));
    },
  };
}
