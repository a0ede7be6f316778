import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';

// One SQLite connection with the settings every connection to the file uses (the server's and the point writer's).
export function openSqlite(file: string): SQLite.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  // FULL makes every answered commit survive a power cut, not only a process crash.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // No commit checkpoints: a thread of the statement driver does (db/sqlite_checkpoint_worker). The last connection
  // to close checkpoints what is left.
  database.pragma('wal_autocheckpoint = 0');
  return database;
}
