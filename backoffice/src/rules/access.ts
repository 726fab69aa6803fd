import type { Database } from 'better-sqlite3';
import { forbidden } from '../http/HttpError.js';
import { statement } from '../db/statements.js';

/**
 * The employee named as sender of a change must exist and be allowed in the branch of
 * what is changed. The app sends no credentials, so this checks the sender the request
 * names, which is all this contract carries.
 */
export function assertEmployeeAllowed(
  db: Database,
  ordemUsuario: number | null,
  ordemFilial: number,
): asserts ordemUsuario is number {
  if (ordemUsuario === null) throw forbidden('Usuário não informado');
  const allowed = statement(
    db,
    `SELECT 1 FROM funcionarios f
       JOIN funcionarios_permitidos p ON p.ordem_funcionario = f.ordem
       WHERE f.ordem = ? AND p.ordem_filial = ?`,
  ).get(ordemUsuario, ordemFilial);
  if (!allowed) throw forbidden('Usuário não liberado para esta filial');
}
