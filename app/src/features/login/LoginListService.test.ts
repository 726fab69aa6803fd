/*
 * Checks the three login list requests over real HTTP on the loopback address, from the GET to the
 * decoded records. The first suite runs against the actual back-office server and carries its
 * lists on into a full login. The second puts a bare HTTP server in its place, whose status and
 * body are set by the test before it makes a request, to show how unfitting answers turn into
 * undefined plus one log line. In both suites the server starts once and is shared, and the
 * repository gets a fresh environment in each test, so log lines and stored values do not carry
 * over.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../backoffice/src/server';
import { DEMO_LOGINS } from '../../../../backoffice/src/seed/demoLogins';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { FetchHttpClient } from '../../platform/http/FetchHttpClient';
import { LoginService } from './LoginService';
import { LoginData } from './loginData';
import { LoginStore } from './LoginStore';

type Backoffice = ReturnType<typeof buildServer>;

/**
 * Leaving out the address gives an environment without a stored server, which the last test needs.
 * The environment is returned as well, because the log, notices and routes are read from it.
 */
function repositoryFor(address?: string) {
  const env = createTestEnvironment(address === undefined ? {} : { server: address });
  return {
    env,
    repository: env.services.loginLists,
  };
}

describe('LoginListService against the back-office server', () => {
  let backoffice: Backoffice;
  let address: string;

  beforeAll(async () => {
    // The database lives in memory, so it vanishes with the server. Port 0 lets the system pick a
    // free port, which is why the address can be put together only after listen has resolved.
    backoffice = buildServer({ db: ':memory:', testMode: false, passwordOffset: 5 });
    await backoffice.listen({ host: '127.0.0.1', port: 0 });
    address = `127.0.0.1:${(backoffice.server.address() as AddressInfo).port}`;
  });
  afterAll(() => backoffice.close());

  it('decodes the three lists in the server order', async () => {
    const { repository } = repositoryFor(address);
    const [filiais, funcionarios, permitidos] = await Promise.all([
      repository.getBranches(),
      repository.getEmployees(),
      repository.getPermissions(),
    ]);
    // The length has to be checked on its own, since every() is true for an empty array. An
    // undefined list fails these checks too, because the optional chaining passes undefined to the
    // matcher.
    expect(filiais?.length).toBeGreaterThan(0);
    expect(filiais?.every((f) => typeof f.ordem === 'number' && typeof f.codigo === 'number')).toBe(true);
    // Only containment is required: the server may list further employees, and in another order
    // than the demo logins.
    expect(funcionarios?.map((f) => f.codigo)).toEqual(
      expect.arrayContaining(DEMO_LOGINS.map((l) => l.usuario)),
    );
    expect(
      permitidos?.every((p) => typeof p.ordemFilial === 'number' && typeof p.ordemFuncionario === 'number'),
    ).toBe(true);
  });

  it("unscrambles every demo password with the settings' offset, and logs in with the demo logins", async () => {
    const { env, repository } = repositoryFor(address);
    const data = new LoginData();
    data.setBranches((await repository.getBranches()) ?? []);
    data.setEmployees((await repository.getEmployees()) ?? []);
    data.setPermissions((await repository.getPermissions()) ?? []);
    data.setLoginServer(address);
    const service = new LoginService(env.preferences, env.log, {
      http: new FetchHttpClient(),
      passwordOffset: env.settings.passwordOffset,
      data,
    });
    // The second argument of expect names the employee in the failure message, which would
    // otherwise not tell which pass of the loop failed.
    for (const login of DEMO_LOGINS) {
      const stored = data.employees.find((f) => f.codigo === login.usuario)?.senha ?? '';
      expect(service._unscramblePassword(stored), login.apelido).toBe(login.senha);
    }

    // The form fields hold text, so the numeric codes are turned into strings, as if typed. The
    // password goes in plain, as the user would type it, not in the stored form.
    const carlos = DEMO_LOGINS.find((l) => l.apelido === 'Carlos')!;
    data.branchController.setText(String(carlos.filial));
    data.userController.setText(String(carlos.usuario));
    data.passwordController.setText(carlos.senha);
    // There are no rendered inputs here, so one handle that does nothing stands for all three
    // fields.
    const focus = { focus: () => {} };
    await new LoginStore(data, repository, env.preferences, service, env.log).submit(env, {
      filial: focus,
      user: focus,
      password: focus,
    });
    // A complete login shows in three places: the notice, the route and the stored nickname.
    // Comparing the whole arrays also rules out an additional notice or a second navigation.
    expect(env.notices.messages).toEqual(['Autenticado']);
    expect(env.navigator.routes).toEqual(['MenuScreen']);
    expect(env.store.values.get('NomeFuncionario')).toBe('Carlos');
  });
});

