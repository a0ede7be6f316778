import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Context } from '../context.js';
import { dayKey } from '../lib/day.js';
import { messageRefusal } from '../lib/errors.js';
import { hashToken } from '../lib/secrets.js';
import { postgresPointWriter } from '../points/postgres_writer.js';
import { sqlitePointWriter } from '../points/sqlite_writer.js';
import type { CreditRules, PointWriter } from '../points/writer.js';
import { Empty } from '../schemas.js';
import {
  bearer,
  currentSession,
  requireSession,
  sendBanned,
  sendNoSession,
  touchInterval,
} from '../session.js';

const Credited = Type.Object({ balance: Type.Integer(), point: Type.Integer() });

function pointWriter(ctx: Context): PointWriter {
  const { config, db } = ctx;
  const rules = (): CreditRules => {
    const now = ctx.clock();
    return {
      now,
      day: dayKey(now, config.dayTimeZone),
      minIntervalMs: config.pointMinIntervalMs,
      dailyCap: config.pointDailyCap,
      sessionIdleMs: config.sessionIdleMs,
      sessionMaxMs: config.sessionMaxMs,
      touchIntervalMs: touchInterval(ctx),
    };
  };
  if (db.dialect === 'postgres' && db.creditPool) return postgresPointWriter(db.creditPool, rules);
  if (db.dialect === 'sqlite' && db.file) return sqlitePointWriter(db.file, rules);
  throw new Error('no point writer for this database');
}

export const pointRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const writer = pointWriter(ctx);
  app.addHook('onClose', () => writer.close());

  // One point per rewarded advertisement, limited per account so that a scripted client cannot farm points. The
  // session check is part of the credit's batch (group commit: many credits, one transaction, one disk flush).
  app.put(
    '/point',
    {
      ...(ctx.config.verifiedRewards ? { onRequest: requireSession(ctx) } : {}),
      schema: { body: Empty, response: { 200: Credited } },
    },
    async (request, reply) => {
      // The advertising service's signed callback credits instead (routes/ad_callback): anyone
      // holding a token can send this request, so with verified rewards it earns nothing.
      if (ctx.config.verifiedRewards) {
        return ctx.db.kysely
          .selectFrom('accounts')
          .select(['balance', 'point'])
          .where('id', '=', currentSession(request).accountId)
          .executeTakeFirstOrThrow();
      }
      const token = bearer(request);
      if (!token) return sendNoSession(reply);
      const result = await writer.credit({ tokenHash: hashToken(token) });
      switch (result.kind) {
        case 'ok':
          return { balance: result.balance, point: result.point };
        case 'no_session':
          return sendNoSession(reply);
        case 'banned':
          return sendBanned(reply);
        case 'interval':
          throw messageRefusal(429, 'Please wait a moment before earning another point.');
        case 'cap':
          throw messageRefusal(429, "You have reached today's point limit.");
      }
    },
  );
};
