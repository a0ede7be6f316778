// Capacity of a real server process on a database of realistic size, on loopback: BENCH_ACCOUNTS accounts with a
// session each and BENCH_LEDGER ledger rows, made in SQL (bench/seed_big.ts). For SQLite, and for PostgreSQL with 1, 2
// and 4 processes when DATABASE_URL or TEST_DATABASE_URL names one: the trivial route and GET me as fast as the
// server answers, then the highest rate of accepted PUT point credits whose p99 stays within BENCH_P99_MS. Every load
// is BENCH_LOADERS autocannon processes at once (bench/load.ts), so that the load generator is not the limit.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { packageRoot } from '../src/config.js';
import { spawnServer, type ServerProcess } from '../test/server_process.js';
import { histogramP99 } from './histogram.js';
import type { LoadJob, LoadResult } from './load.js';
import { seedPostgres, seedSqlite, type SeedSize } from './seed_big.js';

const env = process.env;
const size: SeedSize = {
  accounts: Number(env.BENCH_ACCOUNTS ?? 1_000_000),
  ledger: Number(env.BENCH_LEDGER ?? 20_000_000),
  migrateTo: env.BENCH_MIGRATE_TO || undefined,
};
const SECONDS = Number(env.BENCH_SECONDS ?? 5);
const STEP_SECONDS = Number(env.BENCH_STEP_SECONDS ?? 4);
// A closed loop of C connections answers at most C / latency a second: 64 at 5 ms is 12,800, less than four
// processes take, and a quarter of them each gave every process batches of about four credits.
const CONNECTIONS = Number(env.BENCH_CONNECTIONS ?? 256);
// The credits' open loop: enough that a stall at the highest rate does not use them all (bench/load.ts).
const POINT_CONNECTIONS = Number(env.BENCH_POINT_CONNECTIONS ?? 1024);
const LOADERS = Number(env.BENCH_LOADERS ?? 4);
const P99_MS = Number(env.BENCH_P99_MS ?? 10);
const PORT = env.BENCH_PORT ?? '5150';
const INTERVAL_MS = env.BENCH_POINT_INTERVAL_MS ?? '1000';
// warn leaves request logging out; info is what a server started with the defaults writes.
const LOG_LEVEL = env.BENCH_LOG_LEVEL ?? 'warn';
const PROCESSES = (env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number).filter(Boolean);
// Another copy of this package to measure on the same data (an older version: BENCH_MIGRATE_TO its last migration).
const SERVER_ROOT = env.BENCH_SERVER_ROOT || packageRoot;
const run = promisify(execFile);

function startServer(extra: Record<string, string>): Promise<ServerProcess> {
  return spawnServer(
    {
      ACCOUNT_PORT: PORT,
      ACCOUNT_LOG_LEVEL: LOG_LEVEL,
      POINT_MIN_INTERVAL_MS: INTERVAL_MS,
      ...extra,
    },
    SERVER_ROOT,
  );
}

async function loadOnce(job: LoadJob): Promise<LoadResult> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'bench/load.ts', JSON.stringify(job)],
    { cwd: packageRoot, maxBuffer: 1 << 24 },
  );
  return JSON.parse(stdout.trim().split('\n').pop()!) as LoadResult;
}

// Where the token sequence stands: every load goes on with accounts the earlier ones have not just used.
let nextAccount = 0;

// One load spread over LOADERS processes; their counts add up, their p99 is the worst of them.
async function load(
  url: string,
  method: 'GET' | 'PUT',
  seconds: number,
  options: { rate?: number; tokens?: boolean } = {},
): Promise<LoadResult> {
  const start = nextAccount;
  const results = await Promise.all(
    Array.from({ length: LOADERS }, (_, k) =>
      loadOnce({
        url,
        method,
        seconds,
        connections: Math.max(
          1,
          Math.round((options.rate ? POINT_CONNECTIONS : CONNECTIONS) / LOADERS),
        ),
        ...(options.rate ? { rate: Math.max(1, Math.round(options.rate / LOADERS)) } : {}),
        ...(options.tokens
          ? { tokens: { accounts: size.accounts, start: start + k, step: LOADERS } }
          : {}),
      }),
    ),
  );
  const sum = (key: 'ok' | 'refused' | 'errors' | 'sent') =>
    results.reduce((total, r) => total + r[key], 0);
  nextAccount = (start + sum('sent')) % size.accounts;
  return {
    ok: sum('ok'),
    refused: sum('refused'),
    errors: sum('errors'),
    // Each process's own: an open loop's answers can come after its seconds.
    okPerSecond: results.reduce((total, r) => total + r.okPerSecond, 0),
    // The open loop's p99 is that of all the processes' answers together; autocannon gives only its own p99s, of
    // which the worst is taken.
    p99: options.rate
      ? histogramP99(mergeHistograms(results.map((r) => r.histogram ?? {})))
      : Math.max(...results.map((r) => r.p99)),
    sent: sum('sent'),
    lateP99: Math.max(...results.map((r) => r.lateP99 ?? 0)),
    loopDelayP99: Math.max(...results.map((r) => r.loopDelayP99 ?? 0)),
  };
}

function mergeHistograms(histograms: Record<string, number>[]): Record<string, number> {
  const all: Record<string, number> = {};
  for (const h of histograms) for (const [k, n] of Object.entries(h)) all[k] = (all[k] ?? 0) + n;
  return all;
}

interface Step {
  rate: number;
  result: LoadResult;
  passed: boolean;
}

