import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/*
 * The login data. The app downloads the three lists and decides the login itself, so
 * these answers are the whole login contract. "Senha" goes out as stored: scrambled
 * ("ç" + shifted code units) or plain; an employee without a nickname has "Apelido" null.
 * The lists carry no more keys than the app reads.
 */
export function loginRoutes(app: FastifyInstance, { db }: ServerContext): void {
  app.get('/quibocoletor/filiais', async () =>
    db
      .selectFrom('filiais')
      .select(['ordem as Ordem', 'codigo as Codigo', 'nome as Nome'])
      .orderBy('ordem')
      .execute(),
  );
  app.get('/quibocoletor/funcionarios', async () =>
    db
      .selectFrom('funcionarios')
      .select((eb) => [
        'ordem as Ordem',
        'codigo as Codigo',
        eb.fn<string | null>('nullif', ['apelido', eb.val('')]).as('Apelido'),
        'senha as Senha',
        'cargo as Cargo',
      ])
      .orderBy('ordem')
      .execute(),
  );
  app.get('/quibocoletor/funcionarios/permitidos/', async () =>
    db
      .selectFrom('funcionarios_permitidos')
      .select(['ordem as Ordem', 'ordem_filial as Ordem_Filial', 'ordem_funcionario as Ordem_Funcionario'])
      .orderBy('ordem')
      .execute(),
  );
}
