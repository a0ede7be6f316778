/*
 * Starts real server processes on one PostgreSQL schema and sends them requests at the same time,
 * to check that limits, balances and credits hold across processes and not just within one.
 * `processes` makes the schema, starts the servers and returns functions that reach them by index.
 * Servers go into `started`, which is emptied of running processes at the end. The suites that
 * share a database need TEST_DATABASE_URL; the refusal on SQLite runs without it.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin.js';
import { packageRoot } from '../src/config.js';
import { createDb } from '../src/db/index.js';
import { encryptTotal, freshSchema } from './helpers.js';
import { appHeaders, spawnServer, type ServerProcess } from './server_process.js';

const postgresUrl = process.env.TEST_DATABASE_URL;
const started: ServerProcess[] = [];
afterAll(async () => {
  // Ends whatever a failed test left running; a process that has already exited is not harmed by
  // the signal.
  for (const s of started) s.child.kill('SIGKILL');
  await Promise.all(started.map((s) => s.exited));
});

// Processes started together on one database: they migrate and seed it once between them.
async function processes(count: number, env: Record<string, string> = {}) {
  // The URL itself names the schema, so the servers, `admin` and a test's own connection all see
  // the same tables.
  const databaseUrl = (await freshSchema()).url;
  const servers = await Promise.all(
    Array.from({ length: count }, () =>
      spawnServer({ DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: '4', ...env }),
    ),
  );
  started.push(...servers);
  const call = async (i: number, method: string, path: string, body?: unknown, token?: string) => {
    // Spreads requests by index: with three servers, calls 0 to 4 go to servers 0, 1, 2, 0 and 1.
    const res = await fetch(`${servers[i % count]!.url}/api/${path}`, {
      method,
      headers: { ...appHeaders, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: await res.json() };
  };
  const deviceLogin = async (deviceId: string) =>
    (
      await call(0, 'POST', 'login', {
        device_id: deviceId,
        point: encryptTotal('0'),
        app: 'dquorin',
      })
    ).body.access_token as string;
  const admin = async (...args: string[]) => {
    // Runs the command in the test's own process on a connection of its own, closed even when the
    // command throws.
    const db = createDb({ databaseUrl });
    try {
      return await runAdmin(db, args);
    } finally {
      await db.destroy();
    }
  };
  return { servers, databaseUrl, call, deviceLogin, admin };
}

describe.runIf(postgresUrl)('several server processes on one PostgreSQL', () => {
  it('seed once, share the sign-in limit, and hold the daily cap and every purchase', async () => {
    const { call, deviceLogin, admin, databaseUrl } = await processes(3, {
      LOGIN_NAME_LIMIT: '3',
      POINT_DAILY_CAP: '7',
    });
    const db = createDb({ databaseUrl });
    const ranks = await db.kysely.selectFrom('ranks').select('id').execute();
    await db.destroy();
    // One seeding's worth; a set of ranks from each process would make more.
    expect(ranks).toHaveLength(9);

    const register = await call(0, 'POST', 'auth/register', {
      username: 'reader1',
      password: 'correct horse',
      name: '',
      nickname: '',
      email: '',
      device_id: '',
      point: encryptTotal('0'),
      app: 'dquorin',
    });
    expect(register.status).toBe(200);
    const attempts = [];
    // The limit is 3. The first three attempts reach three different servers and get 401. The
    // fourth goes back to server 0, which has seen only one failure itself, so its 429 shows that
    // the count is shared.
    for (let i = 0; i < 5; i++) {
      const res = await call(i, 'POST', 'auth/login', {
        username: 'reader1',
        password: 'wrong horse',
        app: 'dquorin',
      });
      attempts.push(res.status);
    }
    expect(attempts).toEqual([401, 401, 401, 429, 429]);

    // Credits to one account from every process at once: the cap holds.
    const token = await deviceLogin('dev-1');
    // Ten credits go to each process. A cap of 7 counted per process would let 21 through.
    const credits = await Promise.all(
      Array.from({ length: 30 }, (_, i) => call(i, 'PUT', 'point', {}, token)),
    );
    expect(credits.filter((c) => c.status === 200)).toHaveLength(7);
    expect((await call(1, 'GET', 'me', undefined, token)).body).toMatchObject({
      balance: 7,
      point: 7,
    });

    // A balance for 10 articles, 50 purchases over all processes: exactly 10.
    const buyer = await deviceLogin('dev-2');
    const price = (await call(0, 'GET', 'premium', undefined, buyer)).body.amount as number;
    // Granted after the device login, so that the account is there to receive it.
    await admin('grant', '--device', 'dev-2', String(price * 10));
    const buys = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(i, 'POST', 'premium/buy', { post_id: 1000 + i }, buyer),
      ),
    );
    expect(buys.filter((b) => b.status === 200)).toHaveLength(10);
    expect(buys.filter((b) => b.status === 409)).toHaveLength(40);
    expect((await call(2, 'GET', 'me', undefined, buyer)).body.balance).toBe(0);
    expect((await call(2, 'GET', 'me/premia', undefined, buyer)).body).toHaveLength(10);
  });

  it('hold the point interval when two processes credit one account at once', async () => {
    // The interval of a minute is meant to outlast the burst, so one credit fits. Processes that
    // each kept their own last time would accept two.
    const { call, deviceLogin } = await processes(2, { POINT_MIN_INTERVAL_MS: '60000' });
    const token = await deviceLogin('dev-1');
    const credits = await Promise.all(
      Array.from({ length: 30 }, (_, i) => call(i, 'PUT', 'point', {}, token)),
    );
    expect(credits.filter((c) => c.status === 200)).toHaveLength(1);
    expect(credits.filter((c) => c.status === 429)).toHaveLength(29);
  });

  it('lose no acknowledged request when one process is stopped with SIGTERM during a burst', async () => {
    const { servers, call, deviceLogin, databaseUrl } = await processes(2);
    const [first] = servers;
    const tokens = await Promise.all(Array.from({ length: 8 }, (_, i) => deviceLogin(`dev-${i}`)));
    // Counts answers with status 200 whose body arrived in full; the ledger is held against this
    // number at the end.
    let acknowledged = 0;
    const other = new Map<string, number>();
    let stop = false;
    // Each worker sends one request after another for its own account, so at most eight are under
    // way at a time.
    const worker = async (token: string) => {
      while (!stop) {
        try {
          const res = await fetch(`${first!.url}/api/point`, {
            method: 'PUT',
            headers: { ...appHeaders, authorization: `Bearer ${token}` },
            body: '{}',
          });
          await res.arrayBuffer();
          if (res.status === 200) acknowledged++;
          else other.set(String(res.status), (other.get(String(res.status)) ?? 0) + 1);
        } catch {
          return; // the process no longer takes connections
        }
      }
    };
    const workers = tokens.map(worker);
    // Waits until the burst is running, so that the signal arrives among live requests.
    while (acknowledged < 100) await new Promise((r) => setTimeout(r, 5));
    first!.child.kill('SIGTERM');
    const code = await first!.exited;
    // Set only after the exit, so the workers keep sending during the whole shutdown.
    stop = true;
    await Promise.all(workers);
    expect(code).toBe(0);
    // Nothing in flight was cut off with a failure: answers were 200, or 503 while closing.
    expect([...other.keys()].filter((s) => s !== '503')).toEqual([]);
    const db = createDb({ databaseUrl });
    const ledger = await db.kysely
      .selectFrom('ledger')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('reason', '=', 'ad')
      .executeTakeFirstOrThrow();
    await db.destroy();
    // Equality checks both directions: no acknowledged credit is missing, and none was written
    // without its answer arriving. `Number` accepts the count as a number or as a string.
    expect(Number(ledger.n)).toBe(acknowledged);
    // The other process serves on.
    expect((await call(1, 'GET', 'ready')).status).toBe(200);
  });
});

describe('ACCOUNT_WORKERS', () => {
  it('refuses several processes on SQLite with a clear message', async () => {
    const run = promisify(execFile);
    // The expected exit with code 2 rejects the promise, and the caught error supplies the code
    // and stderr to compare.
    const failed = await run(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: packageRoot,
      env: { ...process.env, DATABASE_URL: '', ACCOUNT_WORKERS: '2', ACCOUNT_PORT: '0' },
    }).catch((error: { code: number; stderr: string }) => error);
    expect(failed).toMatchObject({
      code: 2,
      stderr: expect.stringMatching(/ACCOUNT_WORKERS above 1 needs PostgreSQL/),
    });
  });

  it.runIf(postgresUrl)(
    'serves one port from several processes and stops them all on SIGTERM',
    async () => {
      const server = await spawnServer({
        DATABASE_URL: (await freshSchema()).url,
        ACCOUNT_WORKERS: '3',
      });
      started.push(server);
      for (let i = 0; i < 3; i++) {
        // Asks for a new connection each time, so that the requests are not bound to the worker
        // that took the first. Which worker answers is not checked.
        const res = await fetch(`${server.url}/api/ready`, { headers: { connection: 'close' } });
        expect(res.status).toBe(200);
        await res.arrayBuffer();
      }
      // Only the process that was spawned gets the signal; its exit code stands for the whole
      // group.
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    },
  );
});
