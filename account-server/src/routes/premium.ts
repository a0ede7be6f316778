/*
 * Tells the price of a premium article, lists the articles an account owns and sells it new ones
 * for points. A purchase runs in one transaction: lock the account, test ownership, read the
 * price, take the points, record the article. A failure at any step undoes the ones before it, so
 * points and ownership stay in step.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Context } from '../context.js';
import type { Database } from '../db/types.js';
import { messageRefusal } from '../lib/errors.js';
import { lockAccount, spend } from '../ledger.js';
import { Id } from '../schemas.js';
import { currentSession, requireSession } from '../session.js';
import { NOT_ENOUGH_POINTS } from './store.js';

const Premium = Type.Object({ amount: Type.Integer() });
const Premia = Type.Array(Type.Object({ post_id: Type.Integer() }));
const BuyBody = Type.Object({ post_id: Id }, { additionalProperties: false });

export const PREMIUM_PRICE_KEY = 'premium_price';

/**
 * Takes the query runner as an argument so a purchase can read the price inside its own
 * transaction. The fallback serves only when the row is absent: a stored "0" gives a price of 0.
 */
export async function premiumPrice(q: Kysely<Database>, fallback: number): Promise<number> {
  const row = await q
    .selectFrom('settings')
    .select('value')
    .where('key', '=', PREMIUM_PRICE_KEY)
    .executeTakeFirst();
  return row ? Number(row.value) : fallback;
}

export const premiumRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  app.addHook('onRequest', requireSession(ctx));

  // Oldest purchase first; post_id settles the order of rows with the same created_at.
  const premia = (q: Kysely<Database>, accountId: number) =>
    q
      .selectFrom('premia')
      .select('post_id')
      .where('account_id', '=', accountId)
      .orderBy('created_at')
      .orderBy('post_id')
      .execute();

  app.get('/premium', { schema: { response: { 200: Premium } } }, async () => ({
    amount: await premiumPrice(db.kysely, config.premiumPrice),
  }));

  app.get('/me/premia', { schema: { response: { 200: Premia } } }, async (request) =>
    premia(db.kysely, currentSession(request).accountId),
  );

  app.post<{ Body: Static<typeof BuyBody> }>(
    '/premium/buy',
    { schema: { body: BuyBody, response: { 200: Premia } } },
    async (request) => {
      const { accountId } = currentSession(request);
      const postId = request.body.post_id;
      const now = ctx.clock();
      return db.kysely.transaction().execute(async (trx) => {
        // Locked before the ownership test, so two concurrent purchases of one article charge once.
        await lockAccount(trx, db.dialect, accountId);
        const owned = await trx
          .selectFrom('premia')
          .select('post_id')
          .where('account_id', '=', accountId)
          .where('post_id', '=', postId)
          .executeTakeFirst();
        // An article already owned skips the payment, so a repeated request costs nothing and
        // still gets the full list.
        if (!owned) {
          const price = await premiumPrice(trx, config.premiumPrice);
          if (!(await spend(trx, accountId, price, 'premium', `post:${postId}`, now))) {
            throw messageRefusal(409, NOT_ENOUGH_POINTS);
          }
          await trx
            .insertInto('premia')
            .values({ account_id: accountId, post_id: postId, created_at: now })
            .execute();
        }
        // Read through the transaction, so the list includes the row just inserted.
        return premia(trx, accountId);
      });
    },
  );
};
