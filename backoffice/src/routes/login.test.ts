/*
 * Starts one server for the whole suite, downloads the branch, employee and permission lists once,
 * and checks them the way a client deciding the login on its own would use them. Sharing the lists
 * works because these tests only read. The demo logins are the reference: employee and branch
 * codes are translated into keys through the first two lists, then looked up in the third. The
 * first test requests each list again to check its status and JSON types.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unscramblePassword } from '../rules/password.js';
import { DEMO_LOGINS } from '../seed/demoLogins.js';
import { getJson, jsonTypes, testServer } from '../testing/harness.js';

/**
 * "Codigo" is what a demo login names, while permission rows refer to "Ordem", so the two are not
 * interchangeable.
 */
interface Filial {
  Ordem: number;
  Codigo: number;
  Nome: string;
}
interface Funcionario {
  Ordem: number;
  Codigo: number;
  Apelido: string | null;
  Senha: string;
  Cargo: string;
}
interface Permitido {
  Ordem: number;
  Ordem_Filial: number;
  Ordem_Funcionario: number;
}

describe('login data', () => {
  let app: FastifyInstance;
  let filiais: Filial[];
  let funcionarios: Funcionario[];
  let permitidos: Permitido[];

  beforeAll(async () => {
    // The offset has to equal the one passed to unscramblePassword below, or scrambled passwords
    // would not come back as listed.
    app = await testServer({ passwordOffset: 7 });
    filiais = (await getJson<Filial[]>(app, '/quibocoletor/filiais')).body;
    funcionarios = (await getJson<Funcionario[]>(app, '/quibocoletor/funcionarios')).body;
    permitidos = (await getJson<Permitido[]>(app, '/quibocoletor/funcionarios/permitidos/')).body;
  });
  afterAll(() => app.close());

  it.each([
    ['/quibocoletor/filiais', { Ordem: 'integer', Codigo: 'integer', Nome: 'string' }],
    [
      '/quibocoletor/funcionarios',
      { Ordem: 'integer', Codigo: 'integer', Apelido: 'string', Senha: 'string', Cargo: 'string' },
    ],
    [
      '/quibocoletor/funcionarios/permitidos/',
      { Ordem: 'integer', Ordem_Filial: 'integer', Ordem_Funcionario: 'integer' },
    ],
  ])('%s answers 200 with exactly the keys and JSON types of the contract', async (url, types) => {
    const { status, body } = await getJson<Record<string, unknown>[]>(app, url);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(0);
    // "Apelido" may be absent (null); every other key always has its type.
    for (const record of body) {
      // Only an "Apelido" of exactly null changes the expected types. Branches and permissions
      // have no such key, so it reads as undefined there and their types stay as listed.
      expect(jsonTypes(record)).toEqual(record.Apelido === null ? { ...types, Apelido: 'null' } : types);
    }
  });

  it('has one employee without "Apelido", answered as null', () => {
    expect(funcionarios.filter((f) => f.Apelido === null).map((f) => f.Codigo)).toEqual([107]);
  });

  it('serves each demo password so that the app, unscrambling with the same offset, gets it back', () => {
    for (const login of DEMO_LOGINS) {
      const employee = funcionarios.find((f) => f.Codigo === login.usuario);
      expect(employee, String(login.usuario)).toBeDefined();
      expect(unscramblePassword(employee!.Senha, 7)).toBe(login.senha);
    }
    // Both stored forms have to occur in the seed. Otherwise the loop above could pass having
    // tried only one of them.
    expect(funcionarios.filter((f) => f.Senha.startsWith('ç')).length).toBeGreaterThan(0);
    expect(funcionarios.filter((f) => f.Senha !== '' && !f.Senha.startsWith('ç')).length).toBeGreaterThan(0);
  });

  it('has branch code 12 and drivers with the role spelt in more than one way', () => {
    expect(filiais.map((f) => f.Codigo)).toContain(12);
    const roles = funcionarios.map((f) => f.Cargo);
    expect(roles).toEqual(expect.arrayContaining(['motorista', 'Motorista', 'motorista ']));
  });

  it('gives every demo login the branch it is listed with, except the one without permissions', () => {
    // An unlisted branch code would give undefined here, match no permission, and make that login
    // count as refused.
    const branchOf = new Map(filiais.map((f) => [f.Codigo, f.Ordem]));
    const allowed = (login: (typeof DEMO_LOGINS)[number]) => {
      const employee = funcionarios.find((f) => f.Codigo === login.usuario)!;
      return permitidos.some(
        (p) => p.Ordem_Funcionario === employee.Ordem && p.Ordem_Filial === branchOf.get(login.filial),
      );
    };
    const refused = DEMO_LOGINS.filter((l) => !allowed(l)).map((l) => l.usuario);
    expect(refused).toEqual([104]);
  });

  it('has an employee allowed in one branch only', () => {
    // Sets collapse repeated permissions for the same branch, so the final comparison counts
    // distinct branches. The 2 it expects is a branch "Ordem", not a code.
    const branches = new Map<number, Set<number>>();
    for (const p of permitidos)
      branches.set(p.Ordem_Funcionario, (branches.get(p.Ordem_Funcionario) ?? new Set()).add(p.Ordem_Filial));
    const lucia = funcionarios.find((f) => f.Apelido === 'Lúcia')!;
    expect([...(branches.get(lucia.Ordem) ?? [])]).toEqual([2]);
  });
});
