/*
 * Lists the store's items, shows what an account owns and sells items for points. A purchase looks
 * up the item, spends the points and raises the owned count in one transaction, then answers with
 * the same list that the owned-items route gives. A refusal is thrown inside that transaction,
 * which rolls it back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { sql, type Kysely } from 'kysely';
import { imageUrl, type Context } from '../context.js';
import type { Database } from '../db/types.js';
import { messageRefusal } from '../lib/errors.js';
import { spend } from '../ledger.js';
import { Id } from '../schemas.js';
import { currentSession, requireSession } from '../session.js';

const Items = Type.Array(
  Type.Object({
    id: Type.Integer(),
    label_en: Type.String(),
    image: Type.String(),
    point: Type.Integer(),
  }),
);
const OwnedItems = Type.Array(
  Type.Object({ label_en: Type.String(), image: Type.String(), count: Type.Integer() }),
);
/**
 * The bounds on count keep the total price from being zero or negative through the quantity, and
 * cap one purchase at 1000 pieces.
 */
const BuyBody = Type.Object(
  { item_id: Id, count: Type.Integer({ minimum: 1, maximum: 1000 }) },
  { additionalProperties: false },
);

export const NOT_ENOUGH_POINTS = "You don't have enough points.";

export const storeRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  app.addHook('onRequest', requireSession(ctx));

  // Shared by the listing and the purchase; the caller's query runner decides whether it sees
  // uncommitted rows.
  const ownedItems = async (q: Kysely<Database>, accountId: number) => {
    const rows = await q
      .selectFrom('owned_items as o')
      .innerJoin('items as i', 'i.id', 'o.item_id')
      .select(['i.label_en', 'i.image', 'o.count'])
      .where('o.account_id', '=', accountId)
      .orderBy('i.id')
      .execute();
    return rows.map((r) => ({ ...r, image: imageUrl(config, r.image) }));
  };

  app.get('/items', { schema: { response: { 200: Items } } }, async () => {
    const rows = await db.kysely
      .selectFrom('items')
      .select(['id', 'label_en', 'image', 'point'])
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ ...r, image: imageUrl(config, r.image) }));
  });

  app.get('/me/items', { schema: { response: { 200: OwnedItems } } }, async (request) =>
    ownedItems(db.kysely, currentSession(request).accountId),
  );

  app.post<{ Body: Static<typeof BuyBody> }>(
    '/item/buy',
    { schema: { body: BuyBody, response: { 200: OwnedItems } } },
    async (request) => {
      const { accountId } = currentSession(request);
      const { item_id: itemId, count } = request.body;
      const now = ctx.clock();
      return db.kysely.transaction().execute(async (trx) => {
        // The price comes from the table, since the request names only an item and a count.
        const item = await trx
          .selectFrom('items')
          .select(['id', 'point'])
          .where('id', '=', itemId)
          .executeTakeFirst();
        if (!item) throw messageRefusal(404, 'This item is not in the store.');
        // For item 7 at 50 points and a count of 3, this spends 150 points under the reference
        // "item:7x3".
        if (
          !(await spend(
            trx,
            accountId,
            item.point * count,
            'item',
            `item:${item.id}x${count}`,
            now,
          ))
        ) {
          throw messageRefusal(409, NOT_ENOUGH_POINTS);
        }
        // One row per account and item: a first purchase inserts it, a later one adds to it, so
        // owning 2 and buying 3 gives 5. The database does the addition, so no earlier read of the
        // count can go stale.
        await trx
          .insertInto('owned_items')
          .values({ account_id: accountId, item_id: item.id, count })
          .onConflict((oc) =>
            oc
              .columns(['account_id', 'item_id'])
              .doUpdateSet({ count: sql`owned_items.count + ${count}` }),
          )
          .execute();
        return ownedItems(trx, accountId);
      });
    },
  );
};
