/*
 * Checks that credits survive a hard kill of the server, on SQLite and, when TEST_DATABASE_URL is
 * set, on PostgreSQL. Sixteen workers send credits to a real server process until at least 200 are
 * answered, then the process is killed without a chance to clean up. A second process started on
 * the same database reports the account's totals, and once it has exited the tables are read
 * directly.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createDb, type Db } from '../src/db/index.js';
import { encryptTotal, freshSchema, tempDir } from './helpers.js';
import { appHeaders, spawnServer, type ServerProcess } from './server_process.js';

const dir = tempDir();
const dbFile = path.join(dir, 'kill.sqlite');
/**
 * Holds every server started here, so that afterAll also kills one left running by a failed
 * assertion.
 */
const children = new Set<ChildProcess>();
const postgresUrl = process.env.TEST_DATABASE_URL;

afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Target {
  name: string;
  env(): Promise<Record<string, string>>;
  open(env: Record<string, string>): Db;
}

const targets: Target[] = [
  {
    name: 'sqlite',
    // DATABASE_URL is set explicitly because spawnServer starts from the test run's own
    // environment, and this entry replaces an inherited one.
    env: async () => ({ ACCOUNT_DB_FILE: dbFile, DATABASE_URL: '' }),
    open: () => createDb({ dbFile }),
  },
];
if (postgresUrl) {
  targets.push({
    name: 'postgres',
    // Each call makes a new schema, so the test calls env once and passes the result to both
    // servers and to open.
    env: async () => ({ DATABASE_URL: (await freshSchema()).url }),
    open: (env) => createDb({ databaseUrl: env.DATABASE_URL }),
  });
}

async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  // The cap is raised so that the burst does not run into the daily limit.
  const server = await spawnServer({ ...env, POINT_DAILY_CAP: '1000000' });
  children.add(server.child);
  return server;
}

describe.each(targets)(
  'a server process killed in the middle of a burst of credits ($name)',
  (target) => {
    it('keeps every credit it answered with 200', async () => {
      const env = await target.env();
      const first = await startServer(env);
      const login = await fetch(`${first.url}/api/login`, {
        method: 'POST',
        headers: appHeaders,
        body: JSON.stringify({
          device_id: 'burst-device',
          point: encryptTotal('0'),
          app: 'dquorin',
        }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };

      let answered = 0;
      const statuses = new Map<number, number>();
      let killed = false;
      const worker = async () => {
        while (!killed) {
          try {
            const res = await fetch(`${first.url}/api/point`, {
              method: 'PUT',
              headers: { ...appHeaders, authorization: `Bearer ${token}` },
              body: '{}',
            });
            if (res.status === 200) answered++;
            statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
            await res.arrayBuffer();
          } catch {
            return; // the connection died with the process
          }
        }
      };
      const workers = Array.from({ length: 16 }, worker);
      const deadline = Date.now() + 10_000;
      // Polls every 5 ms and gives up after ten seconds; the assertion below then prints how often
      // each status came back.
      while (answered < 200 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      expect(answered, JSON.stringify([...statuses])).toBeGreaterThanOrEqual(200);
      first.child.kill('SIGKILL');
      killed = true;
      await Promise.all(workers);
      await first.exited;
      // Read only after all workers have stopped, so answers that arrived around the kill are
      // counted too.
      const counted = answered;

      const second = await startServer(env);
      const me = await fetch(`${second.url}/api/me`, {
        headers: { ...appHeaders, authorization: `Bearer ${token}` },
      });
      const body = (await me.json()) as { balance: number; point: number };
      // Not an equality: a credit may be committed and its answer lost with the process, so the
      // stored total can exceed the count but must not fall below it.
      expect(body.point).toBeGreaterThanOrEqual(counted);
      // The account logged in with a total of 0 and bought nothing, so what it can spend equals
      // what it earned.
      expect(body.balance).toBe(body.point);
      second.child.kill('SIGTERM');
      await second.exited;

      // The three places a credit lands agree with each other.
      const db = target.open(env);
      const ledger = await db.kysely
        .selectFrom('ledger')
        .select((eb) => eb.fn.sum<number>('amount').as('sum'))
        .executeTakeFirstOrThrow();
      const records = await db.kysely
        .selectFrom('daily_records')
        .select((eb) => eb.fn.sum<number>('point').as('sum'))
        .executeTakeFirstOrThrow();
      await db.destroy();
      expect(Number(ledger.sum)).toBe(body.point);
      expect(Number(records.sum)).toBe(body.point);
    });
  },
);
