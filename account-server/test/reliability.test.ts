import net from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createDb, migrate } from '../src/db/index.js';
import { backends, encryptTotal, freshSchema, startTestApp, type TestServer } from './helpers.js';
import { spawnServer } from './server_process.js';

const postgresUrl = process.env.TEST_DATABASE_URL;
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

const headers = {
  package: 'com.dquorin.app',
  build: '1',
  platform: 'android',
  'content-type': 'application/json; charset=utf-8',
};

async function adminQuery(text: string, values: unknown[] = []) {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await client.query(text, values);
  } finally {
    await client.end();
  }
}

describe.runIf(postgresUrl)('on PostgreSQL', () => {
  it('survives the database dropping its connections, and the next request answers', async () => {
    const { schema } = await freshSchema();
    const db = createDb({ databaseUrl: postgresUrl, schema, applicationName: schema });
    const config = { ...loadConfig({}), pointMinIntervalMs: 0 };
    await migrate(db);
    const app = await buildApp({ config, db });
    cleanups.push(
      () => db.destroy(),
      () => app.close(),
    );
    const login = () =>
      app.inject({
        method: 'POST',
        url: '/api/login',
        headers,
        payload: { device_id: 'dev-1', point: encryptTotal('0'), app: 'dquorin' },
      });
    expect((await login()).statusCode).toBe(200);
    const { rows } = await adminQuery(
      'SELECT pg_terminate_backend(pid) AS done FROM pg_stat_activity WHERE application_name = $1',
      [schema],
    );
    expect(rows.length).toBeGreaterThan(0);
    // Give the pool the moment it needs to hear of the dead connections.
    await new Promise((r) => setTimeout(r, 200));
    const after = await login();
    expect(after.statusCode).toBe(200);
  });

  it('starts on a schema named only by the connection settings, beside another copy of its tables', async () => {
    const { schema: other } = await freshSchema();
    const { schema: mine, url } = await freshSchema();
    const decoy = createDb({ databaseUrl: postgresUrl, schema: other });
    await migrate(decoy);
    await decoy.destroy();
    const server = await spawnServer({ DATABASE_URL: url });
    cleanups.push(async () => {
      server.child.kill('SIGTERM');
      await server.exited;
    });
    const res = await fetch(`${server.url}/api/health`);
    expect(res.status).toBe(200);
    const { rows } = await adminQuery(
      "SELECT table_schema FROM information_schema.tables WHERE table_name = 'accounts' AND table_schema = ANY($1)",
      [[other, mine]],
    );
    expect(rows.map((r) => r.table_schema).sort()).toEqual([other, mine].sort());
  });
});

describe('timeouts', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('cuts off a client that sends its headers and then stalls the body', async () => {
    server = await startTestApp(backends[0]!, {
      requestTimeoutMs: 500,
      connectionTimeoutMs: 500,
    });
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    const started = Date.now();
    const closed = await new Promise<number>((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port: Number(port) }, () => {
        socket.write(
          'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"device_id":',
        );
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Date.now() - started));
      setTimeout(() => reject(new Error('still open after 10 s')), 10_000).unref();
    });
    expect(closed).toBeLessThan(5_000);
  });
});
