// The SQLite point writer's thread: commits wait for the disk here, not on the thread that serves requests.
import { parentPort, workerData } from 'node:worker_threads';
import { openSqlite } from '../db/sqlite.js';
import { sqliteCreditor } from './sqlite_batch.js';
import type { Credit, CreditRules } from './writer.js';

interface Job {
  id: number;
  credits: Credit[];
  rules: CreditRules;
}

const database = openSqlite((workerData as { file: string }).file);
const creditBatch = sqliteCreditor(database);

parentPort!.on('message', (job: Job | 'close') => {
  if (job === 'close') {
    database.close();
    parentPort!.close();
    return;
  }
  try {
    parentPort!.postMessage({ id: job.id, results: creditBatch(job.credits, job.rules) });
  } catch (error) {
    parentPort!.postMessage({
      id: job.id,
      error: error instanceof Error ? error.message : String(error),
    });
  }
});
