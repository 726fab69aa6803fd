/*
 * Checks the exact requests PendingService builds and how it turns answers into results, using a
 * scripted server that gives a prepared answer and records what it received. A test sets the
 * answer, calls the service, then compares the result and server.last. The server is started once
 * and shared, while its state and the environment are renewed before each test. The expectations
 * differ by kind of call: list methods give an empty list for a status other than 200 and reject
 * on a malformed 200 body, whereas sends and deletes resolve to an accepted, refused or failed
 * outcome.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import type { PendingForm } from '../../records/PendingForm';
import { isHttpFailure } from '../../platform/http/HttpClient';
import type { PublishedPendingsQuery } from './PendingService';
import { deleteFailLoadingPath, publishedPendingsPath, type PendingService } from './PendingService';
import { ScriptedServer, closedPort } from '../../testing/ScriptedServer';

const server = new ScriptedServer();
let env: TestEnvironment;
let service: PendingService;

/**
 * Takes the environment as an argument so that a test can also build a service with no stored
 * server or with a closed port, beside the shared one.
 */
const serviceFor = (environment: TestEnvironment): PendingService => environment.services.pendings;

// The server must be listening before the first beforeEach runs, because that hook reads its
// address.
beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Without the reset, requests recorded by an earlier test would break the checks that
  // server.requests is empty.
  server.reset();
  env = createTestEnvironment({ server: server.address });
  // Branch 1 is the number expected in the reasons paths below. No employee is stored, since the
  // service takes that key as an argument.
  env.store.values.set('OrdemFilial', '1');
  service = serviceFor(env);
});

const salesOrderLine: PublishedPendingsQuery = {
  ordemPS90Veiculo: 3004,
  ordemMovimento: 5005,
  ordemProduto: 70011,
  numeroLinha: 1,
  ordemPS90MovColeta: undefined,
  isPedido: true,
  ocorrencia: false,
  origem: 1,
};

/**
 * The quantity has a decimal comma, as a user may type it, while esperado is a number. The posted
 * form must carry both with a point: '2,5' becomes 2.5 and 12.5 stays 12.5.
 */
const form: PendingForm = {
  ordemCarregamento: 2006,
  ordemVeiculo: 3005,
  ordemMovimento: 5006,
  ordemPS90MovColeta: undefined,
  ordemPendencia: 3,
  esperado: 12.5,
  ordemProduto: 70011,
  quantidade: '2,5',
  observacao: 'caixa amassada',
  numeroLinha: 1,
  origem: 1,
  ordemUsuario: 2,
  ocorrencia: false,
  isPedido: true,
  ordemRomaneio: 1002,
};

describe('publishedPendingsPath', () => {
  // An absent key keeps its place as the text "null", so the path has eight segments in every row
  // and the server can read them by position.
  it.each<[string, PublishedPendingsQuery, string]>([
    [
      'a sales order: "null" collection key, isPedido true',
      salesOrderLine,
      '3004/5005/70011/1/null/true/false/1',
    ],
    [
      'a collection without vehicle key, conference occurrences',
      {
        ordemPS90Veiculo: undefined,
        ordemMovimento: 5003,
        ordemProduto: 70006,
        numeroLinha: 2,
        ordemPS90MovColeta: 4001,
        isPedido: false,
        ocorrencia: true,
        origem: 2,
      },
      'null/5003/70006/2/4001/false/true/2',
    ],
    [
      'every key absent',
      {
        ordemPS90Veiculo: undefined,
        ordemMovimento: undefined,
        ordemProduto: undefined,
        numeroLinha: undefined,
        ordemPS90MovColeta: undefined,
        isPedido: true,
        ocorrencia: false,
        origem: 1,
      },
      'null/null/null/null/null/true/false/1',
    ],
  ])('%s', (_case, query, segments) => {
    expect(publishedPendingsPath(query)).toBe(`/template/lista/pendencias/${segments}`);
  });
});

