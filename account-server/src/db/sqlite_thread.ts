import { Worker } from 'node:worker_threads';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

export interface StatementRequest {
  id: number;
  sql: string;
  parameters: unknown[];
}

export type StatementReply =
  | { id: number; rows: unknown[]; changes?: number; insertId?: number }
  | { id: number; error: { message: string; code?: string } };

// SQLite's own error, with its code (SQLITE_CONSTRAINT_UNIQUE, SQLITE_BUSY, ...), as the thread met it.
export class SqliteThreadError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

// Run from TypeScript sources (tsx, vitest), the thread registers the same loader before it loads its module.
export function startWorker(script: URL, workerData: unknown): Worker {
  if (!script.pathname.endsWith('.ts')) return new Worker(script, { workerData });
  const loader = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(script.href)}); });`;
  return new Worker(code, { eval: true, workerData });
}

function siblingScript(name: string): URL {
  const source = new URL(import.meta.url);
  return new URL(source.pathname.endsWith('.ts') ? `./${name}.ts` : `./${name}.js`, source);
}

/**
 * Kysely on SQLite through a thread of its own: the thread holds the one connection and runs each statement it is
 * sent, so commits, their fsync and waits for the write lock never stop the serving thread. As with Kysely's own
 * SQLite driver, one connection means one transaction at a time, and statements outside a transaction wait for it.
 * Transactions begin IMMEDIATE: the write lock is taken (or waited for, up to the busy timeout) at the start, so a
 * transaction that reads before it writes never fails because the point writer committed in between.
 */
class ThreadConnection implements DatabaseConnection {
  private readonly pending = new Map<
    number,
    { resolve(r: QueryResult<unknown>): void; reject(e: Error): void }
  >();
  private nextId = 0;
  private failure: Error | undefined;

  constructor(readonly worker: Worker) {
    worker.on('message', (reply: StatementReply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (this.pending.size === 0) worker.unref();
      if (!waiting) return;
      if ('error' in reply)
        waiting.reject(new SqliteThreadError(reply.error.message, reply.error.code));
      else
        waiting.resolve({
          rows: reply.rows,
          ...(reply.changes === undefined
            ? {}
            : { numAffectedRows: BigInt(reply.changes), insertId: BigInt(reply.insertId ?? 0) }),
        });
    });
    const fail = (error: Error) => {
      this.failure = error;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the SQLite thread ended (${code})`)));
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      // A statement in flight keeps the process alive (a command-line run awaits it); an idle thread does not.
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, { resolve: resolve as (r: QueryResult<unknown>) => void, reject });
      const request: StatementRequest = { id, sql: query.sql, parameters: [...query.parameters] };
      this.worker.postMessage(request);
    });
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported on the SQLite thread');
  }
}

class ThreadDriver implements Driver {
  private connection: ThreadConnection | undefined;
  private checkpointer: Worker | undefined;
  // One connection: whoever holds it runs alone until released.
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  async init(): Promise<void> {
    const worker = startWorker(siblingScript('sqlite_thread_worker'), { file: this.file });
    worker.unref();
    this.connection = new ThreadConnection(worker);
    // The first statement waits for the thread to open the file, so a bad path fails here.
    await this.connection.executeQuery(CompiledQuery.raw('SELECT 1'));
    this.checkpointer = startWorker(siblingScript('sqlite_checkpoint_worker'), { file: this.file });
    this.checkpointer.unref();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    let release!: () => void;
    const previous = this.queue;
    this.queue = new Promise<void>((resolve) => (release = resolve));
    await previous;
    releases.set(this.connection!, release);
    return this.connection!;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const release = releases.get(connection);
    releases.delete(connection);
    release?.();
  }

  async destroy(): Promise<void> {
    const checkpointer = this.checkpointer;
    this.checkpointer = undefined;
    if (checkpointer) {
      const ended = new Promise((resolve) => checkpointer.once('exit', resolve));
      checkpointer.ref();
      checkpointer.postMessage('close');
      await ended;
    }
    const connection = this.connection;
    if (!connection) return;
    this.connection = undefined;
    const exited = new Promise((resolve) => connection.worker.once('exit', resolve));
    // Waiting for the thread to end must keep the process alive (a command-line run awaits it at the top level).
    connection.worker.ref();
    connection.worker.postMessage('close');
    await exited;
  }
}

const releases = new WeakMap<DatabaseConnection, () => void>();

export function sqliteThreadDialect(file: string): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ThreadDriver(file),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
