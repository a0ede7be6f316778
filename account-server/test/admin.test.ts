/*
 * Runs operator commands through runAdmin against the database of a running test app, then reads
 * the effect back over the HTTP API. Each test gets its own server on every listed backend, so
 * accounts and balances start afresh. The last test covers the demo catalogue, which is in place
 * once the app has started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminError, runAdmin } from '../src/admin.js';
import { seedDemo } from '../src/seed.js';
import { backends, client, startTestApp, type TestServer } from './helpers.js';

describe.each(backends)('operator commands and demo data ($name)', (backend) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestApp(backend);
  });
  afterEach(() => server.close());

  it('grants points to a user by name and to a device account by device id', async () => {
    const api = client(server.app);
    const device = await api.deviceLogin('dev-1');
    const user = (await api.register()).body.access_token as string;
    expect(await runAdmin(server.db, ['grant', 'dev-1', '3'])).toMatch(/balance 3$/);
    // The account registered above without arguments answers to reader1.
    expect(await runAdmin(server.db, ['grant', 'reader1', '4'])).toMatch(/balance 4$/);
    expect((await api.get('me', device)).body).toMatchObject({ balance: 3, point: 3 });
    expect((await api.get('me', user)).body).toMatchObject({ balance: 4, point: 4 });
  });

  // Two accounts match dev-1 here, so a bare grant is refused; the differing amounts, 3 and 5,
  // show that each flag reached its own account.
  it('asks which account is meant when a user name equals a device id', async () => {
    const api = client(server.app);
    const device = await api.deviceLogin('dev-1');
    const user = (await api.register({ username: 'dev-1' })).body.access_token as string;
    await expect(runAdmin(server.db, ['grant', 'dev-1', '3'])).rejects.toThrow(
      /--user or --device/,
    );
    expect(await runAdmin(server.db, ['grant', '--device', 'dev-1', '3'])).toMatch(/balance 3$/);
    expect(await runAdmin(server.db, ['grant', '--user', 'dev-1', '5'])).toMatch(/balance 5$/);
    expect((await api.get('me', device)).body.balance).toBe(3);
    expect((await api.get('me', user)).body.balance).toBe(5);
    // The flag narrows the lookup but creates nothing: an unknown name is still an error.
    await expect(runAdmin(server.db, ['grant', '--user', 'dev-2', '1'])).rejects.toThrow(
      /no account/,
    );
  });

  it.each([
    [['grant', 'nobody', '3'], /no account/],
    [['grant', 'dev-1', '-3'], /positive/],
    [['grant', 'dev-1'], /missing points/],
    [['premium-price', 'five'], /whole number/],
    [['ban'], /missing device_id/],
    [['explode'], /usage/],
  ])('refuses %j', async (args, message) => {
    // The command runs twice, once for the error's class and once for its text; a refused command
    // must therefore fail the same way again.
    await expect(runAdmin(server.db, args)).rejects.toThrow(AdminError);
    await expect(runAdmin(server.db, args)).rejects.toThrow(message);
  });

  it('seeds the demo catalogue only once', async () => {
    // False means nothing was seeded by this call; the rows read below were there before it.
    expect(await seedDemo(server.db, server.config)).toBe(false);
    const ranks = await server.db.kysely.selectFrom('ranks').select('point').execute();
    expect(ranks.map((r) => r.point)).toContain(0);
    const items = await server.db.kysely.selectFrom('items').select('point').execute();
    expect(items.length).toBeGreaterThan(3);
  });
});