describe('reasons lists', () => {
  it('asks the delivery reasons of the branch and keeps the server order', async () => {
    // Key 9 comes before 4, so sorting by key would fail the test. The null Ocorrencia must come
    // out as undefined, not as false.
    server.answerJson(200, [
      { Ordem: 9, Pendencia: 'Cliente ausente', Ocorrencia: false },
      { Ordem: 4, Pendencia: 'Endereço não encontrado', Ocorrencia: null },
    ]);
    const reasons = await service.getPendings();
    expect(server.last?.url).toBe('/template/motivo/Nome_Falha_Entrega/1');
    expect(reasons).toEqual([
      { ordem: 9, pendencia: 'Cliente ausente', ocorrencia: false },
      { ordem: 4, pendencia: 'Endereço não encontrado', ocorrencia: undefined },
    ]);
  });

  it.each(['Carregamento', 'Conferencia'])('asks the %s reasons of the branch', async (group) => {
    server.answerJson(200, [{ Ordem: 1, Pendencia: 'Avaria', Ocorrencia: true }]);
    await expect(service.getPendingsLoading(group)).resolves.toEqual([
      { ordem: 1, pendencia: 'Avaria', ocorrencia: true },
    ]);
    expect(server.last?.url).toBe(`/template/list/loading/pending/1/${group}`);
  });

  // A missing branch does not stop the request; only its path segment changes.
  it('writes a missing branch key as "null"', async () => {
    env.store.values.delete('OrdemFilial');
    await service.getPendingsLoading('Carregamento');
    expect(server.last?.url).toBe('/template/list/loading/pending/null/Carregamento');
  });

  // For the lists even 201 counts as no answer, although the sends accept it. The HTML body would
  // fail as JSON, so this also shows that the status is checked before the body is parsed.
  it.each([404, 500, 201])('answer %i is an empty list, whatever the body', async (status) => {
    server.answer = { status, body: '<html>erro</html>', contentType: 'text/html' };
    await expect(service.getPendings()).resolves.toEqual([]);
    await expect(service.getPendingsLoading('Carregamento')).resolves.toEqual([]);
    await expect(service.getPendingsPublishedLoading(salesOrderLine)).resolves.toEqual([]);
    // The service shows no message itself; the empty list is all the caller gets.
    expect(env.notices.history).toEqual([]);
  });

  // With status 200 a wrong shape is an error and not an empty list, so a malformed answer cannot
  // pass for a line without pendings.
  it.each([
    ['a fractional "Ordem"', [{ Ordem: 1.5, Pendencia: 'x' }]],
    ['"Ocorrencia" as text', [{ Ordem: 1, Ocorrencia: 'true' }]],
    ['an object instead of a list', { Ordem: 1 }],
    ['a list of lists', [[1]]],
  ])('a 200 answer with %s fails the request', async (_case, json) => {
    server.answerJson(200, json);
    // The catch turns the rejection into a value. If the call resolved instead, failure would be a
    // list and the check below would fail.
    const failure = await service.getPendingsLoading('Carregamento').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
  });

  it('fails before sending anything when no server is stored', async () => {
    const bare = createTestEnvironment();
    const failure = await serviceFor(bare)
      .getPendings()
      .catch((e: unknown) => e);
    expect(isHttpFailure(failure, 'no-connection')).toBe(true);
    expect(server.requests).toEqual([]);
  });
});

describe('getPendingsPublishedLoading', () => {
  // The null collection key becomes undefined while the empty resolution date stays ''. Origem is
  // absent from the expected object, and toEqual would fail on an extra origem: 1, so the test
  // also shows that it is dropped.
  it('decodes the published pendings, an empty resolution staying a text', async () => {
    server.answerJson(200, [
      {
        Ordem_PS_90_Mov_Coleta: null,
        Ordem_Usuario: 1,
        Origem: 1,
        Ordem_Falha_Carregamento: 15,
        Nome: 'Avaria',
        Qtde: 1.5,
        Observacao: 'caixa amassada',
        Resolvido_Data_Hora: '',
        Ocorrencia: false,
      },
    ]);
    const [published] = await service.getPendingsPublishedLoading(salesOrderLine);
    expect(server.last?.url).toBe('/template/lista/pendencias/3004/5005/70011/1/null/true/false/1');
    expect(published).toEqual({
      ordemPS90MovColeta: undefined,
      ordemUsuario: 1,
      ordemFalhaCarregamento: 15,
      nome: 'Avaria',
      qtde: 1.5,
      observacao: 'caixa amassada',
      resolvidoDataHora: '',
      ocorrencia: false,
    });
  });

  it('refuses an "Origem" that is not an integer, though it is not kept', async () => {
    // The text '1' is not converted to a number: one such field rejects the whole list.
    server.answerJson(200, [{ Origem: '1' }]);
    await expect(service.getPendingsPublishedLoading(salesOrderLine)).rejects.toThrow();
  });
});

