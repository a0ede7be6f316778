import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Context } from '../context.js';

export const clickerRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  // Public: the app reads it at start-up, before it has any session.
  app.get(
    '/banned-clickers',
    { schema: { response: { 200: Type.Array(Type.String()) } } },
    async () => {
      const rows = await ctx.db.kysely
        .selectFrom('banned_clickers')
        .select('package')
        .orderBy('package')
        .execute();
      return rows.map((r) => r.package);
    },
  );

  app.get(
    '/health',
    { schema: { response: { 200: Type.Object({ status: Type.String() }) } } },
    async () => ({ status: 'ok' }),
  );
};
