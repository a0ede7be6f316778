/*
 * Runs a real server on a SQLite file under constant writes while a separate admin process writes
 * to the same file. Thirty-two devices send credits and eight loops repeat logins until ten rounds
 * of one grant and three purchases are done. The test then requires that every grant exited with
 * 0, that purchases got only 200 or 409, and that the load saw no 503. Last, it opens the file
 * itself and compares each account's balance with its ledger.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { packageRoot } from '../src/config.js';
import { createDb } from '../src/db/index.js';
import { encryptTotal, tempDir } from './helpers.js';
import { appHeaders, spawnServer, type ServerProcess } from './server_process.js';

const run = promisify(execFile);
const dir = tempDir();
const dbFile = path.join(dir, 'load.sqlite');
let server: ServerProcess | undefined;

afterAll(async () => {
  server?.child.kill('SIGKILL');
  // Waits for the process to end before its database directory is removed.
  await server?.exited;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('SQLite under a steady load of credits and logins', () => {
  it('answers every purchase and runs every admin command, with no 503', async () => {
    // The daily cap and login limits are raised so that the load is not turned away by them.
    server = await spawnServer({
      ACCOUNT_DB_FILE: dbFile,
      DATABASE_URL: '',
      POINT_DAILY_CAP: '1000000',
      DEVICE_LOGIN_LIMIT: '1000000',
      DEVICE_LOGIN_ADDRESS_LIMIT: '1000000',
      DEVICE_SIGNUP_LIMIT: '1000000',
    });
    const url = server.url;
    const call = async (method: string, route: string, body?: unknown, token?: string) => {
      const res = await fetch(`${url}/api/${route}`, {
        method,
        headers: { ...appHeaders, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    const login = async (deviceId: string) =>
      (
        await call('POST', 'login', {
          device_id: deviceId,
          point: encryptTotal('0'),
          app: 'dquorin',
        })
      ).body.access_token as string;
    const devices = await Promise.all(Array.from({ length: 32 }, (_, i) => login(`load-${i}`)));
    const buyer = await login('buyer');

    // Credits and device logins (a commit each) keep both writers busy until the purchases and commands are done.
    let loading = true;
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const loads = [
      ...devices.map(async (token) => {
        // The flag is read between calls, so a request already sent is finished and counted before
        // the loop ends.
        while (loading) count((await call('PUT', 'point', {}, token)).status);
      }),
      ...Array.from({ length: 8 }, async (_, i) => {
        while (loading)
          count(
            (
              await call('POST', 'login', {
                device_id: `load-${i}`,
                point: encryptTotal('0'),
                app: 'dquorin',
              })
            ).status,
          );
      }),
    ];

    const grants: number[] = [];
    const purchases: number[] = [];
    const buying = (async () => {
      for (let i = 0; i < 10; i++) {
        // A failing command rejects the promise; turning that into its exit code lets the
        // remaining rounds run and leaves the verdict to the assertion on grants.
        const code = await run(
          process.execPath,
          ['--import', 'tsx', 'src/admin.ts', 'grant', '--device', 'buyer', '5'],
          { cwd: packageRoot, env: { ...process.env, ACCOUNT_DB_FILE: dbFile, DATABASE_URL: '' } },
        ).then(
          () => 0,
          (error: { code: number; stderr: string }) => {
            console.error(error.stderr);
            return error.code;
          },
        );
        grants.push(code);
        // The ids do not repeat: round 0 buys 1 to 3 and round 9 buys 28 to 30, so no request is a
        // repeat purchase.
        for (let j = 0; j < 3; j++)
          purchases.push(
            (await call('POST', 'premium/buy', { post_id: i * 3 + j + 1 }, buyer)).status,
          );
      }
    })();
    await buying;
    loading = false;
    await Promise.all(loads);

    expect(grants).toEqual(Array.from({ length: 10 }, () => 0));
    // 409 is an expected answer, since 5 points a round need not cover three articles.
    expect(purchases.filter((s) => s !== 200 && s !== 409)).toEqual([]);
    expect(statuses.get(503) ?? 0).toBe(0);
    // Guards against a hollow pass: without enough successful requests, the absence of 503 would
    // say little.
    expect(statuses.get(200)).toBeGreaterThan(100);

    // Every balance equals its ledger.
    const db = createDb({ dbFile });
    try {
      const off = await db.kysely
        .selectFrom('accounts as a')
        .leftJoin('ledger as l', 'l.account_id', 'a.id')
        .select([
          'a.id',
          'a.balance',
          (eb) => eb.fn.coalesce(eb.fn.sum<number>('l.amount'), eb.lit(0)).as('sum'),
        ])
        .groupBy(['a.id', 'a.balance'])
        .execute();
      expect(off.filter((r) => Number(r.sum) !== r.balance)).toEqual([]);
    } finally {
      await db.destroy();
    }
  }, 180_000);
});
