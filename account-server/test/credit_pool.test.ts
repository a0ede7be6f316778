/*
 * Checks how many connections the point writer gets, and that its pool differs from the general
 * one in plan caching while sharing the schema.
 */
import { describe, expect, it } from 'vitest';
import { createDb, creditConnections } from '../src/db/index.js';
import { freshSchema } from './helpers.js';

const postgresUrl = process.env.TEST_DATABASE_URL;

describe('the point writer’s connections', () => {
  it('are a share of 8 batches in flight over the processes, 2 to 4 each', () => {
    // Three processes get 8 / 3, rounded down to 2; one process would get 8 but is held to 4, and
    // sixteen are raised to 2.
    expect([1, 2, 3, 4, 8, 16].map(creditConnections)).toEqual([4, 4, 2, 2, 2, 2]);
  });

  it.runIf(postgresUrl)(
    'keep the credit batch’s generic plan; the other connections choose',
    async () => {
      const { schema } = await freshSchema();
      const db = createDb({ databaseUrl: postgresUrl, schema, creditConnections: 3 });
      try {
        const mode = async (pool: typeof db.pool) =>
          (await pool!.query<{ plan_cache_mode: string }>('SHOW plan_cache_mode')).rows[0]!
            .plan_cache_mode;
        // Asked of the live connection, so the setting is proven to have reached PostgreSQL.
        expect(await mode(db.creditPool)).toBe('force_generic_plan');
        expect(await mode(db.pool)).toBe('auto');
        expect(db.creditPool!.options.max).toBe(3);
        const path = await db.creditPool!.query<{ search_path: string }>('SHOW search_path');
        expect(path.rows[0]!.search_path).toBe(schema);
      } finally {
        await db.destroy();
      }
    },
  );
});
