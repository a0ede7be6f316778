/*
 * Serves a signed-in account its own profile and recent daily points, and lets a user account
 * change its names, email and password. The session hook runs before each handler, so the account
 * always comes from the token and not from an id in the request. Reading the profile reuses the
 * row that hook fetched. An edit first collects its field errors, then writes in one transaction,
 * so a refused form changes nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { Context } from '../context.js';
import { dayKey, daysBefore } from '../lib/day.js';
import { FieldErrors, fieldRefusal } from '../lib/errors.js';
import { hashPassword, verifyPassword } from '../lib/secrets.js';
import { Nothing, Text } from '../schemas.js';
import { currentSession, requireSession } from '../session.js';
import { validateEmail, validateName, validatePassword } from '../validation.js';

const Me = Type.Object({
  device_id: Type.String(),
  username: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
  email: Type.String(),
  balance: Type.Integer(),
  point: Type.Integer(),
});

const Records = Type.Array(Type.Object({ date: Type.String(), point: Type.Integer() }));

/**
 * Every field must be present. Two empty password fields mean the password stays as it is.
 */
const EditBody = Type.Object(
  { old_password: Text(1024), password: Text(1024), name: Text(), nickname: Text(), email: Text() },
  { additionalProperties: false },
);

// Today and the six days before: what the profile's badges and the activity chart look at.
const RECORD_DAYS = 7;

export const meRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db } = ctx;
  app.addHook('onRequest', requireSession(ctx));

  app.get('/me', { schema: { response: { 200: Me } } }, async (request) => {
    const a = currentSession(request).account;
    // The response schema wants strings where the account may hold null, so a missing device id or
    // username goes out as ''.
    return { ...a, device_id: a.device_id ?? '', username: a.username ?? '' };
  });

  app.get('/me/records', { schema: { response: { 200: Records } } }, async (request) => {
    const { accountId } = currentSession(request);
    const today = dayKey(ctx.clock(), ctx.config.dayTimeZone);
    // Both ends are included: with today the 10th, the range runs from the 4th to the 10th. A day
    // without a row is left out, so the list can hold fewer than seven entries.
    const rows = await db.kysely
      .selectFrom('daily_records')
      .select(['day', 'point'])
      .where('account_id', '=', accountId)
      .where('day', '>=', daysBefore(today, RECORD_DAYS - 1))
      .where('day', '<=', today)
      .orderBy('day')
      .execute();
    return rows.map((r) => ({ date: r.day, point: r.point }));
  });

  app.post<{ Body: Static<typeof EditBody> }>(
    '/me/edit',
    { schema: { body: EditBody, response: { 200: Nothing } } },
    async (request) => {
      const session = currentSession(request);
      const body = request.body;
      if (session.kind !== 'user') {
        throw fieldRefusal(422, { username: ['Log in with a user account to change it.'] });
      }
      const errors = new FieldErrors();
      // One filled field is enough to ask for a change: a new password alone is refused for lack
      // of the old one, and an old one alone sends '' to the new password's validation.
      const changePassword = body.old_password !== '' || body.password !== '';
      let passwordHash: string | undefined;
      if (changePassword) {
        const account = await db.kysely
          .selectFrom('accounts')
          .select(['password_hash', 'username'])
          .where('id', '=', session.accountId)
          .executeTakeFirstOrThrow();
        if (body.old_password === '')
          errors.add('old_password', 'The old password field is required.');
        else {
          // A stolen session must not become a way to guess the password: each try counts as a login of the name.
          await ctx.limits.loginName(request, account.username ?? '', 'old_password');
          if (!(await verifyPassword(body.old_password, account.password_hash)))
            errors.add('old_password', 'The old password is incorrect.');
        }
        validatePassword(errors, 'password', body.password, account.username);
      }
      validateName(errors, 'name', body.name);
      validateName(errors, 'nickname', body.nickname);
      validateEmail(errors, body.email);
      if (!errors.empty) throw fieldRefusal(422, errors.map);
      // Hashed only once every field has passed, and before the transaction opens, so none is held
      // open meanwhile.
      if (changePassword) passwordHash = await hashPassword(body.password);
      await db.kysely.transaction().execute(async (trx) => {
        await trx
          .updateTable('accounts')
          .set({
            name: body.name,
            nickname: body.nickname,
            email: body.email,
            ...(passwordHash ? { password_hash: passwordHash } : {}),
          })
          .where('id', '=', session.accountId)
          .execute();
        // Whoever knew the old password is signed out everywhere but here.
        if (passwordHash) {
          // Sessions revoked earlier keep their original time, because only rows with a null
          // revoked_at are updated.
          await trx
            .updateTable('sessions')
            .set({ revoked_at: ctx.clock() })
            .where('account_id', '=', session.accountId)
            .where('token_hash', '!=', session.tokenHash)
            .where('revoked_at', 'is', null)
            .execute();
        }
      });
      return {};
    },
  );
};
