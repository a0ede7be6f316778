import type { Kysely } from 'kysely';
import type { Database } from './db/types.js';
import { newToken } from './lib/secrets.js';

/**
 * The account's reward id: random, so that it tells nothing about the account and cannot be
 * guessed from another one. Made on first use; two first uses at once agree on the winner's.
 */
export async function rewardIdOf(db: Kysely<Database>, accountId: number): Promise<string> {
  const found = await db
    .selectFrom('reward_ids')
    .select('reward_id')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (found) return found.reward_id;
  await db
    .insertInto('reward_ids')
    .values({ account_id: accountId, reward_id: newToken() })
    .onConflict((oc) => oc.column('account_id').doNothing())
    .execute();
  const made = await db
    .selectFrom('reward_ids')
    .select('reward_id')
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return made.reward_id;
}
