// The SQLite point writer's thread: commits wait for the disk here, not on the thread that serves requests.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import { openSqlite } from '../db/sqlite.js';
import { sqliteCreditor } from './sqlite_batch.js';
import { decodeCredits, encodeResults } from './sqlite_wire.js';
import type { CreditRules } from './writer.js';

// The credits of one batch as sqlite_wire encodes them.
interface Job {
  id: number;
  hashes: string;
  rules: CreditRules;
}

const port = parentPort!;
const database = openSqlite((workerData as { file: string }).file);
const creditJobs = sqliteCreditor(database);

port.on('message', (first: Job | 'close') => {
  // Every job that queued up while the last commit waited for the disk goes into the next commit together.
  const jobs: Job[] = [];
  let close = false;
  for (let message: Job | 'close' | undefined = first; message !== undefined;) {
    if (message === 'close') close = true;
    else jobs.push(message);
    message = receiveMessageOnPort(port)?.message as Job | 'close' | undefined;
  }
  if (jobs.length > 0) {
    try {
      const results = creditJobs(
        jobs.map((job) => ({ credits: decodeCredits(job.hashes), rules: job.rules })),
      );
      jobs.forEach((job, i) => {
        const data = encodeResults(results[i]!);
        port.postMessage({ id: job.id, results: data }, [data.buffer]);
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      for (const job of jobs) port.postMessage({ id: job.id, error: message });
    }
  }
  if (close) {
    database.close();
    port.close();
  }
});
