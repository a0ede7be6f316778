import type pg from 'pg';

type Incr = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that counts in PostgreSQL, so that every process on the database counts the
 * same attempts: one row per key and window, raised and reset by one atomic upsert.
 */
export function postgresLimitStore(pool: pg.Pool) {
  return class PostgresLimitStore {
    incr(key: string, callback: Incr, timeWindow: number): void {
      const now = Date.now();
      pool
        .query<{ count: number; reset_at: string | number }>({
          name: 'rate-limit-incr',
          text: `INSERT INTO rate_limits AS r (key, count, reset_at) VALUES ($1, 1, $2)
                   ON CONFLICT (key) DO UPDATE SET
                     count = CASE WHEN r.reset_at <= $3 THEN 1 ELSE r.count + 1 END,
                     reset_at = CASE WHEN r.reset_at <= $3 THEN $2 ELSE r.reset_at END
                 RETURNING count, reset_at`,
          values: [key, now + timeWindow, now],
        })
        .then(
          ({ rows }) => {
            const row = rows[0]!;
            callback(null, { current: Number(row.count), ttl: Number(row.reset_at) - now });
          },
          (error: Error) => callback(error),
        );
    }

    child(): PostgresLimitStore {
      return this;
    }
  };
}

// Windows that ended are of no further use.
export async function sweepLimits(pool: pg.Pool, now: number): Promise<void> {
  await pool.query('DELETE FROM rate_limits WHERE reset_at <= $1', [now]);
}
