// The app's own HTTPS certificates, when the company gives none (TLS_CERT, TLS_KEY): a
// local certificate authority made once, and a server certificate it signs for this
// machine's names and addresses. Phones install the authority's certificate once and
// then trust every server certificate it signs, also after the machine's address
// changes (a new server certificate is made then, under the same authority).
//
// Everything lives in one folder (backoffice/data/tls by default, which git ignores):
// ca.crt, ca.key, ca.json with what the authority may sign for, server.crt, server.key,
// and server.json with the names it was made for. The authority is name-constrained to
// this machine's names, `.local`, the private and link-local address ranges and loopback
// (and any other address of the machine), so its key signs nothing else a phone trusts.
import 'reflect-metadata';
import { webcrypto, createHash, X509Certificate } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import * as x509 from '@peculiar/x509';

const crypto = webcrypto;
x509.cryptoProvider.set(crypto);

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const DAY = 24 * 60 * 60 * 1000;
/** The authority lasts ten years: phones install it once. */
const CA_DAYS = 3650;
/** Browsers refuse server certificates that last longer than 398 days. */
const SERVER_DAYS = 397;
/** A server certificate this close to its end is made again. */
const RENEW_DAYS = 30;

/** The names and addresses a phone (or this machine) may use to reach it. */
export function machineNames() {
  const names = new Set(['localhost']);
  const host = hostname();
  if (host) {
    names.add(host.toLowerCase());
    if (!host.includes('.')) names.add(`${host.toLowerCase()}.local`);
  }
  const addresses = new Set(['127.0.0.1', '::1']);
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' || (entry.family === 'IPv6' && !entry.address.startsWith('fe80'))) {
        addresses.add(entry.address);
      }
    }
  }
  return { dns: [...names].sort(), ip: [...addresses].sort() };
}

/** A host name as certificates carry it: dot-separated labels of letters, digits and hyphens. */
const DNS_NAME = /^(?=.{1,253}$)(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))*$/;

/**
 * TLS_NAMES: names and addresses, beyond the machine's own, that the generated certificate
 * also covers (the name the company's network gives this machine), separated by commas or
 * spaces. A name that is neither a host name nor an IP address is refused with a message.
 * @returns {string[]}
 */
export function parseTlsNames(text) {
  const names = String(text ?? '')
    .split(/[\s,]+/)
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  for (const name of names) {
    if (!isIP(name) && !DNS_NAME.test(name)) {
      throw new Error(`TLS_NAMES: "${name}" não é um nome de máquina nem um endereço IP`);
    }
  }
  return [...new Set(names)];
}

/** The addresses of this machine that another device on the network can reach (IPv4, not loopback). */
export function networkAddresses() {
  const found = [];
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) found.push(entry.address);
    }
  }
  return found;
}

function serialNumber() {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[0] &= 0x7f; // a positive number
  return Buffer.from(bytes).toString('hex');
}

async function exportKey(key) {
  const pkcs8 = await crypto.subtle.exportKey('pkcs8', key);
  const base64 = Buffer.from(pkcs8)
    .toString('base64')
    .replace(/(.{64})/g, '$1\n');
  return `-----BEGIN PRIVATE KEY-----\n${base64.trimEnd()}\n-----END PRIVATE KEY-----\n`;
}

async function importKey(pem) {
  const base64 = pem.replace(/-----[^-]+-----/g, '').replace(/\s/g, '');
  return crypto.subtle.importKey('pkcs8', Buffer.from(base64, 'base64'), ALGORITHM, true, ['sign']);
}

async function readText(path) {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if (error?.code === 'ENOENT') return undefined;
    throw error;
  }
}

async function writePrivate(path, text) {
  await writeFile(path, text, { mode: 0o600 });
  await chmod(path, 0o600);
}

/** SHA-256 of a certificate's DER bytes, as browsers and Android show it (AB:CD:…). */
export function fingerprint(pem) {
  return new X509Certificate(pem).fingerprint256;
}

/** The SPKI hash of a certificate's public key (Base64 of its SHA-256), as Chromium's flags take it. */
export function publicKeyHash(pem) {
  const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** The private and local address ranges a phone reaches this machine on, and loopback. */
const LOCAL_RANGES = [
  '10.0.0.0/8',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '169.254.0.0/16',
  '127.0.0.0/8',
  'fc00::/7',
  'fe80::/10',
  '::1/128',
];

/** An address as bytes (4 or 16), or undefined when it is none. */
function addressBytes(text) {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) return Buffer.from(v4.slice(1).map(Number));
  if (!text.includes(':')) return undefined;
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups =
    tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  if (groups.length !== 8) return undefined;
  return Buffer.from(groups.flatMap((group) => [parseInt(group, 16) >> 8, parseInt(group, 16) & 255]));
}

/** A range "address/prefix" as the address and its mask. */
function rangeBytes(range) {
  const [address, prefix] = range.split('/');
  const bytes = addressBytes(address);
  const mask = Buffer.alloc(bytes.length);
  for (let bit = 0; bit < Number(prefix); bit++) mask[bit >> 3] |= 0x80 >> (bit & 7);
  return { bytes, mask };
}

const inRange = (address, range) => {
  const bytes = addressBytes(address);
  const { bytes: base, mask } = rangeBytes(range);
  return bytes?.length === base.length && bytes.every((byte, i) => (byte & mask[i]) === (base[i] & mask[i]));
};

/**
 * What the authority may sign for: the DNS names given (each with its sub-names), `.local`,
 * the local address ranges and each given address outside them. A leaked authority key then
 * signs nothing a phone would take for another site.
 */
