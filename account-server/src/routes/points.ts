import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { Context } from '../context.js';
import { dayKey } from '../lib/day.js';
import { messageRefusal } from '../lib/errors.js';
import { Empty } from '../schemas.js';
import { Type } from '@sinclair/typebox';
import { currentSession, requireSession } from '../session.js';

const Credited = Type.Object({ balance: Type.Integer(), point: Type.Integer() });

export const pointRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db, config } = ctx;

  // One point per rewarded advertisement, limited per account so that a scripted client cannot farm points.
  app.put(
    '/point',
    { onRequest: requireSession(ctx), schema: { body: Empty, response: { 200: Credited } } },
    async (request) => {
      const { accountId } = currentSession(request);
      // The advertising service's signed callback credits instead (routes/ad_callback): anyone
      // holding a token can send this request, so with verified rewards it earns nothing.
      if (config.verifiedRewards) {
        return db.kysely
          .selectFrom('accounts')
          .select(['balance', 'point'])
          .where('id', '=', accountId)
          .executeTakeFirstOrThrow();
      }
      const now = ctx.clock();
      const day = dayKey(now, config.dayTimeZone);
      return db.kysely.transaction().execute(async (trx) => {
        // The conditional update both checks the interval and takes the row lock, before the daily row (same order
        // as every other transaction that touches both).
        const account = await trx
          .updateTable('accounts')
          .set({ balance: sql`balance + 1`, point: sql`point + 1`, last_point_at: now })
          .where('id', '=', accountId)
          .where((eb) =>
            eb.or([
              eb('last_point_at', 'is', null),
              eb('last_point_at', '<=', now - config.pointMinIntervalMs),
            ]),
          )
          .returning(['balance', 'point'])
          .executeTakeFirst();
        if (!account)
          throw messageRefusal(429, 'Please wait a moment before earning another point.');
        const record = await trx
          .insertInto('daily_records')
          .values({ account_id: accountId, day, point: 1 })
          .onConflict((oc) =>
            oc
              .columns(['account_id', 'day'])
              .doUpdateSet({ point: sql`daily_records.point + 1` })
              .where('daily_records.point', '<', config.pointDailyCap),
          )
          .returning('point')
          .executeTakeFirst();
        // Throwing rolls the balance change back as well.
        if (!record) throw messageRefusal(429, "You have reached today's point limit.");
        await trx
          .insertInto('ledger')
          .values({ account_id: accountId, amount: 1, reason: 'ad', ref: day, created_at: now })
          .execute();
        return account;
      });
    },
  );
};
