// The headers every answer of the app's own server carries, so that its pages can do no
// more than the app needs: a Content-Security-Policy (its code, workers and WebAssembly
// from its own origin only; connections to its own origin and, for a page over plain
// HTTP, to the back-offices it is configured with), no framing by another page, no
// Referer sent on, and over HTTPS, HSTS.
import { createHash } from 'node:crypto';

/** A year: browsers then keep to HTTPS for this server's name (not for a bare IP address). */
const HSTS_SECONDS = 365 * 24 * 60 * 60;

/** The sha256 sources of the inline scripts of a page, which the policy must allow. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of String(html ?? '').matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]).digest('base64')}'`);
  }
  return hashes;
}

/**
 * The security headers of the app's server.
 * @param {{ secure: boolean, backoffices?: Iterable<string>, inlineScripts?: string[] }} options
 *   `backoffices` are "host:port" (the relay's targets): a page over plain HTTP calls
 *   them itself. With none configured, such a page may call any server, as the app's
 *   configuration screen lets its user choose one.
 */
export function securityHeaders({ secure, backoffices = [], inlineScripts = [] }) {
  const targets = [...backoffices].map((target) => `http://${target}`);
  const connect = secure
    ? ["'self'"]
    : targets.length > 0
      ? ["'self'", ...targets]
      : ["'self'", 'http:', 'https:'];
  const policy = [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${inlineScripts.join(' ')}`.trim(),
    "worker-src 'self'",
    // Ionic's components set their styles inline.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')} data: blob:`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    ...(secure ? { 'strict-transport-security': `max-age=${HSTS_SECONDS}` } : {}),
  };
}
