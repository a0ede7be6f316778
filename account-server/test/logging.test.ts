/*
 * Builds the app directly, because `startTestApp` fixes the log level at warn. One test gathers
 * everything logged at trace level as raw text and searches it for secrets; the other parses the
 * info lines and matches them to requests. Both run on the first backend, SQLite, and leave their
 * closing to `cleanups`.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrate } from '../src/db/index.js';
import { seedDemo } from '../src/seed.js';
import { backends, client, encryptTotal } from './helpers.js';

describe('logs', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after
    // the next test.
    for (const c of cleanups.splice(0)) await c();
  });

  it('never contain tokens, passwords or the AES settings, even at trace level and on failures', async () => {
    const opened = await backends[0]!.open();
    const config = { ...loadConfig({}), pointMinIntervalMs: 0 };
    await migrate(opened.db);
    await seedDemo(opened.db, config);
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        // Kept as text, so a secret is found wherever in a line it appears, nested fields and
        // error messages included.
        log += chunk.toString();
        done();
      },
    });
    const app = await buildApp({ config, db: opened.db, logger: { level: 'trace', stream } });
    cleanups.push(async () => {
      await app.close();
      await opened.cleanup();
    });
    const api = client(app);
    const registered = await api.register({ password: 'secret-password-1' });
    const token = registered.body.access_token as string;
    // Not the registered password: what a user mistypes must stay out of the log as well.
    await api.post('auth/login', {
      username: 'reader1',
      password: 'secret-password-2',
      app: 'dquorin',
    });
    await api.post(
      'me/edit',
      {
        old_password: 'secret-password-3',
        password: 'secret-password-4',
        name: '',
        nickname: '',
        email: '',
      },
      token,
    );
    // Cut off in the middle, to take the path where the body cannot be parsed.
    await api.call('POST', 'item/buy', { token, body: '{"item_id": 1,' });
    await api.post('login', { device_id: 'dev', point: encryptTotal('0'), app: 'dquorin' });
    // Takes the database away under the running app, so that the next request fails inside the
    // server and is logged with its error.
    await opened.db.destroy();
    expect((await api.get('me', token)).status).toBe(503);

    // Without this, an empty log would pass all the checks below.
    expect(log).toContain('request failed');
    for (const secret of [
      token,
      'secret-password-1',
      'secret-password-2',
      'secret-password-3',
      'secret-password-4',
      config.aesKey,
      config.aesIv,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
  it('write one line a request, with its method, address, status and time', async () => {
    const opened = await backends[0]!.open();
    const config = loadConfig({});
    await migrate(opened.db);
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
        done();
      },
    });
    const app = await buildApp({ config, db: opened.db, logger: { level: 'info', stream } });
    cleanups.push(async () => {
      await app.close();
      await opened.cleanup();
    });
    await app.ready();
    // Drops what was logged during start-up, so that the count below covers requests alone. The
    // stream holds this same array, so it is emptied in place.
    lines.length = 0;
    const api = client(app);
    expect((await api.get('health')).status).toBe(200);
    // As long as a real token, but never issued.
    expect((await api.get('me', 'x'.repeat(43))).status).toBe(403);
    expect(lines).toHaveLength(2);
    // `res` must match exactly, so an added field fails the test, while `req` may hold more than
    // is named here.
    expect(lines.map((l) => [l.msg, l.req, l.res])).toEqual([
      [
        'request completed',
        expect.objectContaining({ method: 'GET', url: '/api/health' }),
        { statusCode: 200 },
      ],
      [
        'request completed',
        expect.objectContaining({ method: 'GET', url: '/api/me' }),
        { statusCode: 403 },
      ],
    ]);
    for (const line of lines) expect(line.responseTime).toEqual(expect.any(Number));
  });
});
