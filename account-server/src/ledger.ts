import { sql, type Kysely, type SqlBool, type Transaction } from 'kysely';
import type { Dialect } from './db/index.js';
import type { Database, LedgerReason } from './db/types.js';
import { newToken, hashToken } from './lib/secrets.js';
import { sqlInteger, underDailyCapSql } from './points/credit_rule.js';

type Trx = Transaction<Database>;

// SQLite runs one transaction at a time; PostgreSQL needs the row lock to order concurrent changes of one account.
export async function lockAccount(trx: Trx, dialect: Dialect, accountId: number): Promise<void> {
  if (dialect !== 'postgres') return;
  await trx.selectFrom('accounts').select('id').where('id', '=', accountId).forUpdate().execute();
}

// One earned point on the day's record, unless the record has reached the daily cap. The upsert checks the cap
// itself, so that it sees a record committed after its statement began.
export async function addDailyPoint(
  trx: Trx,
  accountId: number,
  day: string,
  dailyCap: number,
): Promise<boolean> {
  const record = await trx
    .insertInto('daily_records')
    .values({ account_id: accountId, day, point: 1 })
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'day'])
        .doUpdateSet({ point: sql`daily_records.point + 1` })
        .where(sql.raw<SqlBool>(underDailyCapSql('daily_records.point', sqlInteger(dailyCap)))),
    )
    .returning('point')
    .executeTakeFirst();
  return record !== undefined;
}

// Earned points: the ledger row, the balance and the all-time total change together.
export async function creditEarned(
  trx: Trx,
  accountId: number,
  amount: number,
  reason: LedgerReason,
  ref: string | null,
  now: number,
): Promise<void> {
  if (amount <= 0) return;
  await trx
    .updateTable('accounts')
    .set({ balance: sql`balance + ${amount}`, point: sql`point + ${amount}` })
    .where('id', '=', accountId)
    .execute();
  await trx
    .insertInto('ledger')
    .values({ account_id: accountId, amount, reason, ref, created_at: now })
    .execute();
}

// Spends `cost` only when the balance covers it; false means nothing changed.
export async function spend(
  trx: Trx,
  accountId: number,
  cost: number,
  reason: LedgerReason,
  ref: string,
  now: number,
): Promise<boolean> {
  const row = await trx
    .updateTable('accounts')
    .set({ balance: sql`balance - ${cost}` })
    .where('id', '=', accountId)
    .where('balance', '>=', cost)
    .returning('balance')
    .executeTakeFirst();
  if (!row) return false;
  await trx
    .insertInto('ledger')
    .values({ account_id: accountId, amount: -cost, reason, ref, created_at: now })
    .execute();
  return true;
}

export interface DeviceRow {
  deviceId: string;
  accountId: number;
  creditedTotal: number;
  legacyPending: boolean;
}

