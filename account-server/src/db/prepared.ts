import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { Database } from './types.js';

/**
 * A query built and compiled once, then run with new values: for the few queries every request makes, building
 * and compiling them again costs more than running them. `build` must give the same query shape for any values.
 */
export function prepared<A extends (string | number)[], R>(
  db: Kysely<Database>,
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
  return async (...args: A) => {
    const query: CompiledQuery<R> = {
      ...compiled,
      parameters: slots.map((slot, j) => (slot >= 0 ? args[slot] : compiled.parameters[j])),
    };
    return (await db.executeQuery(query)).rows;
  };
}
