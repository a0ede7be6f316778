import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './db/types.js';

// LevelPlay asks for alphanumeric user ids of at most 64 characters: 192 random bits as hex.
export const REWARD_ID = /^[A-Za-z0-9]{1,64}$/;

function newRewardId(): string {
  return crypto.randomBytes(24).toString('hex');
}

export interface InstallationClaim {
  // The account the new or checked session belongs to.
  accountId: number;
  tokenHash: string;
  // The reward id the app started LevelPlay with, sent back with a login, registration or device login.
  presented?: string | undefined;
  // Device sessions only.
  deviceId?: string | null | undefined;
}

/**
 * The installation's reward id for the credential map of a session, bound from now on to that
 * session's account: the id the app presents when it names one of ours, else the one this session
 * or this device's session already holds, else a new one. The id stays with the installation across
 * logins and logouts, because LevelPlay keeps the id it started with until the app restarts.
 */
export async function installationRewardId(
  db: Kysely<Database>,
  claim: InstallationClaim,
  now: number,
): Promise<string> {
  const { accountId, tokenHash, presented, deviceId } = claim;
  const bind = async (rewardId: string) => {
    await db
      .updateTable('installations')
      .set({ account_id: accountId, token_hash: tokenHash, device_id: deviceId ?? null })
      .where('reward_id', '=', rewardId)
      .execute();
    return rewardId;
  };
  if (presented !== undefined && REWARD_ID.test(presented)) {
    const known = await db
      .selectFrom('installations')
      .select('reward_id')
      .where('reward_id', '=', presented)
      .executeTakeFirst();
    if (known) return bind(known.reward_id);
  }
  const held = await db
    .selectFrom('installations')
    .select('reward_id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (held) return held.reward_id;
  if (deviceId) {
    // Only an installation that credits this device's own account: a device id is no secret, so
    // naming one must never move an installation away from a user account.
    const device = await db
      .selectFrom('installations')
      .select('reward_id')
      .where('device_id', '=', deviceId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (device) return bind(device.reward_id);
  }
  const rewardId = newRewardId();
  await db
    .insertInto('installations')
    .values({
      reward_id: rewardId,
      account_id: accountId,
      token_hash: tokenHash,
      device_id: deviceId ?? null,
      created_at: now,
    })
    .execute();
  return rewardId;
}

/**
 * The account a callback's reward id credits now: the account of the session its installation
 * holds; an id of the older per-account kind (apps not restarted since) still names its account.
 */
export async function rewardedAccount(
  db: Kysely<Database>,
  rewardId: string,
): Promise<number | undefined> {
  const installation = await db
    .selectFrom('installations')
    .select('account_id')
    .where('reward_id', '=', rewardId)
    .executeTakeFirst();
  if (installation) return installation.account_id;
  const legacy = await db
    .selectFrom('reward_ids')
    .select('account_id')
    .where('reward_id', '=', rewardId)
    .executeTakeFirst();
  return legacy?.account_id;
}