// Offered rates of credits a second, each tried in turn: the p99 does not grow with the rate alone (at low rates the
// threads idle between requests and wake for each), so no step is skipped because an earlier one failed.
const RATES = (env.BENCH_RATES ?? '500,1000,2000,4000,8000,12000,16000,24000,32000')
  .split(',')
  .map(Number)
  .filter(Boolean);

// The most credits accepted a second by a step whose p99 is within the goal with no errors: offered beyond what the
// server takes, a step saturates it, and what it accepts then is the capacity if its latency holds.
async function capacity(url: string): Promise<{ best: Step | undefined; steps: Step[] }> {
  const steps: Step[] = [];
  for (const rate of RATES) {
    const result = await load(`${url}/api/point`, 'PUT', STEP_SECONDS, { rate, tokens: true });
    const passed = result.p99 <= P99_MS && result.errors === 0;
    steps.push({ rate, result, passed });
    // Far past the server's rate: the later steps would only measure the queue.
    if (result.okPerSecond < rate * 0.5) break;
  }
  const best = steps
    .filter((s) => s.passed)
    .sort((a, b) => b.result.okPerSecond - a.result.okPerSecond)[0];
  return { best, steps };
}

interface Figure {
  backend: string;
  health: LoadResult;
  me: LoadResult;
  credits: Step | undefined;
  steps: Step[];
}

async function measure(backend: string, extra: Record<string, string>): Promise<Figure> {
  const { child, url, exited } = await startServer(extra);
  try {
    // Warm-up (the JIT, the pool's connections), not counted.
    await load(`${url}/api/health`, 'GET', 1);
    await load(`${url}/api/point`, 'PUT', 1, { rate: 500, tokens: true });
    const health = await load(`${url}/api/health`, 'GET', SECONDS);
    const me = await load(`${url}/api/me`, 'GET', SECONDS, { tokens: true });
    const { best, steps } = await capacity(url);
    const figure = { backend, health, me, credits: best, steps };
    print([figure]);
    return figure;
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

// The load generator sent its requests later than half the goal: the step's p99 is as much its own as the server's
// (such a step still counts as failed).
function generatorLimited(step: Step): boolean {
  return (step.result.lateP99 ?? 0) > P99_MS / 2;
}

function print(figures: Figure[]): void {
  console.log(
    'backend   health/s  p99   GET me/s  p99   credits/s at p99<=' +
      `${P99_MS} ms  p99   (offered: accepted/s, p99 ms (load generator: sent late p99 / event-loop delay p99, ms; ! when it sent later than half the goal))`,
  );
  for (const f of figures) {
    const c = f.credits;
    console.log(
      `${f.backend.padEnd(9)} ${f.health.okPerSecond.toFixed(0).padStart(8)} ${String(f.health.p99).padStart(4)}` +
        ` ${f.me.okPerSecond.toFixed(0).padStart(10)} ${String(f.me.p99).padStart(4)}` +
        ` ${(c ? c.result.okPerSecond.toFixed(0) : 'none').padStart(21)} ${String(c?.result.p99 ?? '-').padStart(6)}` +
        `   ${f.steps.map((s) => `${s.rate}: ${s.result.okPerSecond.toFixed(0)}, ${s.result.p99} (${s.result.lateP99}/${s.result.loopDelayP99})${generatorLimited(s) ? '!' : ''}`).join('; ')}`,
    );
  }
}

const figures: Figure[] = [];
const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(0);
// BENCH_SQLITE=0 leaves SQLite out (to repeat only the PostgreSQL runs).
if (env.BENCH_SQLITE !== '0') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-bench-'));
  try {
    const file = path.join(dir, 'bench.sqlite');
    const started = Date.now();
    await seedSqlite(file, size);
    console.log(
      `sqlite: ${size.accounts} accounts, ${size.ledger} ledger rows in ${seconds(started)} s`,
    );
    console.log(
      `sqlite: the file takes ${(fs.statSync(file).size / size.ledger).toFixed(0)} bytes a ledger row, all tables included`,
    );
    figures.push(await measure('sqlite', { ACCOUNT_DB_FILE: file, DATABASE_URL: '' }));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const pgUrl = env.DATABASE_URL || env.TEST_DATABASE_URL;
if (pgUrl) {
  const schema = `${env.BENCH_SCHEMA_PREFIX ?? 'bench'}_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const started = Date.now();
    await seedPostgres(url.toString(), size);
    console.log(
      `postgres: ${size.accounts} accounts, ${size.ledger} ledger rows in ${seconds(started)} s`,
    );
    const { rows } = await admin.query<{ bytes: string }>(
      `SELECT pg_total_relation_size('${schema}.ledger') AS bytes`,
    );
    console.log(
      `postgres: the ledger takes ${(Number(rows[0]!.bytes) / size.ledger).toFixed(0)} bytes a row with its indexes`,
    );
    for (const workers of PROCESSES) {
      figures.push(
        await measure(`pg x${workers}`, {
          DATABASE_URL: url.toString(),
          ACCOUNT_WORKERS: String(workers),
          // At most 20 connections in all: the database is shared.
          DATABASE_POOL_SIZE: String(Math.max(2, Math.min(10, Math.floor(20 / workers)))),
        }),
      );
    }
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
} else {
  console.log('(no DATABASE_URL or TEST_DATABASE_URL: PostgreSQL skipped)');
}

console.log(
  `\n${size.accounts} accounts, ${size.ledger} ledger rows; ${LOADERS} load processes, ${CONNECTIONS} connections ` +
    `in all (credits: up to ${POINT_CONNECTIONS}); ${SECONDS} s a read load, ${STEP_SECONDS} s a credit step; point interval ${INTERVAL_MS} ms, log ` +
    `level ${LOG_LEVEL}; rates count accepted (2xx) answers only`,
);
print(figures);
