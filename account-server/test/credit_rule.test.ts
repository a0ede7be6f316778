// One table of credits, run against every path that credits a point: PUT point through the SQLite writer thread and
// through the PostgreSQL batch, and the advertising service's reward callback on each database. The facts are set in
// the database as each case describes, then one credit is made and its answer and its effect on the ledger read.
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { dayKey } from '../src/lib/day.js';
import { backends, client, encryptTotal, startTestApp, type TestServer } from './helpers.js';

const DAY = 86_400_000;
const PRIVATE_KEY = 'levelplay-test-private-key';
/**
 * Small limits keep the cases short: a cap of 3 is reached with one seeded record. The idle
 * lifetime is well below the absolute one, so a case can break either alone.
 */
const LIMITS = {
  pointMinIntervalMs: 10_000,
  pointDailyCap: 3,
  sessionIdleMs: 30 * DAY,
  sessionMaxMs: 100 * DAY,
};

/**
 * What a case and a leg work with, built after the login. The callback names the account by
 * rewardId, while accountId serves the direct database reads and writes.
 */
interface Setup {
  server: TestServer;
  api: ReturnType<typeof client>;
  token: string;
  rewardId: string;
  accountId: number;
  today(): string;
}

// What one credit answered and whether it changed the ledger.
interface Outcome {
  /**
   * The HTTP status for PUT point; the callback has a single word, since its reply is the same
   * whether or not the point was credited.
   */
  answer: number | 'acknowledged';
  credited: boolean;
}

/**
 * One starting state with the outcome expected on each path. arrange runs after the login and
 * before the ledger is first read, so what it writes is not counted as part of the credit.
 */
interface Case {
  name: string;
  arrange(s: Setup): Promise<void>;
  // PUT point, on either writer.
  put: Outcome;
  // The signed callback; it names the account, not a session, and is always acknowledged ("<eventId>:OK").
  callback: Outcome;
}

const credited = (answer: Outcome['answer']): Outcome => ({ answer, credited: true });
const refused = (answer: Outcome['answer']): Outcome => ({ answer, credited: false });

/**
 * Changes every session of dev-1; the test logs in once, so that is the session behind the token.
 */
const setSession = (s: Setup, values: { created_at?: number; revoked_at?: number }) =>
  s.server.db.kysely.updateTable('sessions').set(values).where('device_id', '=', 'dev-1').execute();
const setLastPoint = (s: Setup, at: number) =>
  s.server.db.kysely
    .updateTable('accounts')
    .set({ last_point_at: at })
    .where('id', '=', s.accountId)
    .execute();
/**
 * A plain insert, which suits a fresh account that has no record for the day yet.
 */
const setRecord = (s: Setup, day: string, point: number) =>
  s.server.db.kysely
    .insertInto('daily_records')
    .values({ account_id: s.accountId, day, point })
    .execute();

