// Loads a real server process on loopback with autocannon: PUT point, GET me and a trivial route, ~5 s each,
// first on a temporary SQLite file, then on PostgreSQL when DATABASE_URL or TEST_DATABASE_URL names one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { defaults } from '../src/config.js';
import { pointCipher } from '../src/lib/secrets.js';
import { spawnServer, type ServerProcess } from '../test/server_process.js';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const ACCOUNTS = 64;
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

function startServer(env: Record<string, string>): Promise<ServerProcess> {
  // Relaxed so the bench measures the server, not the limiter.
  return spawnServer({ POINT_DAILY_CAP: '1000000000', ...env });
}

async function deviceTokens(url: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const res = await fetch(`${url}/api/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        device_id: `bench-${i}`,
        point: cipher.encryptTotal(0),
        app: 'dquorin',
      }),
    });
    tokens.push(((await res.json()) as { access_token: string }).access_token);
  }
  return tokens;
}

interface Figure {
  backend: string;
  route: string;
  rps: number;
  p99: number;
  errors: number;
}

async function load(url: string, method: 'GET' | 'PUT', route: string, tokens: string[]) {
  let next = 0;
  const result = await autocannon({
    url: `${url}${route}`,
    connections: CONNECTIONS,
    duration: DURATION,
    method,
    headers,
    ...(method === 'PUT' ? { body: '{}' } : {}),
    // Spread the load over many accounts, as real clients are.
    requests: [
      {
        setupRequest: (req) => ({
          ...req,
          headers: {
            ...req.headers,
            ...(tokens.length ? { authorization: `Bearer ${tokens[next++ % tokens.length]}` } : {}),
          },
        }),
      },
    ],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
  };
}

async function run(backend: string, env: Record<string, string>): Promise<Figure[]> {
  const { child, url, exited } = await startServer(env);
  try {
    const tokens = await deviceTokens(url, ACCOUNTS);
    const figures: Figure[] = [];
    for (const [method, route, auth] of [
      ['GET', '/api/health', false],
      ['GET', '/api/me', true],
      ['PUT', '/api/point', true],
    ] as const) {
      const f = await load(url, method, route, auth ? tokens : []);
      figures.push({ backend, route: `${method} ${route}`, ...f });
    }
    return figures;
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

const figures: Figure[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-bench-'));
try {
  figures.push(
    ...(await run('sqlite', { ACCOUNT_DB_FILE: path.join(dir, 'bench.sqlite'), DATABASE_URL: '' })),
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

const pgUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
if (pgUrl) {
  const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    figures.push(...(await run('postgres', { DATABASE_URL: url.toString() })));
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
} else {
  console.log('(no DATABASE_URL or TEST_DATABASE_URL: PostgreSQL skipped)');
}

console.log(`\n${CONNECTIONS} connections, ${DURATION} s per route, ${ACCOUNTS} accounts`);
console.log('backend   route             req/s     p99 ms  non-2xx/errors');
for (const f of figures) {
  console.log(
    `${f.backend.padEnd(9)} ${f.route.padEnd(17)} ${f.rps.toFixed(0).padStart(7)} ${String(f.p99).padStart(9)}  ${f.errors}`,
  );
}