export function authorityScope(names) {
  const dns = [...new Set(['local', ...names.dns.map((name) => name.toLowerCase())])].sort();
  const ip = [...LOCAL_RANGES];
  for (const address of names.ip) {
    if (!ip.some((range) => inRange(address, range)))
      ip.push(`${address}/${address.includes(':') ? 128 : 32}`);
  }
  return { dns, ip };
}

/** Whether every name and address is within the scope. */
function withinScope(scope, names) {
  return (
    names.dns.every((name) => scope.dns.some((base) => name === base || name.endsWith(`.${base}`))) &&
    names.ip.every((address) => scope.ip.some((range) => inRange(address, range)))
  );
}

/** DER of one element: tag, length, content. */
function der(tag, content) {
  const length =
    content.length < 0x80
      ? Buffer.from([content.length])
      : content.length < 0x100
        ? Buffer.from([0x81, content.length])
        : Buffer.from([0x82, content.length >> 8, content.length & 255]);
  return Buffer.concat([Buffer.from([tag]), length, content]);
}

/** The name constraints extension (critical) permitting the scope: DNS names [2] and address ranges [7]. */
function nameConstraints(scope) {
  const subtrees = [
    ...scope.dns.map((name) => der(0x30, der(0x82, Buffer.from(name, 'ascii')))),
    ...scope.ip.map((range) => {
      const { bytes, mask } = rangeBytes(range);
      return der(0x30, der(0x87, Buffer.concat([bytes, mask])));
    }),
  ];
  const value = der(0x30, der(0xa0, Buffer.concat(subtrees)));
  return new x509.Extension('2.5.29.30', true, value);
}

async function makeAuthority(scope) {
  const keys = await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  const now = Date.now();
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serialNumber(),
    name: `CN=Quibo Cont local CA (${hostname() || 'this machine'}), O=Quibo Cont`,
    notBefore: new Date(now - DAY),
    notAfter: new Date(now + CA_DAYS * DAY),
    signingAlgorithm: ALGORITHM,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      nameConstraints(scope),
    ],
  });
  return { cert: certificate.toString('pem'), key: await exportKey(keys.privateKey) };
}

async function makeServer(authority, names) {
  const caCert = new x509.X509Certificate(authority.cert);
  const caKey = await importKey(authority.key);
  const keys = await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  const now = Date.now();
  const certificate = await x509.X509CertificateGenerator.create({
    serialNumber: serialNumber(),
    subject: `CN=${hostname().toLowerCase() || 'localhost'}`,
    issuer: caCert.subject,
    notBefore: new Date(now - DAY),
    notAfter: new Date(now + SERVER_DAYS * DAY),
    signingAlgorithm: ALGORITHM,
    publicKey: keys.publicKey,
    signingKey: caKey,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        ...names.dns.map((value) => ({ type: 'dns', value })),
        ...names.ip.map((value) => ({ type: 'ip', value })),
      ]),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(caCert),
    ],
  });
  return { cert: certificate.toString('pem'), key: await exportKey(keys.privateKey) };
}

function sameNames(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The authority and the server certificate in `dir`, made when missing; the server
 * certificate is made again when the names it must cover changed or its end is near.
 * `extraNames` adds names and IP addresses (TLS_NAMES; journeys use a test host name).
 * @returns {Promise<{ cert: string, key: string, caCert: string, caPath: string, made: string[] }>}
 */
export async function localCertificates(dir, { extraNames = [] } = {}) {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const made = [];
  const caPath = join(dir, 'ca.crt');
  const base = machineNames();
  // an IP address goes in as one, whether the machine has it now or not
  const extraIps = extraNames.filter((name) => isIP(name));
  const extraDns = extraNames.filter((name) => !isIP(name));
  const names = {
    dns: [...new Set([...base.dns, ...extraDns])].sort(),
    ip: [...new Set([...base.ip, ...extraIps])].sort(),
  };

  // The authority is made again when it may sign for any name (one made before name
  // constraints) or when this machine now has a name or address outside what it may sign
  // for: the phones then install the new one.
  let authority = { cert: await readText(caPath), key: await readText(join(dir, 'ca.key')) };
  const recordedScope = await readText(join(dir, 'ca.json'));
  let scope;
  try {
    scope = recordedScope ? JSON.parse(recordedScope).scope : undefined;
  } catch {
    scope = undefined;
  }
  if (!authority.cert || !authority.key || !scope || !withinScope(scope, names)) {
    scope = authorityScope(names);
    authority = await makeAuthority(scope);
    await writePrivate(join(dir, 'ca.key'), authority.key);
    await writeFile(caPath, authority.cert);
    await writeFile(join(dir, 'ca.json'), `${JSON.stringify({ scope }, null, 2)}\n`);
    made.push('authority');
  }

  let server = {
    cert: await readText(join(dir, 'server.crt')),
    key: await readText(join(dir, 'server.key')),
  };
  const recorded = await readText(join(dir, 'server.json'));
  let current = false;
  if (server.cert && server.key && recorded) {
    try {
      const info = JSON.parse(recorded);
      const issued = new X509Certificate(server.cert);
      current =
        sameNames(info.names, names) &&
        info.authority === fingerprint(authority.cert) &&
        new Date(issued.validTo).getTime() - Date.now() > RENEW_DAYS * DAY;
    } catch {
      current = false;
    }
  }
  if (!current) {
    server = await makeServer(authority, names);
    await writePrivate(join(dir, 'server.key'), server.key);
    await writeFile(join(dir, 'server.crt'), server.cert);
    await writeFile(
      join(dir, 'server.json'),
      `${JSON.stringify({ names, authority: fingerprint(authority.cert) }, null, 2)}\n`,
    );
    made.push('server');
  }
  return { cert: server.cert, key: server.key, caCert: authority.cert, caPath, made };
}
