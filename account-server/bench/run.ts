// Loads a real server process on loopback: the trivial route, GET me, PUT point alone, then the trivial route and
// PUT point together. First on a temporary SQLite file, then on PostgreSQL when DATABASE_URL or TEST_DATABASE_URL
// names one. Each load runs in a process of its own (bench/load.ts).
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { defaults, packageRoot } from '../src/config.js';
import { pointCipher } from '../src/lib/secrets.js';
import { spawnServer, type ServerProcess } from '../test/server_process.js';
import type { LoadJob, LoadResult } from './load.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const DEVICES = Number(process.env.BENCH_DEVICES ?? 20_000);
const PORT = process.env.BENCH_PORT ?? '5150';
// The interval rule stays on; with DEVICES tokens taken in turn each device comes back after DEVICES requests, so
// every credit is accepted while the rate stays under DEVICES per interval (the refused count shows when it does not).
const INTERVAL_MS = process.env.BENCH_POINT_INTERVAL_MS ?? '1000';
// The server's log level: warn leaves request logging out; info is what a server started with the defaults writes.
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'warn';
// Seconds a load for the 1, 2 and 4 process runs on PostgreSQL (0 leaves them out).
const PROCESS_SECONDS = Number(process.env.BENCH_PROCESS_SECONDS ?? 5);

const cipher = pointCipher(
  process.env.AES_KEY || defaults.AES_KEY,
  process.env.AES_IV || defaults.AES_IV,
);
const headers = {
  package: 'bench',
  build: '1',
  platform: 'android',
  'content-type': 'application/json; charset=utf-8',
};
const run = promisify(execFile);

function startServer(env: Record<string, string>): Promise<ServerProcess> {
  return spawnServer({
    ACCOUNT_PORT: PORT,
    ACCOUNT_LOG_LEVEL: LOG_LEVEL,
    POINT_MIN_INTERVAL_MS: INTERVAL_MS,
    // Every bench device is created from one loopback address.
    DEVICE_SIGNUP_LIMIT: String(DEVICES * 2),
    DEVICE_LOGIN_ADDRESS_LIMIT: String(DEVICES * 2),
    ...env,
  });
}

async function deviceTokens(url: string, count: number): Promise<string[]> {
  const tokens: string[] = new Array<string>(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const res = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          device_id: `bench-${i}`,
          point: cipher.encryptTotal(0),
          app: 'dquorin',
        }),
      });
      if (res.status !== 200)
        throw new Error(`device login answered ${res.status}: ${await res.text()}`);
      tokens[i] = ((await res.json()) as { access_token: string }).access_token;
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return tokens;
}

async function load(job: LoadJob): Promise<LoadResult> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'bench/load.ts', JSON.stringify(job)],
    { cwd: packageRoot, maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout.trim().split('\n').pop()!) as LoadResult;
}

interface Figure extends LoadResult {
  backend: string;
  load: string;
}

