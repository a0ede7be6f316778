/*
 * Checks how point credits change the balance, the daily record and the ledger, and when the
 * minimum interval, the daily cap or the session refuses them. The first suite goes through the
 * HTTP routes on each backend and moves the test clock to cross interval and day boundaries. The
 * SQLite suites go below the routes: one hands several queued jobs straight to the creditor, the
 * other encodes and decodes what passes between the server and the writer thread.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite } from '../../src/db/sqlite.js';
import { hashToken } from '../../src/lib/secrets.js';
import { sqliteCreditor } from '../../src/points/sqlite_batch.js';
import {
  decodeCredits,
  decodeResults,
  encodeCredits,
  encodeResults,
} from '../../src/points/sqlite_wire.js';
import type { CreditResult, CreditRules } from '../../src/points/writer.js';
import { backends, client, START, startTestApp, type TestServer } from '../helpers.js';

describe.each(backends)('point credits ($name)', (backend) => {
  let server: TestServer;
  afterEach(() => server.close());

  it("credits one point to the balance, the total and today's record", async () => {
    server = await startTestApp(backend);
    const api = client(server.app);
    const token = await api.deviceLogin('dev-1');
    expect((await api.put(token)).status).toBe(200);
    expect((await api.put(token)).status).toBe(200);
    expect((await api.get('me', token)).body).toMatchObject({ balance: 2, point: 2 });
    // Two credits on one day add up in a single record instead of giving two.
    expect((await api.get('me/records', token)).body).toEqual([{ date: '2025-06-15', point: 2 }]);
  });

  it('keys records by the day in the configured zone and lists the last seven days', async () => {
    server = await startTestApp(backend);
    const api = client(server.app);
    const token = await api.deviceLogin('dev-1');
    // The half hour between the two credits crosses midnight in Yangon, which is UTC+6:30,
    // although both fall on 10 June in UTC.
    server.clock.now = Date.parse('2025-06-10T17:00:00Z'); // 23:30 in Yangon
    await api.put(token);
    server.clock.now = Date.parse('2025-06-10T17:30:00Z'); // 00:00 the next day
    await api.put(token);
    // It is 17 June in Yangon by now, so the seven days run from 11 to 17 June. The credit of 10
    // June drops out and the one made at midnight remains.
    server.clock.now = Date.parse('2025-06-17T12:00:00Z');
    expect((await api.get('me/records', token)).body).toEqual([{ date: '2025-06-11', point: 1 }]);
  });

  it('answers 429 and credits nothing inside the minimum interval', async () => {
    server = await startTestApp(backend, { pointMinIntervalMs: 10_000 });
    const api = client(server.app);
    const token = await api.deviceLogin('dev-1');
    expect((await api.put(token)).status).toBe(200);
    // One millisecond short of the interval is refused, and exactly 10,000 ms is accepted. The
    // refused attempt does not restart the interval, or the last credit would fail too.
    server.clock.advance(9_999);
    expect((await api.put(token)).status).toBe(429);
    server.clock.advance(1);
    expect((await api.put(token)).status).toBe(200);
    expect((await api.get('me', token)).body.balance).toBe(2);
  });

  it('answers 429 and credits nothing over the daily cap, and starts again the next day', async () => {
    server = await startTestApp(backend, { pointDailyCap: 3 });
    const api = client(server.app);
    const token = await api.deviceLogin('dev-1');
    const statuses = [];
    // With a cap of 3 the fourth and fifth credits are refused and leave both the balance and the
    // day's points at 3.
    for (let i = 0; i < 5; i++) statuses.push((await api.put(token)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect((await api.get('me', token)).body).toMatchObject({ balance: 3, point: 3 });
    server.clock.advance(24 * 3600_000);
    expect((await api.put(token)).status).toBe(200);
  });

  // Each row gives a name, the setting under test and how many of the 40 credits may pass. The
  // clock is not advanced, so the interval lets one through and the cap seven.
  it.each([
    ['the interval', { pointMinIntervalMs: 10_000 }, 1],
    ['the daily cap', { pointDailyCap: 7 }, 7],
  ])(
    'holds %s for credits of one account arriving together, over several sessions',
    async (_name, settings, accepted) => {
      server = await startTestApp(backend, settings);
      const api = client(server.app);
      // Two sessions of the same device share one account, so a limit kept per session would let
      // too many credits through.
      const tokens = [await api.deviceLogin('dev-1'), await api.deviceLogin('dev-1')];
      const other = await api.deviceLogin('dev-2');
      // The requests alternate between the two sessions, 20 each, and are sent without waiting for
      // one another.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => api.put(tokens[i % 2])),
      );
      const ok = answers.filter((a) => a.status === 200);
      expect(ok).toHaveLength(accepted);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(40 - accepted);
      // Each accepted answer reports the balance after its own credit.
      expect(ok.map((a) => a.body.balance).sort((a, b) => a - b)).toEqual(
        Array.from({ length: accepted }, (_, i) => i + 1),
      );
      expect((await api.get('me', tokens[0])).body).toMatchObject({
        balance: accepted,
        point: accepted,
      });
      expect((await api.put(other)).status).toBe(200);
      // Counts the credits actually written: the accepted ones plus the one for dev-2, so 2 rows
      // for the interval and 8 for the cap. Number() is there because a database driver may return
      // a count as text.
      const ledger = await server.db.kysely
        .selectFrom('ledger')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('reason', '=', 'ad')
        .executeTakeFirstOrThrow();
      expect(Number(ledger.n)).toBe(accepted + 1);
    },
  );

  it('answers a batch mixing live, unknown and banned sessions each as its own', async () => {
    server = await startTestApp(backend);
    const api = client(server.app);
    const live = await api.deviceLogin('dev-1');
    const banned = await api.deviceLogin('dev-bad');
    // The ban is added after the login, so the device holds a real session when its credit
    // arrives.
    await server.db.kysely
      .insertInto('banned_devices')
      .values({ device_id: 'dev-bad', created_at: 0 })
      .execute();
    // Promise.all keeps the order of the requests, so each status can be matched to its session:
    // the unknown one gets 403 and the banned one 500 without spoiling the live credit.
    const answers = await Promise.all([api.put(live), api.put('x'.repeat(43)), api.put(banned)]);
    expect(answers.map((a) => a.status)).toEqual([200, 403, 500]);
  });
});

describe('SQLite credit batches', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('commits batches queued together each under its own rules, each seeing the ones before it', async () => {
    server = await startTestApp(backends[0]!);
    const api = client(server.app);
    const one = { tokenHash: hashToken(await api.deviceLogin('dev-1')) };
    const two = { tokenHash: hashToken(await api.deviceLogin('dev-2')) };
    // The jobs differ in their time alone. They share one day, so credits from earlier jobs count
    // towards the cap of 2.
    const rules = (now: number): CreditRules => ({
      now,
      day: '2025-06-15',
      minIntervalMs: 1000,
      dailyCap: 2,
      sessionIdleMs: 86_400_000,
      sessionMaxMs: 86_400_000,
      touchIntervalMs: 3_600_000,
    });
    // Opens its own connection to the server's database file, which has to be closed here because
    // closing the server does not cover it.
    const database = openSqlite(server.db.file!);
    try {
      // For the first account, START is accepted and START + 999 falls inside the 1,000 ms
      // interval. START + 1000 is accepted as the second credit, and START + 2000 clears the
      // interval but meets the cap.
      const results = sqliteCreditor(database)([
        { credits: [one, two], rules: rules(START) },
        { credits: [one], rules: rules(START + 999) },
        { credits: [one, two], rules: rules(START + 1000) },
        { credits: [one], rules: rules(START + 2000) },
      ]);
      expect(results.map((job) => job.map((r) => r.kind))).toEqual([
        ['ok', 'ok'],
        ['interval'],
        ['ok', 'ok'],
        ['cap'],
      ]);
    } finally {
      database.close();
    }
    const ledger = await server.db.kysely.selectFrom('ledger').select('account_id').execute();
    // Two jobs with two accepted credits each make four rows; the refused ones leave none.
    expect(ledger).toHaveLength(4);
  });
});

describe('SQLite writer hand-over', () => {
  it('hands credits to the writer thread and results back unchanged', () => {
    const credits = ['tok-a', 'tok-b', 'tok-c'].map((t) => ({ tokenHash: hashToken(t) }));
    expect(decodeCredits(encodeCredits(credits))).toEqual(credits);
    // A hash of the wrong length must throw rather than be passed on in altered form.
    expect(() => encodeCredits([{ tokenHash: 'short' }])).toThrow();
    // 2 ** 40 does not fit in 32 bits, so a narrower balance field would fail here. The list
    // begins and ends with ok, so a result without numbers in between must not shift the ones
    // after it.
    const results: CreditResult[] = [
      { kind: 'ok', balance: 2 ** 40, point: 7 },
      { kind: 'no_session' },
      { kind: 'banned' },
      { kind: 'interval' },
      { kind: 'cap' },
      { kind: 'ok', balance: 0, point: 1 },
    ];
    expect(decodeResults(encodeResults(results))).toEqual(results);
  });
});
