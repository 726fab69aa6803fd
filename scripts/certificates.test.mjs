// The generated certificate covers the names the installer adds (TLS_NAMES), as names or as
// IP addresses, and refuses what is neither.
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { localCertificates, parseTlsNames } from './certificates.mjs';
import { certificateNames } from './serve-app.mjs';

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
