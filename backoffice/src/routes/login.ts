import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/*
 * The login data. The app downloads the three lists and decides the login itself, so
 * these answers are the whole login contract. "Senha" goes out as stored: scrambled
 * ("ç" + shifted code units) or plain; an employee without a nickname has "Apelido" null.
 * The lists carry no more keys than the app reads.
 */
export function loginRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const filiais = db.prepare(
    'SELECT ordem AS Ordem, codigo AS Codigo, nome AS Nome FROM filiais ORDER BY ordem',
  );
  const funcionarios = db.prepare(
    `SELECT ordem AS Ordem, codigo AS Codigo, NULLIF(apelido, '') AS Apelido, senha AS Senha, cargo AS Cargo
     FROM funcionarios ORDER BY ordem`,
  );
  const permitidos = db.prepare(
    `SELECT ordem AS Ordem, ordem_filial AS Ordem_Filial, ordem_funcionario AS Ordem_Funcionario
     FROM funcionarios_permitidos ORDER BY ordem`,
  );

  app.get('/quibocoletor/filiais', async () => filiais.all());
  app.get('/quibocoletor/funcionarios', async () => funcionarios.all());
  app.get('/quibocoletor/funcionarios/permitidos/', async () => permitidos.all());
}
