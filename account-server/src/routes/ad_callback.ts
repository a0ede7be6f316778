import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { rewardedAccount } from '../ad_rewards.js';
import type { Context } from '../context.js';
import { addDailyPoint, creditEarned, lockAccount } from '../ledger.js';
import { dayKey } from '../lib/day.js';
import { messageRefusal } from '../lib/errors.js';
import { decideRewardCredit } from '../points/credit_rule.js';
import { callbackTooOld } from '../reward_age.js';

// LevelPlay's server-to-server reward callback, configured in its dashboard as
//   <public url>/api/levelplay/reward?appUserId=[USER_ID]&rewards=[REWARDS]&eventId=[EVENT_ID]
// with the private key of LEVELPLAY_PRIVATE_KEY; LevelPlay adds "timestamp" and "signature".
// Parameters the dashboard may add besides (placement, ad network, ...) are accepted and ignored.
// LevelPlay's callback time: YYYYMMDDHHmm, UTC.
const TIMESTAMP = /^([0-9]{4})([0-9]{2})([0-9]{2})([0-9]{2})([0-9]{2})$/;

// The time a callback's timestamp names, or null when the digits are not a time.
export function callbackTime(timestamp: string): number | null {
  const parts = TIMESTAMP.exec(timestamp)?.slice(1).map(Number);
  if (!parts) return null;
  const [year, month, day, hour, minute] = parts as [number, number, number, number, number];
  const time = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(time);
  const same =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hour &&
    back.getUTCMinutes() === minute;
  return same ? time : null;
}

const Callback = Type.Object(
  {
    appUserId: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
    rewards: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }),
    eventId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' }),
    // The signed text runs the fields together, so each must have one form only: a timestamp of any other length
    // would let digits move between it and the event id under the same signature.
    timestamp: Type.String({ pattern: TIMESTAMP.source }),
    signature: Type.String({ pattern: '^[0-9a-f]{32}$' }),
  },
  { additionalProperties: true },
);
type CallbackQuery = Static<typeof Callback>;

// MD5 of timestamp, event id, user id, rewards and the private key, in that order, as LevelPlay
// signs its callbacks.
function signatureMatches(query: CallbackQuery, privateKey: string): boolean {
  const expected = crypto
    .createHash('md5')
    .update(query.timestamp + query.eventId + query.appUserId + query.rewards + privateKey)
    .digest();
  const given = Buffer.from(query.signature, 'hex');
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

/**
 * With verified rewards on, the callback is what credits a rewarded advertisement: one point per
 * event id, whatever reward amount the dashboard names, within the daily cap of PUT point. A
 * replayed event is acknowledged and credits nothing; LevelPlay repeats a callback until it reads
 * "<eventId>:OK", so every answer that must not be repeated says so.
 */
export const adCallbackRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  if (!config.verifiedRewards) return;

  app.get<{ Querystring: CallbackQuery }>(
    '/levelplay/reward',
    { schema: { querystring: Callback } },
    async (request, reply) => {
      const query = request.query;
      if (callbackTime(query.timestamp) === null)
        throw messageRefusal(400, 'The timestamp is not a time.');
      if (!signatureMatches(query, config.levelPlayPrivateKey)) {
        throw messageRefusal(403, 'The signature does not match.');
      }
      const now = ctx.clock();
      const acknowledged = () =>
        reply.type('text/plain; charset=utf-8').send(`${query.eventId}:OK`);
      // Acknowledged so that LevelPlay stops repeating it; it credits nothing.
      if (callbackTooOld(query.timestamp, now, config.rewardCallbackMaxAgeMs)) {
        request.log.warn(
          { event_id: query.eventId, timestamp: query.timestamp },
          'reward callback too old: not credited',
        );
        return acknowledged();
      }
      // The account whose session the installation holds now, not the one it started with.
      const accountId = await rewardedAccount(db.kysely, query.appUserId);
      if (accountId === undefined) throw messageRefusal(404, 'No account has this reward id.');
      const day = dayKey(now, config.dayTimeZone);
      await db.kysely.transaction().execute(async (trx) => {
        // The account row first, then the event and the daily row: the order of every other transaction. The
        // event's row takes a share lock of the account (its foreign key), so locking the account after it would
        // deadlock with a second callback for the same account holding the same share.
        await lockAccount(trx, db.dialect, accountId);
        const seen = await trx
          .insertInto('reward_events')
          .values({ event_id: query.eventId, account_id: accountId, credited: 0, created_at: now })
          .onConflict((oc) => oc.column('event_id').doNothing())
          .returning('event_id')
          .executeTakeFirst();
        if (!seen) return;
        // Over today's cap the event stays seen and credits nothing.
        const raised = await addDailyPoint(trx, accountId, day, config.pointDailyCap);
        if (decideRewardCredit(raised).kind === 'refused') return;
        await creditEarned(trx, accountId, 1, 'ad', `levelplay:${query.eventId}`, now);
        await trx
          .updateTable('reward_events')
          .set({ credited: 1 })
          .where('event_id', '=', query.eventId)
          .execute();
      });
      return acknowledged();
    },
  );
};
