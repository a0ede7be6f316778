import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { createDb } from '../src/db/index.js';
import { encryptTotal, freshSchema, tempDir } from './helpers.js';
import { appHeaders, spawnServer, type ServerProcess } from './server_process.js';

const postgresUrl = process.env.TEST_DATABASE_URL;
const dir = tempDir();
const started: ServerProcess[] = [];
afterAll(async () => {
  for (const s of started) s.child.kill('SIGKILL');
  await Promise.all(started.map((s) => s.exited));
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  body: { balance?: number };
}

/**
 * A credit sent with "Expect: 100-continue": the server's "100 Continue" says it has read the request and is
 * handling it (the connection is no longer idle), so from then on it owes an answer. The body follows when `send`
 * is called. A reset or a dropped connection rejects `answer`.
 */
function acceptedCredit(url: string, token: string) {
  const { hostname, port } = new URL(url);
  let accept: () => void = () => undefined;
  const accepted = new Promise<void>((resolve) => (accept = resolve));
  const req = http.request({
    host: hostname,
    port,
    method: 'PUT',
    path: '/api/point',
    agent: false,
    headers: {
      ...appHeaders,
      authorization: `Bearer ${token}`,
      'content-length': '2',
      expect: '100-continue',
    },
  });
  const answer = new Promise<Answer>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
  req.on('continue', accept);
  // An answer or a failure before "100 Continue" also ends the wait; the test then reports it.
  void answer.then(accept, accept);
  req.flushHeaders();
  return { accepted, answer, send: () => req.end('{}') };
}

// Resolves once the port refuses new connections: the server has stopped listening, its stop has begun.
async function refusesConnections(url: string): Promise<void> {
  const { hostname, port } = new URL(url);
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(Number(port), hostname);
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return;
    await new Promise((r) => setTimeout(r, 10));
  }
}

const backends = [
  {
    name: 'sqlite',
    async env() {
      return { ACCOUNT_DB_FILE: path.join(dir, 'stop.sqlite'), DATABASE_URL: '' };
    },
  },
  ...(postgresUrl
    ? [{ name: 'postgres', env: async () => ({ DATABASE_URL: (await freshSchema()).url }) }]
    : []),
];

const CREDITS = 120;

describe.each(backends)('a graceful stop on $name', ({ env }) => {
  it('answers every request it took before it exits, and credits each answered point once', async () => {
    const databaseEnv: Record<string, string> = await env();
    const server = await spawnServer({
      ...databaseEnv,
      DEVICE_SIGNUP_LIMIT: '1000000',
      DEVICE_LOGIN_ADDRESS_LIMIT: '1000000',
    });
    started.push(server);
    const login = async (deviceId: string) => {
      const res = await fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: appHeaders,
        body: JSON.stringify({ device_id: deviceId, point: encryptTotal('0'), app: 'dquorin' }),
      });
      return ((await res.json()) as { access_token: string }).access_token;
    };
    const tokens = await Promise.all(Array.from({ length: CREDITS }, (_, i) => login(`stop-${i}`)));

    // On PostgreSQL the credits written before the stop wait in the database meanwhile: a lock on the accounts
    // holds their batches until the stop has begun.
    const holder = databaseEnv.DATABASE_URL
      ? new pg.Client({ connectionString: databaseEnv.DATABASE_URL })
      : undefined;
    // Looks for the batches waiting on the lock. Not from the holder's own transaction: a backend reads
    // pg_stat_activity once a transaction and answers from that copy until it ends, so the holder would never see
    // the point writer's connections that opened after its first look.
    const watcher = databaseEnv.DATABASE_URL
      ? new pg.Client({ connectionString: databaseEnv.DATABASE_URL })
      : undefined;
    await holder?.connect();
    await watcher?.connect();
    await holder?.query('BEGIN');
    await holder?.query('LOCK TABLE accounts IN EXCLUSIVE MODE');
    const holderPid = (await holder?.query<{ pid: number }>('SELECT pg_backend_pid() AS pid'))
      ?.rows[0]!.pid;

    // Half the credits have their bodies sent at once (they reach the point writer), the other half only after the
    // stop has begun (still being received when it began).
    const credits = tokens.map((token) => acceptedCredit(server.url, token));
    const answers = Promise.allSettled(credits.map((c) => c.answer));
    credits.forEach((c, i) => void c.accepted.then(() => i % 2 === 0 && c.send()));
    await Promise.all(credits.map((c) => c.accepted));
    if (watcher) {
      // A credit batch is waiting for the lock.
      for (;;) {
        const { rows } = await watcher.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM pg_stat_activity WHERE $1::int = ANY (pg_blocking_pids(pid))`,
          [holderPid],
        );
        if (rows[0]!.n > 0) break;
        await new Promise((r) => setTimeout(r, 10));
      }
      await watcher.end();
    }

    server.child.kill('SIGTERM');
    await refusesConnections(server.url);
    credits.forEach((c, i) => i % 2 === 1 && c.send());
    await holder?.query('COMMIT');
    await holder?.end();

    const settled = await answers;
    expect(await server.exited).toBe(0);
    const failed = settled.filter((a) => a.status === 'rejected');
    expect(failed.map((f) => String(f.reason))).toEqual([]);
    const statuses = settled.map((a) => (a as PromiseFulfilledResult<Answer>).value.status);
    // A request taken before the stop is served as usual.
    expect(statuses.filter((s) => s !== 200)).toEqual([]);

    // Each answered credit is in the ledger once, and every balance is its account's ledger sum.
    const db = createDb(
      databaseEnv.DATABASE_URL
        ? { databaseUrl: databaseEnv.DATABASE_URL }
        : { dbFile: databaseEnv.ACCOUNT_DB_FILE },
    );
    try {
      const rows = await db.kysely
        .selectFrom('accounts')
        .leftJoin('ledger', 'ledger.account_id', 'accounts.id')
        .select((eb) => [
          'accounts.device_id',
          'accounts.balance',
          eb.fn.coalesce(eb.fn.sum<number>('ledger.amount'), eb.lit(0)).as('sum'),
          eb.fn.count<number>('ledger.id').as('rows'),
        ])
        .where('accounts.device_id', 'like', 'stop-%')
        .groupBy(['accounts.device_id', 'accounts.balance'])
        .execute();
      expect(rows).toHaveLength(CREDITS);
      for (const row of rows) {
        expect({ device: row.device_id, balance: row.balance, sum: Number(row.sum) }).toEqual({
          device: row.device_id,
          balance: 1,
          sum: 1,
        });
        expect(Number(row.rows)).toBe(1);
      }
    } finally {
      await db.destroy();
    }
    // A server start, 120 logins and a stop: slow on a loaded machine.
  }, 120_000);
});
