import { describe, expect, it } from 'vitest';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import type { Branch } from './Branch';
import type { Employee } from './Employee';
import type { EmployeeBranch } from './EmployeeBranch';
import type { LoginListRequests } from './LoginListService';
import { LoginData } from './loginData';
import { LoginStore } from './LoginStore';

const branches: Branch[] = [
  { ordem: 1, codigo: 12, nome: 'Matriz São Paulo' },
  { ordem: 2, codigo: 7, nome: 'Filial Campinas' },
  { ordem: 3, codigo: 12, nome: 'Segunda com o mesmo código' },
  { ordem: 4, codigo: 5, nome: undefined },
];
const employees: Employee[] = [
  { ordem: 1, codigo: 101, apelido: 'Carlos', senha: 'x', cargo: 'Conferente' },
  { ordem: 4, codigo: 201, apelido: 'João', senha: 'x', cargo: 'motorista' },
];
const permissions: EmployeeBranch[] = [{ ordem: 1, ordemFilial: 1, ordemFuncionario: 1 }];

/** A repository answering from fixed lists; `undefined` plays a failed request. */
function repository(answers: {
  filiais?: Branch[] | undefined;
  funcionarios?: Employee[] | undefined;
  permitidos?: EmployeeBranch[] | undefined;
}): LoginListRequests {
  return {
    getBranches: async () => answers.filiais,
    getEmployees: async () => answers.funcionarios,
    getPermissions: async () => answers.permitidos,
  };
}

/** The store of a login screen whose steps are the environment's own. */
const formStore = (env: TestEnvironment, data: LoginData, lists: LoginListRequests) =>
  new LoginStore(data, lists, env.preferences, env.services.login, env.log);

function storeWithLists() {
  const env = createTestEnvironment();
  const data = new LoginData();
  data.setBranches(branches);
  data.setEmployees(employees);
  return { data, store: formStore(env, data, repository({})) };
}

describe('LoginStore lookups by code', () => {
  it.each([
    ['12', 'Matriz São Paulo'],
    ['7', 'Filial Campinas'],
    ['012', 'Matriz São Paulo'],
    ['5', ''],
    ['99', 'Filial não encontrada'],
    ['abc', 'Filial não encontrada'],
    ['1 2', 'Filial não encontrada'],
    ['12.0', 'Filial não encontrada'],
    ['', ''],
  ])('branch code %j shows %j beside it', (code, name) => {
    const { data, store } = storeWithLists();
    store.setBranchCodeInput(code);
    expect(store.branchCodeInput).toBe(code);
    expect(data.branchNameController.text).toBe(name);
  });

  it.each([
    ['101', 'Carlos'],
    ['201', 'João'],
    ['1010', 'Usuário não encontrado'],
    ['Carlos', 'Usuário não encontrado'],
    ['', ''],
  ])('user code %j shows %j beside it', (code, name) => {
    const { data, store } = storeWithLists();
    store.setEmployeeCodeInput(code);
    expect(data.userNameController.text).toBe(name);
  });

  it('follows each keystroke: "1" is unknown, "12" is found at once, deleting the code empties the name', () => {
    const { data, store } = storeWithLists();
    const names = ['1', '12', '1', ''].map((code) => {
      store.setBranchCodeInput(code);
      return data.branchNameController.text;
    });
    expect(names).toEqual(['Filial não encontrada', 'Matriz São Paulo', 'Filial não encontrada', '']);
  });

  it('gives the first record with the code', () => {
    const { store } = storeWithLists();
    expect(store.searchBranch('12')?.ordem).toBe(1);
    expect(store.searchEmployee('201')?.ordem).toBe(4);
    expect(store.searchEmployee('x')).toBeUndefined();
  });

  it('toggles the password visibility', () => {
    const { store } = storeWithLists();
    expect(store.showPassword).toBe(false);
    store.toggleShowPassword();
    expect(store.showPassword).toBe(true);
    store.toggleShowPassword();
    expect(store.showPassword).toBe(false);
  });
});

