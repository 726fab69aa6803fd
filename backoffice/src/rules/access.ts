import type { Db } from '../db/engine.js';
import { first, prepared } from '../db/prepared.js';
import { forbidden } from '../http/HttpError.js';

const permission = prepared((db: Db, usuario: number, filial: number) =>
  db
    .selectFrom('funcionarios as f')
    .innerJoin('funcionarios_permitidos as p', 'p.ordem_funcionario', 'f.ordem')
    .select('f.ordem')
    .where('f.ordem', '=', usuario)
    .where('p.ordem_filial', '=', filial),
);

/**
 * The employee named as sender of a change must exist and be allowed in the branch of
 * what is changed. The app sends no credentials, so this checks the sender the request
 * names, which is all this contract carries.
 */
export async function assertEmployeeAllowed(
  db: Db,
  ordemUsuario: number | null,
  ordemFilial: number,
): Promise<number> {
  if (ordemUsuario === null) throw forbidden('Usuário não informado');
  const allowed = await first(permission(db, ordemUsuario, ordemFilial));
  if (!allowed) throw forbidden('Usuário não liberado para esta filial');
  return ordemUsuario;
}