// The device account of a device id, created on first sight. The devices row is locked for the rest of the transaction.
export async function deviceAccount(
  trx: Trx,
  dialect: Dialect,
  deviceId: string,
  now: number,
): Promise<DeviceRow> {
  await trx
    .insertInto('devices')
    .values({ device_id: deviceId, account_id: null, credited_total: 0 })
    .onConflict((oc) => oc.column('device_id').doNothing())
    .execute();
  let query = trx.selectFrom('devices').selectAll().where('device_id', '=', deviceId);
  if (dialect === 'postgres') query = query.forUpdate();
  const device = await query.executeTakeFirstOrThrow();
  const row = {
    deviceId,
    creditedTotal: device.credited_total,
    legacyPending: device.legacy_pending === 1,
  };
  if (device.account_id !== null) return { ...row, accountId: device.account_id };
  const account = await trx
    .insertInto('accounts')
    .values({
      kind: 'device',
      device_id: deviceId,
      name: '',
      nickname: '',
      email: '',
      balance: 0,
      point: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('devices')
    .set({ account_id: account.id })
    .where('device_id', '=', deviceId)
    .execute();
  return { ...row, accountId: account.id };
}

export interface SettledTotal {
  reported: number;
  credited: number;
  // What the device claimed beyond what it was credited: forged, or earned under an older app version's rules.
  refused: number;
}

/**
 * Settles a device's reported local total. The app credits every point it earns through PUT point and never reports
 * more than 0, so a larger total is either left from an older app version or forged. A device seen before the upgrade
 * is credited up to `allowance` of it, once; any other device gets nothing from it. Only the increase over the
 * largest total already settled for the device counts, so a repeated login is not reported again.
 */
export async function settleDeviceTotal(
  trx: Trx,
  device: DeviceRow,
  total: number,
  allowance: number,
  now: number,
): Promise<SettledTotal> {
  const increase = Math.max(0, total - device.creditedTotal);
  const credited = device.legacyPending ? Math.min(increase, allowance) : 0;
  if (increase > 0 || device.legacyPending) {
    await trx
      .updateTable('devices')
      .set({ credited_total: Math.max(total, device.creditedTotal), legacy_pending: 0 })
      .where('device_id', '=', device.deviceId)
      .execute();
  }
  await creditEarned(trx, device.accountId, credited, 'device_total', String(total), now);
  return { reported: total, credited, refused: increase - credited };
}

/**
 * Moves everything a device account holds (balance, earned total, daily records, items, premium articles) to the
 * user account that registered from the device. Moving rather than copying is what makes it happen once.
 */
export async function carryOver(
  trx: Trx,
  dialect: Dialect,
  fromId: number,
  toId: number,
  now: number,
): Promise<number> {
  await lockAccount(trx, dialect, fromId);
  const from = await trx
    .selectFrom('accounts')
    .select(['balance', 'point'])
    .where('id', '=', fromId)
    .executeTakeFirstOrThrow();
  if (from.balance > 0 || from.point > 0) {
    await trx
      .updateTable('accounts')
      .set({ balance: 0, point: 0 })
      .where('id', '=', fromId)
      .execute();
    await trx
      .updateTable('accounts')
      .set({ balance: sql`balance + ${from.balance}`, point: sql`point + ${from.point}` })
      .where('id', '=', toId)
      .execute();
    const ref = `account:${fromId}->${toId}`;
    await trx
      .insertInto('ledger')
      .values([
        { account_id: fromId, amount: -from.balance, reason: 'carry_out', ref, created_at: now },
        { account_id: toId, amount: from.balance, reason: 'carry_in', ref, created_at: now },
      ])
      .execute();
  }
  const records = await trx
    .selectFrom('daily_records')
    .selectAll()
    .where('account_id', '=', fromId)
    .execute();
  for (const r of records) {
    await trx
      .insertInto('daily_records')
      .values({ account_id: toId, day: r.day, point: r.point })
      .onConflict((oc) =>
        oc
          .columns(['account_id', 'day'])
          .doUpdateSet({ point: sql`daily_records.point + ${r.point}` }),
      )
      .execute();
  }
  await trx.deleteFrom('daily_records').where('account_id', '=', fromId).execute();
  const items = await trx
    .selectFrom('owned_items')
    .selectAll()
    .where('account_id', '=', fromId)
    .execute();
  for (const item of items) {
    await trx
      .insertInto('owned_items')
      .values({ account_id: toId, item_id: item.item_id, count: item.count })
      .onConflict((oc) =>
        oc
          .columns(['account_id', 'item_id'])
          .doUpdateSet({ count: sql`owned_items.count + ${item.count}` }),
      )
      .execute();
  }
  await trx.deleteFrom('owned_items').where('account_id', '=', fromId).execute();
  const premia = await trx
    .selectFrom('premia')
    .selectAll()
    .where('account_id', '=', fromId)
    .execute();
  for (const p of premia) {
    await trx
      .insertInto('premia')
      .values({ account_id: toId, post_id: p.post_id, created_at: p.created_at })
      .onConflict((oc) => oc.columns(['account_id', 'post_id']).doNothing())
      .execute();
  }
  await trx.deleteFrom('premia').where('account_id', '=', fromId).execute();
  return from.balance;
}

export async function createSession(
  trx: Trx,
  accountId: number,
  deviceId: string | null,
  now: number,
): Promise<string> {
  const token = newToken();
  await trx
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      device_id: deviceId,
      created_at: now,
      last_used_at: now,
      revoked_at: null,
    })
    .execute();
  return token;
}

export async function isBanned(
  trx: Trx | Kysely<Database>,
  deviceId: string | null,
): Promise<boolean> {
  if (!deviceId) return false;
  const row = await trx
    .selectFrom('banned_devices')
    .select('device_id')
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  return row !== undefined;
}
