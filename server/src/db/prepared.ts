/**
 * Queries built once per database handle and run with new values each time. Kysely builds and
 * compiles a query anew on every call, which for the short reads of a busy route costs more
 * than running them; a prepared query is built on its first run, with a stand-in for each
 * value, and later runs only put the values in their places:
 *
 *   const weekList = preparedQuery((db, p: { phaseId: number }) =>
 *     db.selectFrom('routines').select('week').where('phase_id', '=', p.phaseId),
 *   );
 *   const rows = await weekList(db, { phaseId: 1 });
 *
 * A value may only be used where the query sends it as a parameter (a comparison, an insert's
 * values), never as a list or a part of the text; a query that does not send one of its values
 * is refused on its first run.
 *
 * On SQLite a prepared read runs straight on the database's handle when no transaction is open
 * on it: the statement runs at once and whole, so it cannot come between the steps of another
 * query, and it skips the queue in front of the one connection. While a transaction is open the
 * read waits its turn as every other query does, so it never sees what that transaction has not
 * committed.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { CompiledQuery, Kysely } from 'kysely';
import { sqliteHandleOf } from './index';
import type { Database } from './schema';

interface Compilable<Row> {
  compile(): CompiledQuery<Row>;
}

interface Prepared<Row> {
  compiled: CompiledQuery<Row>;
  /** For each parameter of the compiled query, the name of the value it takes, if any. */
  slots: (string | undefined)[];
  /** On SQLite, the statement prepared on the handle, when the query only reads. */
  statement?: BetterSqlite3.Statement | null;
}

const STAND_IN = '\u0000prepared value ';

/** A prepared query: run it with its values; `now` runs it at once where that is possible. */
export interface PreparedQuery<Values, Row> {
  (db: Kysely<Database>, values: Values): Promise<Row[]>;
  /**
   * The rows at once, when the read can run straight on a SQLite handle (no transaction open);
   * undefined otherwise, and the query is then run as usual.
   */
  now(db: Kysely<Database>, values: Values): Row[] | undefined;
}

export function preparedQuery<Values extends Record<string, unknown>, Row>(
  build: (db: Kysely<Database>, values: Values) => Compilable<Row>,
): PreparedQuery<Values, Row> {
  const prepared = new WeakMap<Kysely<Database>, Prepared<Row>>();

  const prepare = (db: Kysely<Database>, values: Values): Prepared<Row> => {
    const names = Object.keys(values);
    const standIns = Object.fromEntries(names.map((name) => [name, STAND_IN + name])) as Values;
    const compiled = build(db, standIns).compile();
    const slots = compiled.parameters.map((parameter) =>
      typeof parameter === 'string' && parameter.startsWith(STAND_IN)
        ? parameter.slice(STAND_IN.length)
        : undefined,
    );
    const missing = names.filter((name) => !slots.includes(name));
    if (missing.length > 0) {
      throw new Error(`A prepared query does not send ${missing.join(', ')} as a parameter`);
    }
    return { compiled, slots };
  };

  const valuesOf = (db: Kysely<Database>, values: Values) => {
    let query = prepared.get(db);
    if (!query) {
      query = prepare(db, values);
      prepared.set(db, query);
    }
    const { compiled, slots } = query;
    const parameters = compiled.parameters.map((parameter, i) => {
      const slot = slots[i];
      return slot === undefined ? parameter : values[slot];
    });
    return { query, parameters };
  };

  const runNow = (
    db: Kysely<Database>,
    query: Prepared<Row>,
    parameters: unknown[],
  ): Row[] | undefined => {
    const sqlite = sqliteHandleOf(db);
    if (!sqlite || sqlite.inTransaction) return undefined;
    if (query.statement === undefined) {
      const statement = sqlite.prepare(query.compiled.sql);
      query.statement = statement.reader ? statement : null;
    }
    return query.statement ? (query.statement.all(parameters) as Row[]) : undefined;
  };

  const run = async (db: Kysely<Database>, values: Values): Promise<Row[]> => {
    const { query, parameters } = valuesOf(db, values);
    const rows = runNow(db, query, parameters);
    if (rows) return rows;
    const result = await db.executeQuery<Row>({ ...query.compiled, parameters });
    return result.rows;
  };
  return Object.assign(run, {
    now: (db: Kysely<Database>, values: Values) => {
      const { query, parameters } = valuesOf(db, values);
      return runNow(db, query, parameters);
    },
  });
}