const cases: Case[] = [
  {
    name: 'a live session',
    arrange: async () => {},
    put: credited(200),
    callback: credited('acknowledged'),
  },
  {
    name: 'a session last used just inside the idle lifetime',
    // The login is the session's last use, so one millisecond of the 30 days remains. The next
    // case advances the full 30 days and is refused, which fixes the boundary as exclusive.
    arrange: async (s) => s.server.clock.advance(LIMITS.sessionIdleMs - 1),
    put: credited(200),
    callback: credited('acknowledged'),
  },
  {
    name: 'a session unused for the idle lifetime (expired)',
    arrange: async (s) => s.server.clock.advance(LIMITS.sessionIdleMs),
    put: refused(403),
    callback: credited('acknowledged'),
  },
  {
    name: 'a session begun the absolute lifetime ago (expired)',
    arrange: async (s) => {
      // Moves the session's start back instead of the clock forward: advancing 100 days would also
      // pass the 30 idle days, and the refusal would no longer show which limit caused it.
      await setSession(s, { created_at: s.server.clock.now - LIMITS.sessionMaxMs });
    },
    put: refused(403),
    callback: credited('acknowledged'),
  },
  {
    name: 'a session begun just inside the absolute lifetime',
    arrange: async (s) => {
      await setSession(s, { created_at: s.server.clock.now - LIMITS.sessionMaxMs + 1 });
    },
    put: credited(200),
    callback: credited('acknowledged'),
  },
  {
    name: 'a logged-out (revoked) session',
    arrange: async (s) => {
      expect((await s.api.post('auth/logout', {}, s.token)).status).toBe(200);
    },
    put: refused(403),
    callback: credited('acknowledged'),
  },
  {
    name: 'a session revoked by the database',
    arrange: async (s) => {
      await setSession(s, { revoked_at: s.server.clock.now });
    },
    put: refused(403),
    callback: credited('acknowledged'),
  },
  {
    name: 'a second credit within the interval',
    arrange: async (s) => {
      // Leaves 9,999 ms since the last credit, one short of the 10,000 required; the case after it
      // leaves exactly 10,000 and is credited.
      await setLastPoint(s, s.server.clock.now - LIMITS.pointMinIntervalMs + 1);
    },
    put: refused(429),
    // The advertising service paces its own rewards.
    callback: credited('acknowledged'),
  },
  {
    name: 'a credit the whole interval after the last',
    arrange: async (s) => {
      await setLastPoint(s, s.server.clock.now - LIMITS.pointMinIntervalMs);
    },
    put: credited(200),
    callback: credited('acknowledged'),
  },
  {
    name: "today's record one below the daily cap",
    arrange: async (s) => {
      // With a cap of 3 the record starts at 2, and the credit brings it to 3, so the cap itself
      // can be reached.
      await setRecord(s, s.today(), LIMITS.pointDailyCap - 1);
    },
    put: credited(200),
    callback: credited('acknowledged'),
  },
  {
    name: "today's record at the daily cap",
    arrange: async (s) => {
      // The cap, unlike the interval, binds the callback too: it is acknowledged but leaves the
      // ledger alone.
      await setRecord(s, s.today(), LIMITS.pointDailyCap);
    },
    put: refused(429),
    callback: refused('acknowledged'),
  },
  {
    name: "yesterday's record at the daily cap",
    arrange: async (s) => {
      // The day key must come from the server's own time zone, or the record could land on a day
      // the rule does not regard as yesterday.
      await setRecord(s, dayKey(s.server.clock.now - DAY, s.server.config.dayTimeZone), 3);
    },
    put: credited(200),
    callback: credited('acknowledged'),
  },
  {
    name: 'a banned device',
    // The ban is added after the login, so the token is already issued and the refusal comes from
    // the credit itself.
    arrange: async (s) => {
      await s.server.db.kysely
        .insertInto('banned_devices')
        .values({ device_id: 'dev-1', created_at: 0 })
        .execute();
    },
    put: refused(500),
    // The callback names an account; whether its device is banned is not asked.
    callback: credited('acknowledged'),
  },
  {
    name: 'a banned device within the interval and at the cap',
    arrange: async (s) => {
      await s.server.db.kysely
        .insertInto('banned_devices')
        .values({ device_id: 'dev-1', created_at: 0 })
        .execute();
      await setLastPoint(s, s.server.clock.now);
      await setRecord(s, s.today(), LIMITS.pointDailyCap);
    },
    // The ban is answered before the other refusals.
    put: refused(500),
    callback: refused('acknowledged'),
  },
  {
    name: 'a credit within the interval and at the cap',
    arrange: async (s) => {
      await setLastPoint(s, s.server.clock.now);
      await setRecord(s, s.today(), LIMITS.pointDailyCap);
    },
    put: refused(429),
    callback: refused('acknowledged'),
  },
];

// Signed as LevelPlay signs, independently of the server's code, and stamped (UTC, YYYYMMDDHHmm)
// at the server's time: a case that moves the clock must not make the callback old.
function rewardCallback(userId: string, eventId: string, now: number): string {
  // For example 2024-01-02T03:04:05.678Z becomes 20240102030405.678Z, and its first 12 characters
  // are 202401020304; seconds are dropped.
  const timestamp = new Date(now).toISOString().replace(/[-T:]/g, '').slice(0, 12);
  // The order of the parts is fixed, and the 1 before the key is the rewards value, so it has to
  // change together with the rewards parameter below.
  const signature = crypto
    .createHash('md5')
    .update(`${timestamp}${eventId}${userId}1${PRIVATE_KEY}`)
    .digest('hex');
  const query = new URLSearchParams({
    appUserId: userId,
    rewards: '1',
    eventId,
    timestamp,
    signature,
  });
  return `/api/levelplay/reward?${query.toString()}`;
}

