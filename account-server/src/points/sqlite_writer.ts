import { startWorker } from '../db/sqlite_thread.js';
import { GroupCommit } from './group_commit.js';
import { decodeResults, encodeCredits } from './sqlite_wire.js';
import type { Credit, CreditResult, CreditRules, PointWriter } from './writer.js';

type Reply = { id: number; results: Float64Array } | { id: number; error: string };

// Credits are written by a thread of their own with its own connection; WAL lets this thread's reads go on meanwhile.
export function sqlitePointWriter(file: string, rules: () => CreditRules): PointWriter {
  const source = new URL(import.meta.url);
  const script = new URL(
    source.pathname.endsWith('.ts') ? './sqlite_worker.ts' : './sqlite_worker.js',
    source,
  );
  const worker = startWorker(script, { file });
  worker.unref();
  const pending = new Map<number, { resolve(r: CreditResult[]): void; reject(e: Error): void }>();
  let nextId = 0;
  let failure: Error | undefined;
  worker.on('message', (reply: Reply) => {
    const job = pending.get(reply.id);
    pending.delete(reply.id);
    if (!job) return;
    if ('error' in reply) job.reject(new Error(reply.error));
    else job.resolve(decodeResults(reply.results));
  });
  const fail = (error: Error) => {
    failure = error;
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the point writer thread ended (${code})`)));

  const group = new GroupCommit<Credit, CreditResult>(
    (credits) =>
      new Promise((resolve, reject) => {
        if (failure) return reject(failure);
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, hashes: encodeCredits(credits), rules: rules() });
      }),
    // Batches wait in the thread's queue while it commits; it takes all of them into its next commit.
    16,
  );
  return {
    credit: (c) => group.submit(c),
    async close() {
      await group.close();
      if (failure) return;
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      // The thread is unreferenced while the server runs: waiting for its end must keep the process alive, or a stop
      // ends with the event loop empty here, before the database is closed.
      worker.ref();
      worker.postMessage('close');
      await exited;
    },
  };
}
