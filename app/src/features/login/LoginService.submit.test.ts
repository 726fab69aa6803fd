import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import type { Branch } from './Branch';
import type { Employee } from './Employee';
import type { EmployeeBranch } from './EmployeeBranch';
import { FetchHttpClient } from '../../platform/http/FetchHttpClient';
import { probeServer } from '../../platform/http/probeServer';
import type { FocusNode } from './LoginFormData';
import { LoginService } from './LoginService';
import type { LoginListRequests } from './LoginListService';
import { LoginData } from './loginData';
import { LoginStore } from './LoginStore';

// The probe answers with `status`, or never when `silent`.
let server: Server;
let address: string;
let status = 200;
let silent = false;

beforeAll(async () => {
  server = createServer((_req, res) => {
    // Returning without ending the response leaves the request hanging, so only the time limit of
    // the probe can finish it.
    if (silent) return;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests left hanging by the silent mode would keep close from completing, so the connections
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * With 5, the password "1234" is stored as "ç6789": "1" is code 49, and 49 + 5 = 54 is "6".
 */
const OFFSET = 5;

/** The back-office server's scrambling: "ç" + every code unit moved up by the offset. */
const scramble = (password: string, offset = OFFSET) =>
  'ç' + [...password].map((c) => String.fromCharCode(c.charCodeAt(0) + offset)).join('');

const branches: Branch[] = [
  { ordem: 1, codigo: 12, nome: 'Matriz São Paulo' },
  { ordem: 2, codigo: 7, nome: 'Filial Campinas' },
  { ordem: 3, codigo: 30, nome: undefined },
  { ordem: undefined, codigo: 40, nome: 'Filial sem chave' },
];

const employee = (
  ordem: number | undefined,
  codigo: number,
  password: string | undefined,
  extra: Partial<Employee> = {},
) =>
  ({
    ordem,
    codigo,
    apelido: `Apelido ${codigo}`,
    senha: password,
    cargo: 'Conferente',
    ...extra,
  }) satisfies Employee;

const employees: Employee[] = [
  employee(1, 101, scramble('1234'), { apelido: 'Carlos' }),
  employee(2, 102, scramble('maçã2024'), { apelido: 'Ana' }),
  employee(3, 103, 'senha123', { apelido: 'Bruno' }),
  employee(4, 201, scramble('joao1'), { apelido: 'João', cargo: 'motorista' }),
  employee(6, 104, scramble('paulo1'), { apelido: 'Paulo' }),
  employee(9, 106, '', { apelido: 'Rita' }),
  employee(10, 107, undefined, { apelido: 'Sem senha' }),
  employee(11, 108, 'x', { apelido: undefined }),
  employee(12, 109, 'x', { cargo: undefined }),
  employee(13, 110, 'x'),
  employee(undefined, 111, 'x', { apelido: 'Sem chave' }),
];

const permissao = (
  ordem: number,
  ordemFuncionario: number,
  ordemFilial: number | undefined,
): EmployeeBranch => ({
  ordem,
  ordemFilial,
  ordemFuncionario,
});

const permissions: EmployeeBranch[] = [
  permissao(1, 1, 1),
  permissao(2, 1, 2),
  permissao(3, 2, 1),
  permissao(4, 3, 1),
  permissao(5, 3, 2),
  permissao(6, 4, 1),
  permissao(7, 9, 1),
  permissao(8, 10, 1),
  permissao(9, 11, 1),
  permissao(10, 11, 3),
  permissao(11, 12, 1),
  permissao(12, 13, 1),
  permissao(13, 13, undefined),
  permissao(14, 1, 4),
];

let env: TestEnvironment;
let data: LoginData;
let focused: string[];
/**
 * Writes down the name of each field that is given the focus, so a test can check both which field
 * and how often.
 */
const node = (name: string): FocusNode => ({ focus: () => focused.push(name) });

function makeService(options: { offset?: number; probeLimitMs?: number } = {}) {
  const http = new FetchHttpClient();
  return new LoginService(env.preferences, env.log, {
    http,
    passwordOffset: options.offset ?? OFFSET,
    data,
    probe: (a) => probeServer(a, http, options.probeLimitMs ?? 2000),
  });
}

const noLists: LoginListRequests = {
  getBranches: async () => undefined,
  getEmployees: async () => undefined,
  getPermissions: async () => undefined,
};

/** "Entrar" on the login screen with the three fields typed. */
async function submit(service: LoginService, branch: string, user: string, password: string) {
  data.branchController.setText(branch);
  data.userController.setText(user);
  data.passwordController.setText(password);
  const store = new LoginStore(data, noLists, env.preferences, service, env.log);
  await store.submit(env, { filial: node('filial'), user: node('user'), password: node('password') });
}

/**
 * A function, because env is replaced before each test.
 */
const toasts = () => env.notices.history.map((n) => [n.message, n.color]);

beforeEach(() => {
  status = 200;
  silent = false;
  env = createTestEnvironment({ first: 'LoginScreen' });
  data = new LoginData();
  data.setBranches(branches);
  data.setEmployees(employees);
  data.setPermissions(permissions);
  data.setLoginServer(address);
  focused = [];
});

describe('LoginService.submit refusals', () => {
  it.each([
    [
      'nothing typed: only the first test speaks',
      ['', '', ''],
      [['Adicione uma Filial', 'danger']],
      ['filial'],
    ],
    ['no user code', ['12', '', '1234'], [['Adicione um Usuário', 'danger']], ['user']],
    ['no password', ['12', '101', ''], [['Adicione a Senha', 'danger']], ['password']],
    ['an unknown user code (the form shows it)', ['12', '999', '1234'], [], []],
    ['an unknown branch code', ['99', '101', '1234'], [], []],
    ['letters for the branch code', ['abc', '101', '1234'], [], []],
    ['a fraction for the user code', ['12', '101.0', '1234'], [], []],
    [
      'an employee with no permission, whatever the password',
      ['12', '104', 'paulo1'],
      [['Filial não liberada para esse usuário', 'danger']],
      ['filial'],
    ],
    [
      'a branch not allowed is told before a wrong password',
      ['7', '102', 'errada'],
      [['Filial não liberada para esse usuário', 'danger']],
      ['filial'],
    ],
    ['a wrong password', ['12', '101', '12345'], [['Senha incorreta', 'danger']], ['password']],
    [
      'the scrambled text itself typed as the password',
      ['12', '101', scramble('1234')],
      [['Senha incorreta', 'danger']],
      ['password'],
    ],
    [
      'a password in other letter case',
      ['12', '102', 'MAÇÃ2024'],
      [['Senha incorreta', 'danger']],
      ['password'],
    ],
    [
      'a password with a blank added',
      ['12', '103', 'senha123 '],
      [['Senha incorreta', 'danger']],
      ['password'],
    ],
    [
      'an empty stored password matches nothing',
      ['12', '106', ' '],
      [['Senha incorreta', 'danger']],
      ['password'],
    ],
    ['no stored password: no message', ['12', '107', 'x'], [], []],
    ['a branch without its key: no message', ['40', '101', '1234'], [], []],
    ['a permission of the employee without its branch: no message', ['12', '110', 'x'], [], []],
    [
      'an employee without a key has no permission',
      ['12', '111', 'x'],
      [['Filial não liberada para esse usuário', 'danger']],
      ['filial'],
    ],
  ])('%s', async (_name, [filial, user, password], messages, focus) => {
    const service = makeService();
    await submit(service, filial!, user!, password!);
    expect(toasts()).toEqual(messages);
    expect(focused).toEqual(focus);
    expect(service.allowedBranches).toEqual([]);
    expect(env.navigator.routes).toEqual(['LoginScreen']);
    expect(env.store.writes).toEqual([]);
  });

  it.each([
    ['answers 500', 500, false, 'Erro de conexão com API'],
    ['answers 404', 404, false, 'Erro de conexão com API'],
    ['does not answer in time', 200, true, 'Problemas na conexão com a Api'],
  ])('a probe that %s: one red toast, nothing stored', async (_name, answer, noAnswer, message) => {
    status = answer;
    silent = noAnswer;
    // A short limit only where the probe must time out: an answer on a busy machine may take longer.
    const service = makeService({ probeLimitMs: noAnswer ? 300 : 10_000 });
    await submit(service, '12', '101', '1234');
    expect(toasts()).toEqual([[message, 'danger']]);
    expect(focused).toEqual([]);
    expect(service.allowedBranches).toEqual([]);
    expect(env.navigator.routes).toEqual(['LoginScreen']);
    expect(env.store.writes).toEqual([]);
  });

  it.each([
    ['nothing listens on the stored address', '127.0.0.1:1'],
    ['no server was read', ''],
  ])('a probe that fails because %s: "Problemas na conexão com a Api"', async (_name, address) => {
    data.setLoginServer(address);
    const service = makeService();
    await submit(service, '12', '101', '1234');
    expect(toasts()).toEqual([['Problemas na conexão com a Api', 'danger']]);
    expect(service.allowedBranches).toEqual([]);
  });

  it('starts each run with an empty list of allowed branches', async () => {
    const service = makeService();
    // Carlos may use branches 1 and 2, but his password is wrong.
    await submit(service, '7', '101', 'errada');
    expect(service.allowedBranches).toEqual([]);
    // Ana may use branch 1 only: Carlos's branch 2 must not be left over.
    await submit(service, '7', '102', 'maçã2024');
    expect(toasts().map(([m]) => m)).toEqual(['Senha incorreta', 'Filial não liberada para esse usuário']);
  });
});

describe('LoginService.submit after the server answered 200', () => {
  it('stores the branch and employee in order, opens the main menu and empties the five fields', async () => {
    for (const field of [
      data.branchController,
      data.branchNameController,
      data.userController,
      data.userNameController,
      data.passwordController,
    ]) {
      field.setText('texto');
    }
    const service = makeService();
    await submit(service, '7', '101', '1234');
    expect(toasts()).toEqual([['Autenticado', 'success']]);
    expect(env.store.writes).toEqual(['OrdemFilial', 'OrdemFuncionario', 'NomeFilial', 'NomeFuncionario']);
    expect(Object.fromEntries(env.store.values)).toEqual({
      OrdemFilial: '2',
      OrdemFuncionario: '1',
      NomeFilial: 'Filial Campinas',
      NomeFuncionario: 'Carlos',
    });
    expect(env.navigator.stack.map((e) => (e.kind === 'page' ? [e.route, e.inputs] : e.kind))).toEqual([
      ['MenuScreen', { isDriver: false }],
    ]);
    expect(
      [
        data.branchController,
        data.branchNameController,
        data.userController,
        data.userNameController,
        data.passwordController,
      ].map((f) => f.text),
    ).toEqual(['', '', '', '', '']);
    expect(service.allowedBranches).toEqual([1, 2, 4]);
    expect(focused).toEqual([]);
  });

  it.each([
    ['motorista', 'MenuDriverScreen', { ordemUsuario: 4 }],
    ['Motorista', 'MenuDriverScreen', { ordemUsuario: 4 }],
    ['MOTORISTA', 'MenuDriverScreen', { ordemUsuario: 4 }],
    ['motorista ', 'MenuScreen', { isDriver: false }],
    [' motorista', 'MenuScreen', { isDriver: false }],
    ['Conferente', 'MenuScreen', { isDriver: false }],
    ['', 'MenuScreen', { isDriver: false }],
  ])('the role %j opens %s', async (cargo, route, inputs) => {
    data.setEmployees(employees.map((f) => (f.codigo === 201 ? { ...f, cargo } : f)));
    await submit(makeService(), '12', '201', 'joao1');
    expect(env.navigator.stack.map((e) => (e.kind === 'page' ? [e.route, e.inputs] : e.kind))).toEqual([
      [route, inputs],
    ]);
  });

  it.each([
    ['the branch has no name', '30', '108', ['OrdemFilial', 'OrdemFuncionario']],
    ['the employee has no nickname', '12', '108', ['OrdemFilial', 'OrdemFuncionario', 'NomeFilial']],
    [
      'the employee has no role',
      '12',
      '109',
      ['OrdemFilial', 'OrdemFuncionario', 'NomeFilial', 'NomeFuncionario'],
    ],
  ])(
    'when %s: "Autenticado", then the connection toast; what was stored stays, no menu opens',
    async (_name, branch, user, stored) => {
      data.userController.setText(user);
      const service = makeService();
      await submit(service, branch, user, 'x');
      expect(toasts()).toEqual([
        ['Autenticado', 'success'],
        ['Problemas na conexão com a Api', 'danger'],
      ]);
      expect(env.store.writes).toEqual(stored);
      expect(env.navigator.routes).toEqual(['LoginScreen']);
      expect(service.allowedBranches).toEqual([]);
      expect(data.userController.text).toBe(user);
    },
  );

  it('a failing preference store gives the connection toast and no menu', async () => {
    // The preferences come into play only after the password was accepted, so "Autenticado" is
    // still shown before the failure.
    env.store.failWith = new Error('disco cheio');
    await submit(makeService(), '12', '101', '1234');
    expect(toasts().map(([m]) => m)).toEqual(['Autenticado', 'Problemas na conexão com a Api']);
    expect(env.navigator.routes).toEqual(['LoginScreen']);
  });

  it('never writes a password to the debug log', async () => {
    const service = makeService();
    await submit(service, '12', '101', 'errada');
    await submit(service, '12', '101', '1234');
    // Looks for both typed passwords, the refused and the accepted one, and for the marker that
    // would give away a scrambled one.
    expect(env.log.lines.join('\n')).not.toMatch(/1234|errada|ç/);
  });
});

describe('LoginService._descriptografarSenha', () => {
  it.each([
    ['a text without the marker is the password itself', 'senha123', 5, 'senha123'],
    ['the marker is dropped and every character moved down by the offset', scramble('1234'), 5, '1234'],
    ['accents and blanks survive', scramble('maçã 24'), 5, 'maçã 24'],
    ['another offset from the settings', scramble('joao1', 7), 7, 'joao1'],
    ['the marker alone is an empty password', 'ç', 5, ''],
    ['the marker counts only at the start', 'aç6789', 5, 'aç6789'],
    ['an empty stored text stays empty', '', 5, ''],
  ])('%s', (_name, stored, offset, expected) => {
    expect(makeService({ offset })._unscramblePassword(stored)).toBe(expected);
  });

  it('a password scrambled with another offset does not match', () => {
    const service = makeService({ offset: 5 });
    expect(service._passwordMatches('1234', scramble('1234', 5))).toBe(true);
    expect(service._passwordMatches('1234', scramble('1234', 6))).toBe(false);
    expect(service._passwordMatches('', '')).toBe(false);
  });
});