/**
 * One way to credit a point. A leg picks its own column of the case table and reports the answer;
 * whether a point was credited is judged from the ledger, not by the leg.
 */
interface Leg {
  name: string;
  verifiedRewards: boolean;
  expected(c: Case): Outcome;
  credit(s: Setup): Promise<{ answer: Outcome['answer']; body: unknown }>;
}

const legs: Leg[] = [
  {
    name: 'PUT point',
    verifiedRewards: false,
    expected: (c) => c.put,
    async credit(s) {
      const res = await s.api.put(s.token);
      return { answer: res.status, body: res.body };
    },
  },
  {
    name: 'reward callback',
    verifiedRewards: true,
    expected: (c) => c.callback,
    async credit(s) {
      const res = await s.server.app.inject({
        url: rewardCallback(s.rewardId, 'ev-1', s.server.clock.now),
      });
      // Holds for refused credits as well, so this reply cannot tell a credit from a refusal.
      expect([res.statusCode, res.body]).toEqual([200, 'ev-1:OK']);
      return { answer: 'acknowledged', body: res.body };
    },
  },
];

// What the credit rule governs on the ledger's side: balance, total, today's record, the ledger rows.
async function ledgerOf(s: Setup) {
  const db = s.server.db.kysely;
  const account = await db
    .selectFrom('accounts')
    .select(['balance', 'point'])
    .where('id', '=', s.accountId)
    .executeTakeFirstOrThrow();
  // No row exists before the day's first credit, which counts as 0 below.
  const record = await db
    .selectFrom('daily_records')
    .select('point')
    .where('account_id', '=', s.accountId)
    .where('day', '=', s.today())
    .executeTakeFirst();
  // Only rows with reason ad are counted, so entries made for other reasons cannot pass for a
  // credit.
  const rows = await db
    .selectFrom('ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', s.accountId)
    .where('reason', '=', 'ad')
    .executeTakeFirstOrThrow();
  // Number() makes the count comparable whether the driver returns it as a number or as a string.
  return { ...account, today: record?.point ?? 0, rows: Number(rows.n) };
}

describe.each(backends)('the credit rule ($name)', (backend) => {
  let server: TestServer | undefined;
  // The server is started inside each test, so it may be undefined if the start failed; clearing
  // it keeps a later failed start from closing the old one again.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  describe.each(legs)('$name', (leg) => {
    it.each(cases)('$name', async (c) => {
      server = await startTestApp(backend, {
        ...LIMITS,
        verifiedRewards: leg.verifiedRewards,
        levelPlayPrivateKey: PRIVATE_KEY,
      });
      const api = client(server.app);
      const login = await api.call('POST', 'login', {
        body: { device_id: 'dev-1', point: encryptTotal('0'), app: 'dquorin' },
      });
      const account = await server.db.kysely
        .selectFrom('accounts')
        .select('id')
        .where('device_id', '=', 'dev-1')
        .executeTakeFirstOrThrow();
      const s: Setup = {
        server,
        api,
        token: login.body.access_token as string,
        rewardId: login.body.reward_id as string,
        accountId: account.id,
        // Computed at each call, because arrange may move the clock by 30 days and the record to
        // read is then that of the new day.
        today: () => dayKey(server!.clock.now, server!.config.dayTimeZone),
      };
      await c.arrange(s);
      const before = await ledgerOf(s);
      const { answer, body } = await leg.credit(s);
      const after = await ledgerOf(s);

      const expected = leg.expected(c);
      const change = expected.credited ? 1 : 0;
      // Answer and effect are compared together, so a 200 without a ledger row fails, as does a
      // refusal that wrote one.
      expect({ answer, credited: after.rows > before.rows }).toEqual(expected);
      // All four figures must move by the same 0 or 1, which catches a double credit or one that
      // reaches the balance but not today's record.
      expect(after).toEqual({
        balance: before.balance + change,
        point: before.point + change,
        today: before.today + change,
        rows: before.rows + change,
      });
      // Only a successful PUT point reports the new totals; they must match what the database now
      // holds.
      if (answer === 200) expect(body).toEqual({ balance: after.balance, point: after.point });
    });
  });
});
