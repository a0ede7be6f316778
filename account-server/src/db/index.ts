import type SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  type DatabaseIntrospector,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import { openSqlite } from './sqlite.js';
import { sqliteThreadDialect } from './sqlite_thread.js';
import type { Database } from './types.js';
import * as initial from './migrations/2025-06-01T00-00-initial.js';
import * as sessionsLimits from './migrations/2026-12-21T00-00-sessions-limits.js';
import * as rewardCallbacks from './migrations/2026-12-21T12-00-reward-callbacks.js';
import * as rateLimits from './migrations/2026-12-21T13-00-rate-limits.js';
import * as wideIdsNames from './migrations/2026-12-25T00-00-wide-ids-names.js';
import * as installations from './migrations/2026-12-25T12-00-installations.js';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  schema?: string;
  // The SQLite file, for connections of other threads.
  file?: string;
  // A second SQLite connection, for the prepared reads of every request (db/prepared).
  reader?: SQLite.Database;
  // The PostgreSQL pool, for the statements written by hand.
  pool?: pg.Pool;
  // PostgreSQL connections of the point writer alone: one a batch in flight (points/postgres_writer).
  creditPool?: pg.Pool;
  destroy(): Promise<void>;
}

export interface DbOptions {
  databaseUrl?: string;
  dbFile?: string;
  // PostgreSQL schema to work in (tests use a fresh one per run).
  schema?: string;
  poolSize?: number;
  // Names this process's connections in pg_stat_activity.
  applicationName?: string;
  // The point writer's connections, besides poolSize (see creditConnections).
  creditConnections?: number;
}

/**
 * Credit batches in flight per process: each holds a connection while it waits for its commit. The processes share
 * one database, whose commits wait for each other's WAL flush: beyond about 8 committing at once in all, more only
 * queue on the flush and make every batch smaller. So each process takes its share of 8, at least 2 (a batch being
 * written while the next one gathers), at most 4.
 */
export function creditConnections(processes: number): number {
  return Math.min(4, Math.max(2, Math.floor(8 / Math.max(1, processes))));
}

const INT8_OID = 20;

export function createDb(options: DbOptions): Db {
  if (options.databaseUrl) {
    const pool = postgresPool(options, options.poolSize ?? 10, []);
    // The credit batch is one named statement whose plan does not depend on its values (lookups by key of the
    // batch's tokens). Left to choose, PostgreSQL plans it afresh for every batch, because the generic plan's guess
    // of 100 tokens costs more than a small batch's own plan: planning then took as much of the database's time as
    // crediting a batch of four. These connections keep the generic plan; no other statement runs on them.
    const creditPool = postgresPool(options, options.creditConnections ?? 4, [
      '-c plan_cache_mode=force_generic_plan',
    ]);
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      kysely,
      dialect: 'postgres',
      schema: options.schema,
      pool,
      creditPool,
      async destroy() {
        await Promise.all([kysely.destroy(), creditPool.end()]);
      },
    };
  }
  if (!options.dbFile) throw new Error('either databaseUrl or dbFile is required');
  // The read connection opens first, here: the file and its WAL mode exist before the statement thread opens it.
  const reader = openSqlite(options.dbFile);
  const kysely = new Kysely<Database>({ dialect: sqliteThreadDialect(options.dbFile) });
  return {
    kysely,
    dialect: 'sqlite',
    file: options.dbFile,
    reader,
    async destroy() {
      await kysely.destroy();
      if (reader.open) reader.close();
    },
  };
}

function postgresPool(options: DbOptions, max: number, settings: string[]): pg.Pool {
  const all = [
    ...(options.schema ? [`-c search_path=${quoteIdent(options.schema)}`] : []),
    ...settings,
  ];
  const pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max,
    options: all.length > 0 ? all.join(' ') : undefined,
    application_name: options.applicationName ?? 'account-server',
    // Counts and sums come back as int8; every figure here fits a JS number.
    types: { getTypeParser: typeParser },
  });
  // An idle connection dropped by the database (a restart, a proxy's idle timeout) is removed from the pool and
  // replaced on the next query. Without a listener the pool's 'error' event would end the process.
  pool.on('error', (error) => {
    console.error(`account server: an idle database connection failed: ${error.message}`);
  });
  return pool;
}

const typeParser = ((oid: number, format?: 'text' | 'binary'): unknown =>
  oid === INT8_OID
    ? (v: string) => Number(v)
    : (pg.types.getTypeParser(oid, format) as unknown)) as typeof pg.types.getTypeParser;

function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unsafe schema name: ${name}`);
  return name;
}

const migrations: Record<string, Migration> = {
  '2025-06-01T00-00-initial': initial,
  '2026-12-21T00-00-sessions-limits': sessionsLimits,
  '2026-12-21T12-00-reward-callbacks': rewardCallbacks,
  '2026-12-21T13-00-rate-limits': rateLimits,
  '2026-12-25T00-00-wide-ids-names': wideIdsNames,
  '2026-12-25T12-00-installations': installations,
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

// The schema the connection works in: the one named to createDb, else the first of the connection's search_path.
async function workingSchema(db: Db): Promise<string | undefined> {
  if (db.dialect !== 'postgres') return undefined;
  if (db.schema) return db.schema;
  const { rows } = await sql<{ schema: string | null }>`SELECT current_schema() AS schema`.execute(
    db.kysely,
  );
  return rows[0]?.schema ?? undefined;
}

/**
 * The migrator asks whether its tables exist by listing the tables of every schema, which fails when another schema
 * of the cluster is dropped meanwhile (a shared database, other test runs). It is given a listing of its own schema.
 */
function withSchemaIntrospection(kysely: Kysely<Database>, schema: string): Kysely<Database> {
  const introspection: DatabaseIntrospector = {
    async getSchemas() {
      return [{ name: schema }];
    },
    async getTables() {
      const { rows } = await sql<{ name: string }>`
        SELECT table_name AS name FROM information_schema.tables WHERE table_schema = ${schema}`.execute(
        kysely,
      );
      return rows.map((r) => ({ name: r.name, schema, isView: false, columns: [] }));
    },
    async getMetadata() {
      return { tables: await this.getTables() };
    },
  };
  return new Proxy(kysely, {
    get(target, key) {
      if (key === 'introspection') return introspection;
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

// Up to and including `target` when given (tests bring a database to an older version and fill it first).
export async function migrate(db: Db, target?: string): Promise<void> {
  // Kysely looks for its own tables in every schema; name ours so that another schema's copy is not taken for it.
  const schema = await workingSchema(db);
  const migrator = new Migrator({
    db: schema ? withSchemaIntrospection(db.kysely, schema) : db.kysely,
    provider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await (target
    ? migrator.migrateTo(target)
    : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}

/**
 * Runs `work` (migrations, demo data) while holding a lock that every process on the same database and schema
 * takes first: processes that start together run it one after another, and those that come later find it done.
 * SQLite is served by one process, whose own transactions are enough.
 */
export async function withStartupLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (!db.pool) return work();
  const client = await db.pool.connect();
  try {
    await client.query(
      "SELECT pg_advisory_lock(hashtext('dquorin-account-server:' || current_schema()))",
    );
    return await work();
  } finally {
    await client
      .query("SELECT pg_advisory_unlock(hashtext('dquorin-account-server:' || current_schema()))")
      .catch(() => undefined);
    client.release();
  }
}
