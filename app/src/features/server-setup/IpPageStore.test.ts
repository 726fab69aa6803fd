/*
 * Exercises the store behind the server configuration page: its form checks, its list of saved
 * networks, its scanning and its probing. Most tests build a fresh environment and a store whose
 * service uses the same database, call one store action and compare the store's fields, the
 * notices shown and the rows saved. Failures are produced by replacing single methods on a derived
 * database or on the service. The notice history is the common yardstick: it shows which outcomes
 * reach the user and which only go to the log.
 */
import { describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { SavedNetworks } from './SavedNetworks';
import { Network } from './Network';
import type { QrScanResult } from '../../platform/qr/QrCodeReader';
import { IpConfigService, type ProbeVerdict } from './IpConfigService';
import {
  CAMERA_MESSAGES,
  IpPageStore,
  NETWORK_DELETED,
  NETWORK_INSERTED,
  NETWORK_UPDATED,
  PROBE_CHECKING,
  PROBE_NOT_WORKING,
  PROBE_WORKING,
} from './IpPageStore';

function setup(env: TestEnvironment = createTestEnvironment(), database: SavedNetworks = env.savedNetworks) {
  // The service gets the same database as the store, because the store reads its list directly but
  // saves through the service; with two different ones a saved network would not show up in the
  // list.
  const service = new IpConfigService(env.preferences, { savedNetworks: database, http: env.http });
  return { env, store: new IpPageStore(database, service, env.log) };
}

/**
 * Keeps only colour and text, in the order shown, so one comparison covers which bars appeared and
 * in what sequence.
 */
const bars = (env: TestEnvironment) => env.notices.history.map((n) => [n.color, n.message]);
const listed = (store: IpPageStore) => store.networksInBase.map((n) => [n.description, n.ip, n.port]);

describe('the address form', () => {
  // Four parts of one to three digits, each up to 255, with no blanks around them. A leading zero
  // passes while the part has three digits, so 010 is accepted and 0001 is not. An empty field is
  // invalid but carries no error line, so a form not yet filled in shows no complaint.
  it.each([
    ['192.168.1.256', false, 'Digite o IP corretamente'],
    ['010.1.1.1', true, undefined],
    ['', false, undefined],
    ['0.0.0.0', true, undefined],
    ['255.255.255.255', true, undefined],
    ['192.168.0', false, 'Digite o IP corretamente'],
    ['1.2.3.4.5', false, 'Digite o IP corretamente'],
    [' 1.2.3.4', false, 'Digite o IP corretamente'],
    ['1.2.3.4 ', false, 'Digite o IP corretamente'],
    ['0001.1.1.1', false, 'Digite o IP corretamente'],
    ['a.b.c.d', false, 'Digite o IP corretamente'],
  ])('IP %j: valid %s, error line %j', (ip, valid, error) => {
    const { store } = setup();
    store.setIp(ip);
    expect(store.isIpValid).toBe(valid);
    expect(store.ipError).toBe(error);
  });

  // The range is 1 to 65535 inclusive, digits only. As with the IP, the empty field is invalid
  // without an error line.
  it.each([
    ['8080', true, undefined],
    ['1', true, undefined],
    ['808', true, undefined],
    ['65535', true, undefined],
    ['0', false, 'Digite a Porta corretamente'],
    ['65536', false, 'Digite a Porta corretamente'],
    ['99999', false, 'Digite a Porta corretamente'],
    ['80a0', false, 'Digite a Porta corretamente'],
    ['-80', false, 'Digite a Porta corretamente'],
    [' 8080', false, 'Digite a Porta corretamente'],
    ['', false, undefined],
  ])('port %j: valid %s, error line %j', (port, valid, error) => {
    const { store } = setup();
    store.setPort(port);
    expect(store.isPortValid).toBe(valid);
    expect(store.portError).toBe(error);
  });

  it('flags the description only once it has been typed in and emptied, and not after the form is opened again', () => {
    const { store } = setup();
    expect(store.descriptionError).toBeUndefined();
    store.setDescription('M');
    expect(store.descriptionError).toBeUndefined();
    // An empty description is flagged only after a change to the field, unlike IP and port, which
    // show no error when empty.
    store.setDescription('');
    expect(store.descriptionError).toBe('Digite uma descrição');
    store.clearForm();
    expect(store.descriptionError).toBeUndefined();
    // Raises the error mark again, so that `fillForm` is tested for clearing it just as
    // `clearForm` was.
    store.setDescription('');
    store.fillForm(new Network({ description: 'Matriz', ip: '192.168.0.1', port: '8080' }));
    expect(store.descriptionError).toBeUndefined();
  });

  // A description of blanks alone counts as filled in: the form check does not trim, although the
  // duplicate test in the service does.
  it.each([
    ['192.168.0.10', '8080', 'Matriz', true],
    ['', '8080', 'Matriz', false],
    ['192.168.0.10', '99999', 'Matriz', false],
    ['192.168.0.10', '8080', '', false],
    ['192.168.0.10', '8080', '   ', true],
  ])('ip %j, port %j, description %j: form valid %s', (ip, port, description, valid) => {
    const { store } = setup();
    store.setIp(ip);
    store.setPort(port);
    store.setDescription(description);
    expect(store.isFormValid).toBe(valid);
  });
});

describe('saving, updating and deleting networks (real SQLite)', () => {
  it('saves, then lists every saved network in the order saved, with a green bar each time', async () => {
    const { env, store } = setup();
    expect(await store.saveServer(env, '192.168.0.10', '8080', 'Matriz')).toBe(true);
    expect(await store.saveServer(env, '192.168.1.20', '9090', 'Depósito')).toBe(true);
    // The test does not ask for a read: a successful save refreshes the list by itself.
    expect(listed(store)).toEqual([
      ['Matriz', '192.168.0.10', '8080'],
      ['Depósito', '192.168.1.20', '9090'],
    ]);
    expect(bars(env)).toEqual([
      ['success', NETWORK_INSERTED],
      ['success', NETWORK_INSERTED],
    ]);
    expect(store.loading).toBe(false);
  });

  it.each([
    [
      'the same IP and description: the IP message wins',
      '192.168.0.10',
      'Matriz',
      'O IP 192.168.0.10 já existe na base',
    ],
    ['the same IP only', '192.168.0.10', 'Outra', 'O IP 192.168.0.10 já existe na base'],
    [
      'a description equal once trimmed',
      '192.168.0.11',
      '  Matriz  ',
      'Rede existente na base com essa descrição',
    ],
  ])('refuses %s, keeping what is saved', async (_case, ip, description, message) => {
    const { env, store } = setup();
    await store.saveServer(env, '192.168.0.10', '8080', 'Matriz');
    // Emptying the array in place drops the green bar of the first save, so that only the
    // refusal's bar is compared.
    env.notices.history.length = 0;
    // The port differs from the saved one in all three cases, so the refusal can come only from
    // the IP or the description.
    expect(await store.saveServer(env, ip, '9999', description)).toBe(false);
    expect(bars(env)).toEqual([['warning', message]]);
    // Asks the database instead of the store's list, which could be out of step with what was
    // really written.
    expect((await env.savedNetworks.getNetworks()).map((n) => n.ip)).toEqual(['192.168.0.10']);
    expect(store.loading).toBe(false);
  });

  it('saves once when "Adicionar" is pressed twice in a row', async () => {
    const { env, store } = setup();
    // The second call begins before the first has finished, when the service's own duplicate test
    // could still find an empty table.
    const results = await Promise.all([
      store.saveServer(env, '192.168.0.10', '8080', 'Matriz'),
      store.saveServer(env, '192.168.0.10', '8080', 'Matriz'),
    ]);
    // The second press reports false, just like a refusal, and leaves no second row behind.
    expect(results).toEqual([true, false]);
    expect(await env.savedNetworks.getNetworks()).toHaveLength(1);
  });

  it('updates a network to another saved network’s IP, by its id', async () => {
    const { env, store } = setup();
    await store.saveServer(env, '192.168.0.10', '8080', 'Matriz');
    await store.saveServer(env, '192.168.1.20', '9090', 'Depósito');
    // Taken from the list because it carries the id the database assigned, which the update needs
    // to find its row.
    const second = store.networksInBase[1]!;
    store.fillForm(second);
    expect([store.ip, store.port, store.description]).toEqual(['192.168.1.20', '9090', 'Depósito']);
    store.setIp('192.168.0.10');
    store.setDescription('Depósito novo');
    expect(await store.updateFromForm(env, second)).toBe(true);
    // Row 2 keeps its id and the port 9090 that `fillForm` had copied, and takes the new IP and
    // description from the form. Both rows now have the same IP, since updating makes no duplicate
    // test.
    expect(store.networksInBase.map((n) => n.toMap())).toEqual([
      { id: 1, description: 'Matriz', ip: '192.168.0.10', port: '8080' },
      { id: 2, description: 'Depósito novo', ip: '192.168.0.10', port: '9090' },
    ]);
    // Looks only at the last bar, as the two saves before it have left green bars of their own.
    expect(bars(env).at(-1)).toEqual(['success', NETWORK_UPDATED]);
  });

  it('deletes by id and lists the rest', async () => {
    const { env, store } = setup();
    await store.saveServer(env, '192.168.0.10', '8080', 'Matriz');
    await store.saveServer(env, '192.168.1.20', '9090', 'Depósito');
    await store.deleteNetwork(env, store.networksInBase[0]!);
    // The list already lacks the deleted network without a read requested by the test.
    expect(listed(store)).toEqual([['Depósito', '192.168.1.20', '9090']]);
    expect(bars(env).at(-1)).toEqual(['success', NETWORK_DELETED]);
    expect(store.loading).toBe(false);
  });

  it('replaces the list as a whole on every read, with loadingBase true only while it reads', async () => {
    const { env, store } = setup();
    await env.savedNetworks.insertNetwork(
      new Network({ description: 'Matriz', ip: '192.168.0.10', port: '8080' }),
    );
    // Left unawaited so the state during the read can be seen. `loadingBase` must be set before
    // the first wait inside the method, or the next check would find it false.
    const reading = store.getNetworks();
    expect(store.loadingBase).toBe(true);
    expect(store.networksInBase).toEqual([]);
    await reading;
    // A second read over the same single row: appending instead of replacing would leave "Matriz"
    // in the list twice.
    await store.getNetworks();
    expect(store.loadingBase).toBe(false);
    expect(listed(store)).toEqual([['Matriz', '192.168.0.10', '8080']]);
  });
});

describe('database failures', () => {
  function failingDatabase(env: TestEnvironment): SavedNetworks {
    // Inherits from the working database, so only the four methods assigned below fail and the
    // environment's own object keeps working.
    const failing = Object.create(env.savedNetworks) as SavedNetworks;
    // Returns a rejected promise instead of throwing, the way an asynchronous database call fails.
    // Being a function, it creates the rejection only when called, so none is left unhandled.
    const boom = () => Promise.reject(new Error('disk I/O error'));
    failing.getNetworks = boom;
    failing.insertNetwork = boom;
    failing.updateNetwork = boom;
    failing.deleteNetwork = boom;
    return failing;
  }

  it('are written to the debug log, never shown, and leave nothing spinning', async () => {
    const env = createTestEnvironment();
    const { store } = setup(env, failingDatabase(env));
    await store.getNetworks();
    // The failure comes from the read that precedes the insert, yet it is logged under
    // `saveServer`, because the service lets the error pass up to the store.
    expect(await store.saveServer(env, '192.168.0.10', '8080', 'Matriz')).toBe(false);
    expect(
      await store.updateServer(env, new Network({ id: 1, ip: '1.1.1.1', port: '8080', description: 'x' })),
    ).toBe(false);
    await store.deleteNetwork(env, new Network({ id: 1, ip: '1.1.1.1', port: '8080', description: 'x' }));
    expect(env.notices.history).toEqual([]);
    // Four actions give five lines: after a failed delete the store still reads the list again,
    // which fails too. The failed save and update are not followed by such a read.
    expect(env.log.lines).toEqual([
      'erro no getNetworks Error: disk I/O error',
      'erro no saveServer Error: disk I/O error',
      'erro no updateServer Error: disk I/O error',
      'erro no deleteNetwork Error: disk I/O error',
      'erro no getNetworks Error: disk I/O error',
    ]);
    // Both flags must fall on the failure path as well, otherwise the page would keep showing its
    // loading state.
    expect([store.loading, store.loadingBase]).toEqual([false, false]);
  });
});

describe('readQrCode', () => {
  const scanning = (result: QrScanResult) => () => Promise.resolve(result);

  // Plain text is split at the colons: the first part is the IP, the second the port, and anything
  // further is dropped. A web address gives its host and port, with 80 for http and 443 for https
  // when none is written, and the brackets of an IPv6 host are removed.
  it.each([
    ['192.168.0.50:8080', '192.168.0.50', '8080'],
    ['192.168.0.50', '192.168.0.50', ''],
    ['192.168.0.50:', '192.168.0.50', ''],
    ['10.0.0.1:8080:extra', '10.0.0.1', '8080'],
    ['http://127.0.0.1:25080', '127.0.0.1', '25080'],
    ['https://192.168.0.50:8443/quibocoletor?x=1', '192.168.0.50', '8443'],
    ['HTTP://192.168.0.50', '192.168.0.50', '80'],
    ['https://servidor.empresa.local', 'servidor.empresa.local', '443'],
    ['http://[fd00::5]:8080/', 'fd00::5', '8080'],
    ['  192.168.0.50:8080\n', '192.168.0.50', '8080'],
  ])('a scanned %j fills IP %j and port %j, the description untouched', async (text, ip, port) => {
    const { env, store } = setup();
    // A port from before the scan, so the rows expecting an empty port prove that the old one is
    // cleared and not kept beside a new IP.
    store.setPort('1111');
    store.setDescription('Matriz');
    await store.readQrCode(env, scanning({ kind: 'text', text }));
    // `server` keeps the text exactly as scanned, blanks and line break included; only the values
    // put into the fields are tidied.
    expect([store.server, store.ip, store.port, store.description]).toEqual([text, ip, port, 'Matriz']);
    expect(env.notices.history).toEqual([]);
  });

  // None of these results carries a text, so the fields must stay as they were. A cancel is the
  // user's own choice and passes without a bar, while a camera failure is explained.
  it.each<[string, QrScanResult, string[][]]>([
    ['a cancel changes nothing', { kind: 'cancelled' }, []],
    [
      'a refused camera shows an orange bar only',
      { kind: 'failed', reason: 'denied' },
      [['warning', CAMERA_MESSAGES.denied]],
    ],
    [
      'a missing camera shows an orange bar only',
      { kind: 'failed', reason: 'unavailable' },
      [['warning', CAMERA_MESSAGES.unavailable]],
    ],
  ])('%s', async (_case, result, expected) => {
    const { env, store } = setup();
    store.setIp('192.168.0.1');
    store.setPort('8080');
    await store.readQrCode(env, scanning(result));
    // `server` is still empty, which shows that it is written only when a text was read.
    expect([store.server, store.ip, store.port]).toEqual(['', '192.168.0.1', '8080']);
    expect(bars(env)).toEqual(expected);
  });
});

describe('probeServer', () => {
  // The unreachable case has no neutral bar, so that bar cannot be shown before the probe's
  // verdict is known.
  it.each<[ProbeVerdict, string[][]]>([
    [
      'working',
      [
        ['primary', PROBE_CHECKING],
        ['success', PROBE_WORKING],
      ],
    ],
    [
      'notWorking',
      [
        ['primary', PROBE_CHECKING],
        ['danger', PROBE_NOT_WORKING],
      ],
    ],
    ['unreachable', [['danger', PROBE_NOT_WORKING]]],
  ])('a probe found %s: the neutral bar then the verdict, or only the red one', async (verdict, expected) => {
    const env = createTestEnvironment();
    // Needs no HTTP client, because the method that would use it is replaced just below.
    const service = new IpConfigService(env.preferences, { savedNetworks: env.savedNetworks });
    const probed: string[] = [];
    // Assigned on this one instance, hiding the class's method. It notes the address and resolves
    // with the chosen verdict, so only the store's choice of bars is tested.
    service.probe = (address) => {
      probed.push(address);
      return Promise.resolve(verdict);
    };
    await new IpPageStore(env.savedNetworks, service, env.log).probeServer('192.168.0.10:8080', env);
    // The address reaches the service unchanged, and it is probed once even when two bars are
    // shown.
    expect(probed).toEqual(['192.168.0.10:8080']);
    expect(bars(env)).toEqual(expected);
  });
});
