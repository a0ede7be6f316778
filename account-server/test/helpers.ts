/*
 * Gives the suites a real server to talk to. `startTestApp` opens a database from a `Backend`,
 * migrates and seeds it, and builds the app on a clock that the test moves by hand, with its log
 * lines collected. `client` then sends requests to that app in-process, without a socket.
 * PostgreSQL is added to the backends when TEST_DATABASE_URL is set. Whoever opens a backend or
 * starts an app must also close it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { inject } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { createDb, migrate, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/seed.js';

/**
 * Each `open` makes a new database that belongs to the caller, who ends it with `cleanup`.
 */
export interface Backend {
  name: string;
  open(): Promise<{ db: Db; url?: string; file?: string; cleanup(): Promise<void> }>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'account-server-'));
}

const sqlite: Backend = {
  name: 'sqlite',
  async open() {
    const dir = tempDir();
    const file = path.join(dir, 'test.sqlite');
    const db = createDb({ dbFile: file });
    return {
      db,
      file,
      async cleanup() {
        // A test may have destroyed the database already to force failures, so an error here must
        // not keep the directory from being removed.
        await db.destroy().catch(() => undefined);
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

const postgresUrl = process.env.TEST_DATABASE_URL;

const postgres: Backend = {
  name: 'postgres',
  async open() {
    // A schema of its own per database, so tests never see each other's rows.
    const { schema } = await freshSchema();
    const db = createDb({ databaseUrl: postgresUrl, schema, poolSize: 10 });
    return {
      db,
      async cleanup() {
        await db.destroy().catch(() => undefined);
      },
    };
  },
};

// A fresh schema on the test database (dropped by global_setup), and a connection string whose search_path names it.
export async function freshSchema(): Promise<{ schema: string; url: string }> {
  // An identifier cannot be a bound parameter, so the name is put into the statement's text
  // unquoted; the prefix must fit that.
  const schema = `${inject('schemaPrefix')}${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(postgresUrl!);
  // The option travels with the connection string, so a separate process given only this URL finds
  // its tables in the schema. `set` replaces any `options` the URL already had.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { schema, url: url.toString() };
}

export const backends: Backend[] = postgresUrl ? [sqlite, postgres] : [sqlite];

/**
 * 12:30 in Yangon (UTC+6:30), so a test can advance almost 11.5 hours before the day changes
 * there.
 */
export const START = Date.parse('2025-06-15T06:00:00Z');

export interface TestClock {
  now: number;
  advance(ms: number): void;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  clock: TestClock;
  // Log lines at warn and above, parsed.
  logs: Record<string, unknown>[];
  close(): Promise<void>;
}

export async function startTestApp(
  backend: Backend,
  overrides: Partial<Config> = {},
): Promise<TestServer> {
  const opened = await backend.open();
  const base = loadConfig({});
  // The spread is shallow and `overrides` comes last: a test that passes `limits` replaces the
  // whole object, raised address limits included.
  const config = {
    ...base,
    pointMinIntervalMs: 0,
    // Suites make many sign-ins from one address; the limit tests set their own.
    limits: {
      ...base.limits,
      loginPerAddress: 10_000,
      registerPerAddress: 10_000,
      deviceLoginPerAddress: 10_000,
    },
    ...overrides,
  };
  await migrate(opened.db);
  await seedDemo(opened.db, config);
  const clock: TestClock = {
    now: START,
    advance(ms) {
      // Goes through `this`, so call it as `clock.advance(ms)`; detached from the clock it would
      // not find `now`.
      this.now += ms;
    },
  };
  const logs: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // Takes each chunk as one complete JSON line; two lines in one chunk would fail to parse.
      logs.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  const app = await buildApp({
    config,
    db: opened.db,
    // Reads `now` on each call, so an advance shows in the running app at once.
    clock: () => clock.now,
    logger: { level: 'warn', stream },
  });
  return {
    app,
    db: opened.db,
    config,
    clock,
    logs,
    async close() {
      // The app closes first, so that work it finishes while closing still has a database.
      await app.close();
      await opened.cleanup();
    },
  };
}

export const KEY = 'dquorin-dev-aes-key-000000000000';
export const IV = 'dquorin-dev-iv00';

// Built with Node's own cipher, independently of the server's code, as the app's Crypt does.
export function encryptTotal(text: string, key = KEY, iv = IV): string {
  // AES-256-CBC takes a 32-byte key and a 16-byte IV, and Node throws on other lengths. With both
  // fixed, equal texts give equal results.
  const cipher = crypto.createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const appHeaders = {
  package: 'com.dquorin.app',
  build: '12',
  platform: 'android',
  'content-type': 'application/json; charset=utf-8',
};

export interface Answer {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

export function client(app: FastifyInstance) {
  const call = async (
    method: InjectOptions['method'],
    url: string,
    {
      token,
      body,
      headers = {},
      remoteAddress,
    }: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      remoteAddress?: string;
    } = {},
  ): Promise<Answer> => {
    // Later spreads win, so a test's `headers` can replace the token or the app's headers. A
    // string body goes out unchanged, which lets a test send broken JSON.
    const res = await app.inject({
      method,
      url: `/api/${url}`,
      ...(remoteAddress ? { remoteAddress } : {}),
      headers: {
        ...appHeaders,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      ...(body === undefined
        ? {}
        : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    return {
      status: res.statusCode,
      body: res.body ? JSON.parse(res.body) : undefined,
      headers: res.headers,
    };
  };
  return {
    call,
    get: (url: string, token?: string) => call('GET', url, { token }),
    post: (url: string, body: unknown, token?: string) => call('POST', url, { body, token }),
    // Sends `{}` because Fastify refuses an empty body declared as JSON.
    put: (token?: string) => call('PUT', 'point', { body: {}, token }),
    async deviceLogin(deviceId: string, total = '0'): Promise<string> {
      const res = await call('POST', 'login', {
        body: { device_id: deviceId, point: encryptTotal(total), app: 'dquorin' },
      });
      // Fails here with the answer's text, instead of handing an undefined token to later
      // requests.
      if (res.status !== 200)
        throw new Error(`device login answered ${res.status}: ${JSON.stringify(res.body)}`);
      return res.body.access_token as string;
    },
    async register(fields: Record<string, string> = {}): Promise<Answer> {
      return call('POST', 'auth/register', {
        body: {
          username: 'reader1',
          password: 'correct horse',
          name: 'Aung Aung',
          nickname: 'aa',
          email: 'aa@example.com',
          device_id: '',
          point: encryptTotal('0'),
          app: 'dquorin',
          ...fields,
        },
      });
    },
  };
}