async function measure(backend: string, env: Record<string, string>): Promise<Figure[]> {
  const { child, url, exited } = await startServer(env);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-bench-tokens-'));
  try {
    const started = Date.now();
    const tokensFile = path.join(dir, 'tokens');
    fs.writeFileSync(tokensFile, (await deviceTokens(url, DEVICES)).join('\n'));
    console.log(
      `${backend}: ${DEVICES} device logins in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    const base = { connections: CONNECTIONS, seconds: SECONDS };
    const health = { ...base, url: `${url}/api/health`, method: 'GET' } as const;
    const me = { ...base, url: `${url}/api/me`, method: 'GET', tokensFile } as const;
    const point = { ...base, url: `${url}/api/point`, method: 'PUT', tokensFile } as const;
    const figures: Figure[] = [];
    const add = (name: string, r: LoadResult) => figures.push({ backend, load: name, ...r });
    add('GET health', await load(health));
    add('GET me', await load(me));
    const alone = await load(point);
    add('PUT point', alone);
    const [h, p] = await Promise.all([load(health), load({ ...point, offset: alone.sent })]);
    add('GET health + PUT point: health', h);
    add('GET health + PUT point: point', p);
    return figures;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    child.kill('SIGTERM');
    await exited;
  }
}

// The trivial route, GET me, PUT point, and the trivial route and PUT point together, with 1, 2 and 4 server processes
// (ACCOUNT_WORKERS) on one PostgreSQL schema.
async function measureProcesses(databaseUrl: string): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-bench-tokens-'));
  const tokensFile = path.join(dir, 'tokens');
  const figures: Figure[] = [];
  let offset = 0;
  try {
    for (const workers of [1, 2, 4]) {
      const { child, url, exited } = await startServer({
        DATABASE_URL: databaseUrl,
        ACCOUNT_WORKERS: String(workers),
        // At most 20 connections in all: the database is shared.
        DATABASE_POOL_SIZE: String(Math.min(10, 20 / workers)),
      });
      try {
        if (!fs.existsSync(tokensFile)) {
          fs.writeFileSync(tokensFile, (await deviceTokens(url, DEVICES)).join('\n'));
        }
        const base = { connections: CONNECTIONS, seconds: PROCESS_SECONDS, tokensFile };
        const backend = `pg x${workers}`;
        const health = {
          ...base,
          url: `${url}/api/health`,
          method: 'GET',
          tokensFile: undefined,
        } as const;
        figures.push({ backend, load: 'GET health', ...(await load(health)) });
        const me = await load({ ...base, url: `${url}/api/me`, method: 'GET' });
        figures.push({ backend, load: 'GET me', ...me });
        const pointJob = { ...base, url: `${url}/api/point`, method: 'PUT', offset } as const;
        const point = await load(pointJob);
        // Where the token list stands: the next load goes on from there.
        offset = point.sent;
        figures.push({ backend, load: 'PUT point', ...point });
        const [h, p] = await Promise.all([load(health), load({ ...pointJob, offset })]);
        offset = p.sent;
        figures.push({ backend, load: 'GET health + PUT point: health', ...h });
        figures.push({ backend, load: 'GET health + PUT point: point', ...p });
      } finally {
        child.kill('SIGTERM');
        await exited;
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

const figures: Figure[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-bench-'));
try {
  figures.push(
    ...(await measure('sqlite', {
      ACCOUNT_DB_FILE: path.join(dir, 'bench.sqlite'),
      DATABASE_URL: '',
    })),
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
if (pgUrl) {
  const schema = `${process.env.BENCH_SCHEMA_PREFIX ?? 'bench'}_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    figures.push(...(await measure('postgres', { DATABASE_URL: url.toString() })));
    if (PROCESS_SECONDS > 0) {
      await admin.query(`CREATE SCHEMA ${schema}_n`);
      url.searchParams.set('options', `-c search_path=${schema}_n`);
      try {
        figures.push(...(await measureProcesses(url.toString())));
      } finally {
        await admin.query(`DROP SCHEMA ${schema}_n CASCADE`);
      }
    }
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
} else {
  console.log('(no DATABASE_URL or TEST_DATABASE_URL: PostgreSQL skipped)');
}

console.log(
  `\n${CONNECTIONS} connections a load, ${SECONDS} s a load, ${DEVICES} devices, ` +
    `point interval ${INTERVAL_MS} ms, log level ${LOG_LEVEL}; 2xx/s counts accepted answers only`,
);
console.log(
  'backend   load                              2xx/s   p99 ms   accepted   refused  errors',
);
for (const f of figures) {
  console.log(
    `${f.backend.padEnd(9)} ${f.load.padEnd(31)} ${f.okPerSecond.toFixed(0).padStart(7)} ${String(f.p99).padStart(8)} ` +
      `${String(f.ok).padStart(10)} ${String(f.refused).padStart(9)} ${String(f.errors).padStart(7)}`,
  );
}
