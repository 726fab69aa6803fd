/*
 * Runs the service's requests against a scripted HTTP server and checks both what goes out (path,
 * method, form fields) and what comes back as records, reasons or outcomes. The store is built on
 * the same service, so a case can follow one answer from the server to the toast the screen shows.
 * Server, environment, photos and store are reset or rebuilt before each test, which is why a test
 * must script its answer before it calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WireFormatError } from '../../records/wire';
import { FakePhotoChain } from '../../testing/FakePhotoChain';
import { STUB_PHOTO } from './stubPhoto';
import { ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { ReceiptStubService, registersPath } from './ReceiptStubService';
import { ReceiptStubStore } from './ReceiptStubStore';

const server = new ScriptedServer();
let env: TestEnvironment;
let photos: FakePhotoChain;
let service: ReceiptStubService;
let store: ReceiptStubStore;

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  env = createTestEnvironment({ server: server.address });
  // Branch 1 and employee 4 reappear in the expectations below: the search path ends in /1, and
  // the form carries Ordem_Filial 1 and Ordem_Usuario 4.
  env.store.values.set('OrdemFilial', '1');
  env.store.values.set('OrdemFuncionario', '4');
  photos = new FakePhotoChain();
  service = env.services.receiptStubs;
  store = new ReceiptStubStore(service, photos, env);
});

/**
 * Comparing the whole history as rows also fails on an extra, missing or reordered notice.
 */
const toasts = () => env.notices.history.map((n) => [n.kind, n.color, n.message]);

describe('ReceiptStubService.getRegisters', () => {
  // The text is used as typed: '007' keeps its zeros and an empty text leaves a double slash. A
  // branch that is undefined becomes the word null in the last segment.
  it.each([
    ['1234', 'R', 1, '/template/list/canhotos/1234/R/1'],
    ['1234', 'N', 1, '/template/list/canhotos/1234/N/1'],
    ['1150', 'P', 2, '/template/list/canhotos/1150/P/2'],
    ['', 'R', 1, '/template/list/canhotos//R/1'],
    ['007', 'N', undefined, '/template/list/canhotos/007/N/null'],
  ] as const)('asks for %j with filter %s in branch %s on %s', (text, letter, filial, path) => {
    expect(registersPath(text, letter, filial)).toBe(path);
  });

  it('sends the search to the path of the logged-in branch and reads the registers in order', async () => {
    // The second entry has only Ordem, so this also checks that a register decodes when its other
    // fields are absent.
    server.answerJson(200, [
      { Filial_Origem: 'Matriz', Pedido: 1151, Cliente: 'Mercado', Ordem: 9002, Numero: '000123457' },
      { Ordem: 9005 },
    ]);
    const found = await service.getRegisters('1151', 'P');
    expect(server.last?.url).toBe('/template/list/canhotos/1151/P/1');
    expect(found.records.map((r) => r.ordem)).toEqual([9002, 9005]);
    expect(found.notFound).toBeUndefined();
  });

  it("shows the server's reason of a 404 as an orange toast and finds nothing", async () => {
    server.answerJson(404, { status: 'Nenhum registro encontrado' });
    // The service only returns the reason. The single toast expected at the end therefore comes
    // from the store's call, although the server was asked twice.
    await expect(service.getRegisters('9999', 'R')).resolves.toEqual({
      records: [],
      notFound: 'Nenhum registro encontrado',
    });
    await store.getRegisters('9999');
    expect(store.registers).toEqual([]);
    expect(toasts()).toEqual([['toast', 'warning', 'Nenhum registro encontrado']]);
  });

  it('says nothing was found when a 404 carries no reason', async () => {
    // This body is not JSON, so parsing throws inside notFound, and its catch leads to the fixed
    // message.
    server.answer = { status: 404, body: 'Not Found', contentType: 'text/plain' };
    await store.getRegisters('1');
    expect(store.registers).toEqual([]);
    expect(toasts()).toEqual([['toast', 'warning', 'Nenhum registro encontrado']]);
  });

  it('fails on an answer that is not a list of registers', async () => {
    // Only a 404 is handled apart. A 500 goes on to the list decoder, which rejects this object
    // instead of giving an empty list.
    server.answerJson(500, { status: 'Erro interno do servidor' });
    await expect(service.getRegisters('1', 'R')).rejects.toThrow(WireFormatError);
  });
});

describe('ReceiptStubService.getFinanceiro', () => {
  it("asks for the register's open amounts", async () => {
    server.answerJson(200, [{ Em_Aberto: 1234.5 }]);
    await expect(service.getOpenAmounts(9001)).resolves.toEqual({ records: [{ emAberto: 1234.5 }] });
    expect(server.last?.url).toBe('/template/financeiro/9001');
  });

  it('shows the reason of a 404 and gives no amounts', async () => {
    server.answerJson(404, { status: 'Nenhum valor em aberto para o registro' });
    await store.loadOpenAmounts(9003);
    expect(store.openAmounts).toEqual([]);
    expect(toasts()).toEqual([['toast', 'warning', 'Nenhum valor em aberto para o registro']]);
  });
});

describe('a stub photo, from the camera to the server', () => {
  it('takes the photo square first in one JPEG 95 encoding and posts the form in order', async () => {
    server.answerJson(201, { status: 'Canhoto enviado' });
    await expect(service.sendRegisters('9001', photos.base64)).resolves.toEqual({
      kind: 'accepted',
      value: undefined,
    });
    // Clears the direct call, so that the requests checked below belong to the store's send; the
    // answer is then scripted anew.
    server.reset();
    server.answerJson(201, { status: 'Canhoto enviado' });
    await store.sendRegister(9001);
    expect(toasts()).toEqual([['toast', 'success', 'Foto do registro 9001 enviada']]);
    expect(photos.takes).toEqual([STUB_PHOTO]);
    // The check above compares with STUB_PHOTO itself and would follow any edit to it; these
    // literal values pin the settings.
    expect(photos.takes[0]).toMatchObject({
      crop: { initialRatio: undefined, requestedRatio: 1 },
      output: { format: 'jpeg', quality: 95, minWidth: 1920, minHeight: 1920, retries: 5 },
    });
    expect(server.last?.method).toBe('POST');
    expect(server.last?.url).toBe('/template/send/canhoto');
    // Spreading into pairs compares the order of the fields too, and parsing undoes the form
    // encoding of the Base64 text.
    expect([...new URLSearchParams(server.last?.body)]).toEqual([
      ['Codigo_Registro', '9001'],
      ['Ordem_Filial', '1'],
      ['Ordem_Usuario', '4'],
      ['Foto', photos.base64],
    ]);
  });

  it('refuses a photo the server does not take, with "Erro interno"', async () => {
    // The server's own text is dropped here: any status but 201 gives the fixed message, unlike
    // the 404 of a search.
    server.answerJson(403, { status: 'Usuário não liberado para esta filial' });
    await expect(service.sendRegisters('9001', photos.base64)).resolves.toEqual({
      kind: 'refused',
      status: 403,
      message: 'Erro interno',
      severity: 'danger',
    });
    await store.sendRegister(9001);
    expect(toasts()).toEqual([['toast', 'danger', 'Erro interno']]);
  });

  it.each(['camera', 'crop'] as const)('sends nothing when the %s is cancelled', async (step) => {
    photos.cancelled = step;
    await store.sendRegister(9001);
    expect(server.requests).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
