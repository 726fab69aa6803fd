import type { Database, Statement } from 'better-sqlite3';

const prepared = new WeakMap<Database, Map<string, Statement>>();

/**
 * The connection's statement for `sql`, prepared once and kept for the next call: the
 * queries that run on every request would otherwise be compiled again each time. For
 * statements used as they come (get, all, run), never put into another mode (pluck, raw).
 */
export function statement(db: Database, sql: string): Statement {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = new Map<string, Statement>()));
  let found = statements.get(sql);
  if (!found) statements.set(sql, (found = db.prepare(sql)));
  return found;
}
