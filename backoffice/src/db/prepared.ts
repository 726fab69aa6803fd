import { CompiledQuery, sql, type Compilable, type InferResult } from 'kysely';
import type { Db } from './engine.js';

/**
 * A limit of one row written into the query's text: SQLite plans a query whose limit it
 * knows better than one whose limit is a bound value (a sort keeps only its first row),
 * and runs it in half the time or less.
 */
export const ONE_ROW = sql.lit<number>(1);

/** Where an argument of a prepared query goes among the compiled query's parameters. */
class Argument {
  constructor(readonly index: number) {}
}

type Slot = { argument: number } | { constant: unknown };

/**
 * Runs a compiled query at once, without Kysely's connection handling, on a database
 * that can (SQLite's one connection, where a statement runs to its end in one go); or
 * gives undefined when it cannot now, and the query goes the usual way.
 */
export type DirectRunner = (sql: string, values: readonly unknown[]) => unknown[] | undefined;

const directRunners = new WeakMap<Db, DirectRunner>();

/** Prepared queries on `db` are run by `runner` when it can. */
export function runDirectly(db: Db, runner: DirectRunner): void {
  directRunners.set(db, runner);
}

/**
 * A query built once and compiled once per database kind, then run with new values each
 * time: building and compiling a query costs more than running it on SQLite, and the
 * queries of every request would pay it each time. `build` must give a query of the same
 * shape whatever the values (each argument used as a value, as they come, never looked
 * at): it is called once with stand-ins for them.
 */
export function prepared<A extends unknown[], Q extends Compilable<unknown>>(
  build: (db: Db, ...args: A) => Q,
): (db: Db, ...args: A) => Promise<InferResult<Q>> {
  const compiled = new WeakMap<object, { sql: string; slots: Slot[] }>();
  return async (db, ...args) => {
    // one adapter per database, shared by its transactions
    const kind = db.getExecutor().adapter;
    let query = compiled.get(kind);
    if (!query) {
      const standIns = args.map((_, index) => new Argument(index)) as A;
      const { sql, parameters } = build(db, ...standIns).compile();
      const slots = parameters.map((p): Slot =>
        p instanceof Argument ? { argument: p.index } : { constant: p },
      );
      compiled.set(kind, (query = { sql, slots }));
    }
    const values = query.slots.map((slot) => ('argument' in slot ? args[slot.argument] : slot.constant));
    const rows = directRunners.get(db)?.(query.sql, values);
    if (rows) return rows as InferResult<Q>;
    const result = await db.executeQuery(CompiledQuery.raw(query.sql, values));
    return result.rows as InferResult<Q>;
  };
}

/** The first row of a prepared query, or undefined. */
export const first = async <T>(rows: Promise<T[]>): Promise<T | undefined> => (await rows)[0];
