// The local authority signs only for this machine's names and the local networks: a
// certificate its key signs for any other name is refused by a client that trusts it. The
// installer's names (TLS_NAMES) go into the certificate, as names or as IP addresses.
import 'reflect-metadata';
import { webcrypto, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, unlinkSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:https';
import * as x509 from '@peculiar/x509';
import { afterAll, describe, expect, it } from 'vitest';
import { authorityScope, fingerprint, localCertificates, parseTlsNames } from './certificates.mjs';
import { certificateNames } from './serve-app.mjs';

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };

/** A server certificate for `names` signed with the authority's key, as a thief of ca.key would make it. */
async function signedBy(authority, names) {
  const base64 = authority.key.replace(/-----[^-]+-----/g, '').replace(/\s/g, '');
  const caKey = await webcrypto.subtle.importKey('pkcs8', Buffer.from(base64, 'base64'), ALGORITHM, true, [
    'sign',
  ]);
  const keys = await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  const caCert = new x509.X509Certificate(authority.cert);
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: '01',
    subject: 'CN=forged',
    issuer: caCert.subject,
    notBefore: new Date(Date.now() - 86_400_000),
    notAfter: new Date(Date.now() + 86_400_000),
    signingAlgorithm: ALGORITHM,
    publicKey: keys.publicKey,
    signingKey: caKey,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        ...names.dns.map((value) => ({ type: 'dns', value })),
        ...names.ip.map((value) => ({ type: 'ip', value })),
      ]),
    ],
  });
  const pkcs8 = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey)).toString('base64');
  return {
    cert: cert.toString('pem'),
    key: `-----BEGIN PRIVATE KEY-----\n${pkcs8}\n-----END PRIVATE KEY-----\n`,
  };
}

/**
 * Whether a client trusting only `ca` takes the server's certificate: its chain, with the
 * authority's constraints (the name asked for is checked too when given).
 */
async function trusted(tls, ca, servername) {
  const server = createServer(tls, (_req, res) => res.end('ok'));
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  try {
    return await new Promise((resolve) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.address().port,
          ca,
          servername,
          path: '/',
          ...(servername ? {} : { checkServerIdentity: () => undefined }),
        },
        (res) => {
          res.resume();
          resolve('trusted');
        },
      );
      req.on('error', (error) => resolve(`${error.code}: ${error.message}`));
      req.end();
    });
  } finally {
    server.close();
  }
}

describe('the local certificate authority', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-ca-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('signs for this machine and the local networks only', async () => {
    const local = await localCertificates(join(dir, 'tls'));
    const authority = { cert: local.caCert, key: readFileSync(join(dir, 'tls', 'ca.key'), 'utf8') };
    expect(await trusted(local, local.caCert, 'localhost')).toBe('trusted');
    for (const [names, servername, expected] of [
      [{ dns: ['balcao.local'], ip: ['192.168.0.10'] }, 'balcao.local', 'trusted'],
      [{ dns: [], ip: ['10.1.2.3'] }, undefined, 'trusted'],
      [{ dns: ['evil.example'], ip: [] }, undefined, expect.stringMatching(/permitted subtree violation/)],
      [
        { dns: ['bank.example.com'], ip: [] },
        'bank.example.com',
        expect.stringMatching(/permitted subtree violation/),
      ],
      [{ dns: [], ip: ['8.8.8.8'] }, undefined, expect.stringMatching(/permitted subtree violation/)],
    ]) {
      const forged = await signedBy(authority, names);
      const result = await trusted(forged, local.caCert, servername);
      expect(result, names.dns.concat(names.ip).join(' ')).toEqual(expected);
    }
  });

  it('covers an address of the machine outside the local ranges, and .local', () => {
    expect(
      authorityScope({ dns: ['Caixa', 'localhost'], ip: ['127.0.0.1', '192.168.0.5', '203.0.113.7', '::1'] }),
    ).toEqual({
      dns: ['caixa', 'local', 'localhost'],
      ip: expect.arrayContaining(['192.168.0.0/16', '127.0.0.0/8', '::1/128', '203.0.113.7/32']),
    });
  });

  it('replaces an authority that may sign for any name, and keeps a constrained one', async () => {
    const folder = join(dir, 'old');
    const first = await localCertificates(folder);
    // an authority made before it was constrained has no record of its scope
    unlinkSync(join(folder, 'ca.json'));
    const replaced = await localCertificates(folder);
    expect(replaced.made).toEqual(['authority', 'server']);
    expect(fingerprint(replaced.caCert)).not.toBe(fingerprint(first.caCert));
    const kept = await localCertificates(folder);
    expect(kept.made).toEqual([]);
    // a name of the machine outside its scope: a new authority that covers it
    const renamed = await localCertificates(folder, { extraNames: ['app.empresa.com.br'] });
    expect(renamed.made).toEqual(['authority', 'server']);
    expect(await trusted(renamed, renamed.caCert, 'app.empresa.com.br')).toBe('trusted');
  });
});

describe('TLS_NAMES', () => {
  it.each([
    ['one name', 'quibo.empresa.local', ['quibo.empresa.local']],
    [
      'names and addresses, by commas or spaces',
      'Quibo.Lan, 10.1.2.3  fd00::5',
      ['quibo.lan', '10.1.2.3', 'fd00::5'],
    ],
    ['nothing', '', []],
    ['unset', undefined, []],
    ['the same name twice', 'a.lan,A.LAN', ['a.lan']],
  ])('reads %s', (_case, text, names) => {
    expect(parseTlsNames(text)).toEqual(names);
  });

  it.each([
    ['a URL', 'https://quibo.lan'],
    ['a name with a port', 'quibo.lan:5173'],
    ['a name with an underscore', 'quibo_lan'],
    ['a label that starts with a hyphen', '-quibo.lan'],
  ])('refuses %s, naming it', (_case, text) => {
    expect(() => parseTlsNames(text)).toThrow(/TLS_NAMES: ".+" não é um nome de máquina nem um endereço IP/);
  });

  const dir = mkdtempSync(join(tmpdir(), 'quibo-names-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the added names and addresses into the server certificate, and makes it again when they change', async () => {
    const first = await localCertificates(dir, { extraNames: ['quibo.empresa.local', '10.9.8.7'] });
    // an address as an IP address entry: a browser never matches one written as a name
    const entries = new X509Certificate(first.cert).subjectAltName?.split(/,\s*/) ?? [];
    expect(entries).toEqual(
      expect.arrayContaining([
        'DNS:quibo.empresa.local',
        'IP Address:10.9.8.7',
        'DNS:localhost',
        'IP Address:127.0.0.1',
      ]),
    );
    const same = await localCertificates(dir, { extraNames: ['quibo.empresa.local', '10.9.8.7'] });
    expect(same.made).toEqual([]);
    const changed = await localCertificates(dir, { extraNames: ['outro.local'] });
    expect(changed.made).toEqual(['server']);
    expect(certificateNames(changed.cert)).toContain('outro.local');
    expect(certificateNames(changed.cert)).not.toContain('10.9.8.7');
  });
});
