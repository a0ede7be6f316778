import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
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

  // For load balancers: answers only while the database does (and 503 once the process is stopping).
  app.get(
    '/ready',
    { schema: { response: { 200: Type.Object({ status: Type.String() }) } } },
    async () => {
      await sql`SELECT 1`.execute(ctx.db.kysely);
      return { status: 'ready' };
    },
  );
};
