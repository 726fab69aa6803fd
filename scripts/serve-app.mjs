// A small static server for the built app (app/dist): the demo command and the
// end-to-end journeys use it. Files are served with their MIME types (.wasm and
// .webmanifest included); a path without a file extension that names no file gets
// index.html, so the app's own routes load on a reload. Text, code, SVG and WASM go
// gzip-compressed to a browser that accepts it. Only files inside `dir` are ever read.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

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

/** Types sent gzip-compressed to a browser that accepts it (the app's code, styles, pages and pictures in SVG). */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

const gzipAsync = promisify(gzip);

/** Compressed files, made once per file version. */
const compressed = new Map();

async function gzipped(file, info) {
  const key = `${file}:${info.mtimeMs}:${info.size}`;
  let body = compressed.get(key);
  if (!body) {
    body = gzipAsync(await readFile(file), { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Serves `dir` on host:port (port 0 picks a free one).
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveApp({ dir, host = '127.0.0.1', port = 0 }) {
  const root = resolve(dir);

  const server = createServer(async (request, response) => {
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
        response.end('Método não permitido');
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      } catch {
        response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('Caminho inválido');
        return;
      }
      let file = resolve(join(root, pathname));
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('Não encontrado');
        return;
      }
      let info = await fileAt(file);
      if (!info && file === root) {
        file = join(root, 'index.html');
        info = await fileAt(file);
      }
      if (!info && extname(pathname) === '') {
        file = join(root, 'index.html');
        info = await fileAt(file);
      }
      if (!info) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        response.end(`Não encontrado: ${pathname}`);
        return;
      }
      const type = MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const isHtml = type.startsWith('text/html');
      const headers = {
        'content-type': type,
        'content-length': info.size,
        'x-content-type-options': 'nosniff',
        // The entry page always fresh; hashed assets may be kept.
        'cache-control': isHtml ? 'no-cache' : 'public, max-age=3600',
      };
      if (COMPRESSIBLE.test(type)) {
        headers.vary = 'accept-encoding';
        if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
          const body = await gzipped(file, info);
          response.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
          response.end(request.method === 'HEAD' ? undefined : body);
          return;
        }
      }
      response.writeHead(200, headers);
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    } catch {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Erro interno');
    }
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose(undefined));
        server.closeAllConnections();
      }),
  };
}
