/*
 * Checks how the server holds up when its surroundings misbehave: a database that drops
 * connections, a schema chosen by the connection settings alone, and clients that stall, trickle,
 * sit idle or come in too great a number. The first group needs a real PostgreSQL and is skipped
 * when TEST_DATABASE_URL is unset; its tests push teardown steps onto a shared list that a
 * file-level hook runs after each test. The timeout group starts one server per test on a free
 * local port, talks to it mostly over raw sockets, and measures how long a connection stays open.
 */
import http from 'node:http';
import net from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createDb, migrate } from '../src/db/index.js';
import { backends, encryptTotal, freshSchema, startTestApp, type TestServer } from './helpers.js';
import { appHeaders, spawnServer } from './server_process.js';

const postgresUrl = process.env.TEST_DATABASE_URL;
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Reverse order closes the app before the database it uses, since the app's step is pushed last.
  // splice(0) empties the list first, so no step is run again after a later test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function adminQuery(text: string, values: unknown[] = []) {
  // A separate connection per query keeps this helper working whatever has happened to the pool
  // under test.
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
    // The schema name doubles as the application name, which is how the kill below finds this
    // pool's connections and spares others on the same PostgreSQL server.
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
        headers: appHeaders,
        payload: { device_id: 'dev-1', point: encryptTotal('0'), app: 'dquorin' },
      });
    expect((await login()).statusCode).toBe(200);
    const { rows } = await adminQuery(
      'SELECT pg_terminate_backend(pid) AS done FROM pg_stat_activity WHERE application_name = $1',
      [schema],
    );
    // Without this check the test could pass with no connection killed at all.
    expect(rows.length).toBeGreaterThan(0);
    // Give the pool the moment it needs to hear of the dead connections.
    await new Promise((r) => setTimeout(r, 200));
    const after = await login();
    expect(after.statusCode).toBe(200);
  });

  it('starts on a schema named only by the connection settings, beside another copy of its tables', async () => {
    const { schema: other } = await freshSchema();
    const { schema: mine, url } = await freshSchema();
    // The other schema gets its tables before the server starts, so a startup that looked for
    // tables by name alone would find these and take its own schema as ready.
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
    // One accounts table in each schema shows that the server created its own. Both sides are
    // sorted because the query promises no row order.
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

  // Resolves with how long the socket stayed open after `start` ran on it. The socket reads what it is sent: a
  // paused socket holding the server's 408 would never see the end of the stream, and so never close.
  const openFor = (port: number, start: (socket: net.Socket) => void) =>
    new Promise<number>((resolve, reject) => {
      // Taken before connecting, so the result includes the connection time.
      const began = Date.now();
      const socket = net.connect({ host: '127.0.0.1', port }, () => start(socket));
      socket.on('data', () => undefined);
      // A reset is an acceptable way to be cut off. An 'error' event without a listener would
      // throw, and 'close' follows it anyway.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Date.now() - began));
      // The timer is not cleared after a close: rejecting a settled promise does nothing, and
      // unref keeps the timer from holding the process open.
      setTimeout(() => reject(new Error('still open after 15 s')), 15_000).unref();
    });

  it('cuts off a client that sends its headers and then stalls the body', async () => {
    server = await startTestApp(backends[0]!, {
      requestTimeoutMs: 500,
      connectionTimeoutMs: 500,
    });
    const { port } = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }));
    // The header promises 100 bytes and only 13 are sent, so the server is left waiting for the
    // other 87.
    const closed = await openFor(Number(port), (socket) =>
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"device_id":',
      ),
    );
    expect(closed).toBeLessThan(5_000);
  });

  it('cuts off a body that trickles in, once the request timeout has passed', async () => {
    // The connection timeout lies far beyond the limits checked here, so a close within 10 s
    // cannot come from it. At 5 bytes a second the promised 1000 bytes would take 200 s.
    server = await startTestApp(backends[0]!, {
      requestTimeoutMs: 1_000,
      connectionTimeoutMs: 60_000,
    });
    const { port } = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }));
    const closed = await openFor(Number(port), (socket) => {
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      // One byte every 200 ms: never idle, never done.
      const drip = setInterval(() => socket.write(' '), 200);
      socket.on('close', () => clearInterval(drip));
    });
    expect(closed).toBeLessThan(10_000);
  });

  it('closes an idle keep-alive connection after the connection timeout', async () => {
    server = await startTestApp(backends[0]!, { connectionTimeoutMs: 500 });
    const { port } = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }));
    // HTTP/1.1 keeps a connection open unless told otherwise and the client never ends it, so the
    // close has to come from the server.
    const closed = await openFor(Number(port), (socket) =>
      socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    );
    expect(closed).toBeLessThan(10_000);
  });

  it('closes connections beyond the cap at once and keeps serving the others', async () => {
    server = await startTestApp(backends[0]!, { maxConnections: 3 });
    const { port } = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }));
    // Each agent holds at most one socket and keeps it after the response, so three agents take up
    // exactly the three allowed connections.
    const agents = Array.from(
      { length: 3 },
      () => new http.Agent({ keepAlive: true, maxSockets: 1 }),
    );
    const get = (agent: http.Agent) =>
      new Promise<number>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: Number(port), path: '/api/health', agent }, (res) => {
            // The body must be consumed, or 'end' never fires and the socket does not go back to
            // its agent.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', reject);
      });
    try {
      // Three kept-alive connections hold the cap.
      expect(await Promise.all(agents.map(get))).toEqual([200, 200, 200]);
      const refused = await new Promise<string>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port: Number(port) }, () =>
          socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
        );
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(answer));
      });
      expect(refused).toBe('');
      expect(await Promise.all(agents.map(get))).toEqual([200, 200, 200]);
    } finally {
      for (const agent of agents) agent.destroy();
    }
  });
});
