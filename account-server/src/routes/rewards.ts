/*
 * Lists the ranks and badges that points can reach, for requests with a live session. Both
 * handlers read a whole table and turn each stored image value into a URL through the
 * configuration, so the rows themselves hold no full address.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import { imageUrl, type Context } from '../context.js';
import { requireSession } from '../session.js';

const Ranks = Type.Array(
  Type.Object({ point: Type.Integer(), name_en: Type.String(), image: Type.String() }),
);
const Badges = Type.Array(Type.Object({ point: Type.Integer(), image: Type.String() }));

export const rewardRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  app.addHook('onRequest', requireSession(ctx));

  // Highest first: the profile picks the first rank reached and the last one not yet reached.
  app.get('/ranks', { schema: { response: { 200: Ranks } } }, async () => {
    const rows = await db.kysely
      .selectFrom('ranks')
      .select(['point', 'name_en', 'image'])
      .orderBy('point', 'desc')
      .execute();
    return rows.map((r) => ({ ...r, image: imageUrl(config, r.image) }));
  });

  // Lowest threshold first, the reverse of the ranks.
  app.get('/badges', { schema: { response: { 200: Badges } } }, async () => {
    const rows = await db.kysely
      .selectFrom('badges')
      .select(['point', 'image'])
      .orderBy('point')
      .execute();
    // The spread keeps the point value and replaces only the image.
    return rows.map((r) => ({ ...r, image: imageUrl(config, r.image) }));
  });
};
