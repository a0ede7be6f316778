// The thread that copies the write-ahead log back into the database file. Left to SQLite, the commit that fills the
// log past its limit does it, with an fsync of the database file: at a million accounts each checkpoint writes
// pages all over the file, and the credit or purchase that happened to commit then waited for all of it.
import { parentPort, workerData } from 'node:worker_threads';
import { openSqlite } from './sqlite.js';

const INTERVAL_MS = 200;
const port = parentPort!;
const database = openSqlite((workerData as { file: string }).file);
// Passive: copies what no reader still needs, never waits for or blocks a writer.
const timer = setInterval(() => {
  try {
    database.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or interrupted: the next round takes it up.
  }
}, INTERVAL_MS);

port.on('message', (message: 'close') => {
  if (message !== 'close') return;
  clearInterval(timer);
  database.close();
  port.close();
});