describe('LoginStore.loadData', () => {
  it('empties the two name fields, replaces the three lists and reads the server', async () => {
    const env = createTestEnvironment({ server: '10.0.0.5:8080' });
    const data = new LoginData();
    data.branchController.setText('12');
    data.branchNameController.setText('Matriz');
    data.userNameController.setText('Carlos');
    const store = formStore(
      env,
      data,
      repository({ filiais: branches, funcionarios: employees, permitidos: permissions }),
    );
    await store.loadData();
    expect([
      data.branchController.text,
      data.branchNameController.text,
      data.userNameController.text,
    ]).toEqual(['12', '', '']);
    expect(data.branches).toEqual(branches);
    expect(data.employees).toEqual(employees);
    expect(data.permissions).toEqual(permissions);
    expect(data.loginServer).toBe('10.0.0.5:8080');
  });

  it('leaves a list as it was when its request fails', async () => {
    const env = createTestEnvironment();
    const data = new LoginData();
    data.setEmployees(employees);
    const store = formStore(
      env,
      data,
      repository({ filiais: branches, funcionarios: undefined, permitidos: [] }),
    );
    await store.loadData();
    expect(data.branches).toEqual(branches);
    expect(data.employees).toEqual(employees);
    expect(data.permissions).toEqual([]);
    expect(data.loginServer).toBe('');
  });

  it('names the codes typed before the lists arrived', async () => {
    const env = createTestEnvironment();
    const data = new LoginData();
    const store = formStore(
      env,
      data,
      repository({ filiais: branches, funcionarios: employees, permitidos: permissions }),
    );
    store.setBranchCodeInput('12');
    store.setEmployeeCodeInput('999');
    expect(data.branchNameController.text).toBe('Filial não encontrada');
    await store.loadData();
    expect(data.branchNameController.text).toBe('Matriz São Paulo');
    expect(data.userNameController.text).toBe('Usuário não encontrado');
  });
});

describe('LoginStore.open and submit', () => {
  const login = (answered: boolean, field?: 'filial' | 'user' | 'password', message?: string) => {
    const asked: unknown[] = [];
    return {
      asked,
      steps: {
        reachable: async (address: string) => (asked.push(address), answered),
        submit: async (input: unknown) => (asked.push(input), { kind: 'refused' as const, field, message }),
        enter: async () => undefined,
        reconfigureApi: async () => undefined,
      },
    };
  };

  it.each([
    ['answers', true, 'form'],
    ['cannot be reached', false, 'error'],
  ] as const)(
    'a server that %s shows the %s, with the stored server and its description',
    async (_c, answered, body) => {
      const env = createTestEnvironment({ server: '10.0.0.5:8080' });
      env.store.values.set('Descricao', 'Depósito');
      const { asked, steps } = login(answered);
      const store = new LoginStore(new LoginData(), repository({}), env.preferences, steps, env.log);
      expect(store.body).toBe('waiting');
      await store.open('10.0.0.9:80');
      expect(asked).toEqual(['10.0.0.9:80']);
      expect([store.body, store.servidor, store.descricao]).toEqual([body, '10.0.0.5:8080', 'Depósito']);
    },
  );

  it('"Entrar" sends the three typed fields and focuses the field at fault', async () => {
    const env = createTestEnvironment();
    const data = new LoginData();
    data.branchController.setText('12');
    data.userController.setText('101');
    data.passwordController.setText('x');
    const { asked, steps } = login(true, 'password');
    const store = new LoginStore(data, repository({}), env.preferences, steps, env.log);
    const focused: string[] = [];
    const node = (name: string) => ({ focus: () => void focused.push(name) });
    await store.submit(env, { filial: node('filial'), user: node('user'), password: node('password') });
    expect(asked).toEqual([{ filial: '12', user: '101', password: 'x' }]);
    expect(focused).toEqual(['password']);
  });

  it('marks the refused field with its message until it is typed in again; the others stay unmarked', async () => {
    const env = createTestEnvironment();
    const data = new LoginData();
    data.branchController.setText('99');
    const { steps } = login(true, 'filial', 'Filial não encontrada');
    const store = new LoginStore(data, repository({}), env.preferences, steps, env.log);
    const node = { focus: () => undefined };
    await store.submit(env, { filial: node, user: node, password: node });
    expect([data.branchController.error, data.userController.error, data.passwordController.error]).toEqual([
      'Filial não encontrada',
      undefined,
      undefined,
    ]);
    data.branchController.setText('12');
    expect(data.branchController.error).toBeUndefined();
  });
});