describe('LoginListService with answers the records do not fit', () => {
  let server: Server;
  let address: string;
  // Read anew on each request, so a test must assign it before calling the repository. It is not
  // reset between tests.
  let answer: { status: number; body: string } = { status: 200, body: '[]' };
  const paths: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      paths.push(req.url ?? '');
      res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The close callback waits for open connections to end, and fetch may keep some alive for
    // reuse. Dropping them first keeps the teardown from hanging.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('asks the three paths, the permissions with the final "/"', async () => {
    const { repository } = repositoryFor(address);
    // The request handler pushes into this same array, so it is emptied in place. The calls below
    // are awaited one by one to make the order of the paths certain.
    paths.length = 0;
    await repository.getBranches();
    await repository.getEmployees();
    await repository.getPermissions();
    expect(paths).toEqual([
      '/quibocoletor/filiais',
      '/quibocoletor/funcionarios',
      '/quibocoletor/funcionarios/permitidos/',
    ]);
  });

  it('keeps absent and null keys as absent fields, and does not look at the status', async () => {
    // The first record has a null "Codigo" and no "Nome", the second has only a name and an
    // unknown key. Null and absent both end as undefined, "Extra" is dropped, and the 500 does not
    // stop the decoding.
    answer = { status: 500, body: '[{"Ordem":1,"Codigo":null},{"Nome":"Só nome","Extra":true}]' };
    const { repository } = repositoryFor(address);
    expect(await repository.getBranches()).toEqual([
      { ordem: 1, codigo: undefined, nome: undefined },
      { ordem: undefined, codigo: undefined, nome: 'Só nome' },
    ]);
  });

  // One bad record is enough to lose the list: in the first case the record with code 12 is fine,
  // but the text "7" in the second makes the whole result undefined.
  it.each([
    [
      'a code sent as text',
      'getBranches',
      '[{"Ordem":1,"Codigo":12,"Nome":"A"},{"Ordem":2,"Codigo":"7","Nome":"B"}]',
    ],
    ['a fraction for a key', 'getBranches', '[{"Ordem":1.5,"Codigo":12,"Nome":"A"}]'],
    [
      'a number for a password',
      'getEmployees',
      '[{"Ordem":1,"Codigo":101,"Apelido":"Carlos","Senha":987654,"Cargo":"x"}]',
    ],
    ['a boolean for a role', 'getEmployees', '[{"Ordem":1,"Codigo":101,"Cargo":true}]'],
    ['a text for a branch key', 'getPermissions', '[{"Ordem":1,"Ordem_Filial":"1","Ordem_Funcionario":1}]'],
    ['an object instead of an array', 'getBranches', '{"Ordem":1}'],
    ['an array of arrays', 'getPermissions', '[[1,2,3]]'],
    ['a body that is not JSON', 'getEmployees', 'Erro interno'],
    ['null', 'getBranches', 'null'],
  ] as const)('fails the whole list on %s, and logs no value', async (_name, operation, body) => {
    answer = { status: 200, body };
    const { env, repository } = repositoryFor(address);
    expect(await repository[operation]()).toBeUndefined();
    expect(env.log.lines).toHaveLength(1);
    // The line must name the operation that failed. The values ruled out next come from the case
    // with a numeric password, where quoting the refused record would leak it.
    expect(env.log.lines[0]).toMatch(new RegExp(`^erro no ${operation} `));
    expect(env.log.lines[0]).not.toMatch(/987654|Carlos/);
  });

  it('gives nothing when no server is stored or nothing answers', async () => {
    const none = repositoryFor();
    expect(await none.repository.getEmployees()).toBeUndefined();
    // Nothing is expected to listen on port 1, so the connection itself fails, whereas the first
    // repository has no address to call at all. Each failure writes one line to its own log.
    const closed = repositoryFor('127.0.0.1:1');
    expect(await closed.repository.getBranches()).toBeUndefined();
    expect([...none.env.log.lines, ...closed.env.log.lines]).toHaveLength(2);
  });
});
