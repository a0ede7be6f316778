import crypto from 'node:crypto';
import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './index.js';

/**
 * A read built and compiled once, then run with new values: for the few queries every request makes, building,
 * compiling and preparing them again costs more than running them. `build` must give the same query shape for any
 * values. It skips Kysely's driver: on PostgreSQL it is a named statement, parsed and planned once per connection;
 * on SQLite a statement of the read connection (which sees only committed rows, never a transaction in progress on
 * the main connection).
 */
export function prepared<A extends (string | number)[], R>(
  db: Db,
  build: (...args: A) => Compilable<R>,
  arity: A['length'],
): (...args: A) => Promise<R[]> {
  // Stand-ins that cannot be mistaken for a literal of the query itself.
  const marks = Array.from({ length: arity }, (_, i) => `\u0000prepared-${i}`) as unknown as A;
  const compiled = build(...marks).compile();
  const slots = compiled.parameters.map((p) => marks.indexOf(p as never));
  if (new Set(slots.filter((s) => s >= 0)).size !== arity) {
    throw new Error('every argument must appear as a parameter of the prepared query');
  }
  const values = (args: A) =>
    slots.map((slot, j) => (slot >= 0 ? args[slot] : compiled.parameters[j]));
  const { pool, reader } = db;
  if (pool) {
    const name = `prepared-${crypto.createHash('sha256').update(compiled.sql).digest('hex').slice(0, 24)}`;
    return async (...args: A) =>
      (await pool.query<R & object>({ name, text: compiled.sql, values: values(args) })).rows;
  }
  if (reader) {
    const statement = reader.prepare<unknown[], R>(compiled.sql);
    if (!statement.reader) throw new Error('prepared queries are reads');
    return (...args: A) => Promise.resolve(statement.all(...values(args)));
  }
  return async (...args: A) => {
    const query: CompiledQuery<R> = { ...compiled, parameters: values(args) };
    return (await db.kysely.executeQuery(query)).rows;
  };
}