describe('sendPendingByProductLoading', () => {
  it('posts the fifteen fields in order as a form', async () => {
    server.answerJson(201, {});
    await service.sendPendingByProductLoading(form);
    expect(server.last?.method).toBe('POST');
    expect(server.last?.url).toBe('/template/produtos/pendentes');
    expect(server.last?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // Spreading the parameters into pairs compares their order and any repeated name as well,
    // which an object would lose. The undefined collection key is posted as the text "null" and
    // the booleans as "true" and "false".
    expect([...new URLSearchParams(server.last?.body ?? '')]).toEqual([
      ['ordem_carregamento', '2006'],
      ['ordemVeiculo', '3005'],
      ['ordemMovimento', '5006'],
      ['ordemPS90MovColeta', 'null'],
      ['ordemPendencia', '3'],
      ['esperado', '12.5'],
      ['ordemProduto', '70011'],
      ['quantidade', '2.5'],
      ['observacao', 'caixa amassada'],
      ['numeroLinha', '1'],
      ['origem', '1'],
      ['ordemUsuario', '2'],
      ['ocorrencia', 'false'],
      ['isPedido', 'true'],
      ['ordemRomaneio', '1002'],
    ]);
  });

  // Only the failure's kind is compared, so its other details may change freely.
  const unreadable = { kind: 'failed', failure: expect.objectContaining({ kind: 'unreadable-body' }) };
  // The service passes no severity to refused for these statuses, so 'danger' is the default being
  // checked here.
  const internalError = (status: number) => ({
    kind: 'refused',
    status,
    message: 'Erro interno na API',
    severity: 'danger',
  });

  // The body is decoded as an object before the status is judged. That is why 400 with
  // '{"error":...}' is refused but 400 with 'Bad Request' is a failed send. The flags are decoded
  // for 201 only, and there 'sim' in place of a boolean makes the answer unreadable. Refusal texts
  // come from the app's own messages, so "boom" never reaches the result.
  it.each<[string, number, string, object]>([
    [
      '201 copies the flags it has, absent ones stay absent',
      201,
      '{"finishLoading": true, "finishRomaneio": false}',
      {
        kind: 'accepted',
        value: { finishLoading: true, finishRomaneio: false, finishConference: undefined },
      },
    ],
    [
      '201 with every flag and the server text (which is not shown)',
      201,
      '{"status":"Pendência registrada","finishLoading":false,"finishRomaneio":false,"finishConference":true}',
      {
        kind: 'accepted',
        value: { finishLoading: false, finishRomaneio: false, finishConference: true },
      },
    ],
    [
      '400 is a refused quantity, in orange',
      400,
      '{"error":"Quantidade inválida / excedida"}',
      { kind: 'refused', status: 400, message: 'Quantidade inválida / excedida', severity: 'warning' },
    ],
    ['500 is the internal error', 500, '{"error":"boom"}', internalError(500)],
    ['404 is the internal error', 404, '{}', internalError(404)],
    ['201 with a body that is not JSON', 201, 'ok', unreadable],
    ['400 with a body that is not JSON', 400, 'Bad Request', unreadable],
    ['201 with a JSON list instead of an object', 201, '[]', unreadable],
    ['201 with a flag of another type', 201, '{"finishLoading":"sim"}', unreadable],
  ])('%s', async (_case, status, body, expected) => {
    server.answer = { status, body };
    await expect(service.sendPendingByProductLoading(form)).resolves.toEqual(expected);
  });

  it('a lost connection fails as no connection', async () => {
    // Nothing listens on the closed port, so the connection fails. The send still resolves, with a
    // failed outcome, where getPendings rejects for the same kind of failure.
    const offline = createTestEnvironment({ server: `127.0.0.1:${await closedPort()}` });
    await expect(serviceFor(offline).sendPendingByProductLoading(form)).resolves.toMatchObject({
      kind: 'failed',
      failure: { kind: 'no-connection' },
    });
  });
});

describe('sendSolution', () => {
  it('posts "usuario" then "ordemFalha"; 201 is accepted', async () => {
    server.answerJson(201, { status: 'ok' });
    await expect(service.sendSolution({ usuario: 3, ordemFalha: 15 })).resolves.toEqual({
      kind: 'accepted',
      value: undefined,
    });
    expect(server.last?.url).toBe('/template/pendencias/solucao');
    expect([...new URLSearchParams(server.last?.body ?? '')]).toEqual([
      ['usuario', '3'],
      ['ordemFalha', '15'],
    ]);
  });

  // The body 'nope' is not JSON, yet the outcome is refused and not failed: sendSolution judges
  // the status alone, unlike the send of a new pending.
  it('sends a missing employee as "null"; any other status is refused', async () => {
    server.answer = { status: 400, body: 'nope' };
    await expect(service.sendSolution({ usuario: undefined, ordemFalha: 15 })).resolves.toMatchObject({
      kind: 'refused',
      status: 400,
      message: 'Erro interno na API',
    });
    expect(server.last?.body).toBe('usuario=null&ordemFalha=15');
  });

  it('a lost connection fails as no connection', async () => {
    const offline = createTestEnvironment({ server: `127.0.0.1:${await closedPort()}` });
    await expect(serviceFor(offline).sendSolution({ usuario: 1, ordemFalha: 1 })).resolves.toMatchObject({
      kind: 'failed',
      failure: { kind: 'no-connection' },
    });
  });
});

describe('deleteFailLoadingPath', () => {
  // Absent keys are written as 0 here, not as "null" as in the list path. A collection key of 0
  // and an absent one therefore give the same kind of path, as in 101/0/2006.
  it.each<[number | undefined, number | undefined, number | undefined, string]>([
    // (pending, loading, collection): the collection key comes before the loading key
    [15, 7, undefined, '15/0/7'],
    [15, 7, 4001, '15/4001/7'],
    [undefined, undefined, undefined, '0/0/0'],
    [101, 2006, 0, '101/0/2006'],
  ])('pending %s, loading %s, collection %s → %s', (falha, loading, collection, segments) => {
    expect(deleteFailLoadingPath(falha, loading, collection)).toBe(`/template/fail/loading/${segments}`);
  });
});

describe('PendingService.deleteFailLoading', () => {
  it('sends DELETE with the keys in path order and the employee asking; 200 is accepted', async () => {
    server.answerJson(200, { status: 'ok' });
    await expect(service.deleteFailLoading(15, 7, undefined, 2)).resolves.toEqual({
      kind: 'accepted',
      value: undefined,
    });
    // The employee travels in the query and the body stays empty. The arguments 15, 7, undefined
    // become 15/0/7, with the absent collection key in the middle.
    expect(server.last).toMatchObject({
      method: 'DELETE',
      url: '/template/fail/loading/15/0/7?usuario=2',
      body: '',
    });
  });

  // Here a missing employee drops the whole parameter, whereas sendSolution writes it as "null".
  it('leaves the query out when no employee is given', async () => {
    await service.deleteFailLoading(15, 7, 4001);
    expect(server.last?.url).toBe('/template/fail/loading/15/4001/7');
  });

  it.each([404, 400, 403, 500])('answer %i is refused, whatever the body', async (status) => {
    server.answer = { status, body: 'whatever' };
    await expect(service.deleteFailLoading(1, 2, 3)).resolves.toMatchObject({
      kind: 'refused',
      status,
    });
    // Telling the user is left to the caller, which receives the outcome; the service adds no
    // notice of its own.
    expect(env.notices.history).toEqual([]);
  });

  it('a failed request fails as no connection', async () => {
    const offline = createTestEnvironment({ server: `127.0.0.1:${await closedPort()}` });
    await expect(serviceFor(offline).deleteFailLoading(1, 2, 3)).resolves.toMatchObject({
      kind: 'failed',
      failure: { kind: 'no-connection' },
    });
  });

  // Without a stored address the delete still resolves to a failed outcome instead of rejecting,
  // so callers can handle it like a lost connection.
  it('no server stored: nothing is sent, and it fails', async () => {
    const bare = createTestEnvironment();
    await expect(serviceFor(bare).deleteFailLoading(1, 2, 3)).resolves.toMatchObject({ kind: 'failed' });
    expect(server.requests).toEqual([]);
  });
});
