// The thread that runs every Kysely statement on SQLite: commits (and their fsync) and busy waits happen here, never
// on the thread that serves requests.
import { parentPort, workerData } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import { openSqlite } from './sqlite.js';
import type { StatementReply, StatementRequest } from './sqlite_thread.js';

const port = parentPort!;
const database = openSqlite((workerData as { file: string }).file);
const statements = new Map<string, SQLite.Statement>();
const CACHED_STATEMENTS = 500;

// Preparing is a good part of a small statement's cost: each SQL text is prepared once.
function statement(sql: string): SQLite.Statement {
  let found = statements.get(sql);
  if (!found) {
    found = database.prepare(sql);
    if (statements.size >= CACHED_STATEMENTS) statements.delete(statements.keys().next().value!);
    statements.set(sql, found);
  }
  return found;
}

function run(request: StatementRequest): StatementReply {
  const prepared = statement(request.sql);
  if (prepared.reader) return { id: request.id, rows: prepared.all(...request.parameters) };
  const { changes, lastInsertRowid } = prepared.run(...request.parameters);
  return { id: request.id, rows: [], changes, insertId: Number(lastInsertRowid) };
}

port.on('message', (request: StatementRequest | 'close') => {
  if (request === 'close') {
    database.close();
    port.close();
    return;
  }
  let reply: StatementReply;
  try {
    reply = run(request);
  } catch (error) {
    const e = error as { message?: string; code?: string };
    reply = { id: request.id, error: { message: String(e.message ?? error), code: e.code } };
  }
  port.postMessage(reply);
});
