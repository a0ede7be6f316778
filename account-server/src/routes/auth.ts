/*
 * Routes that open, confirm and end sessions. Device login, user login and registration all refuse
 * a banned device before they write anything, pass the rate limits, and then do their writes in
 * one transaction that ends by creating the session, so a failure leaves neither a half-made
 * account nor a stray token. Slow password hashing stays outside those transactions. The token
 * then goes through credentialMap, which also builds the answer of the session check. Logout and
 * the session check work on the session that the onRequest hook has already found.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { Type, type Static } from '@sinclair/typebox';
import type { Context } from '../context.js';
import type { Dialect } from '../db/index.js';
import type { Database } from '../db/types.js';
import {
  carryOver,
  createSession,
  deviceAccount,
  isBanned,
  lockAccount,
  settleDeviceTotal,
  type SettledTotal,
} from '../ledger.js';
import { FieldErrors, fieldRefusal } from '../lib/errors.js';
import { hashPassword, needsRehash, verifyPassword } from '../lib/secrets.js';
import {
  App,
  CredentialMap,
  DeviceId,
  EncryptedPoint,
  Nothing,
  RewardId,
  Text,
} from '../schemas.js';
import { credentialMap, currentSession, requireSession, sendBanned } from '../session.js';
import { validateEmail, validateName, validatePassword, validateUsername } from '../validation.js';

const DeviceLoginBody = Type.Object(
  { device_id: DeviceId, point: EncryptedPoint, app: App, reward_id: RewardId },
  { additionalProperties: false },
);

const LoginBody = Type.Object(
  { username: Text(), password: Text(1024), app: App, reward_id: RewardId },
  { additionalProperties: false },
);

const RegisterBody = Type.Object(
  {
    username: Text(),
    password: Text(1024),
    name: Text(),
    nickname: Text(),
    email: Text(),
    // Empty when the app could not read a device id; the registration then carries nothing over.
    device_id: Type.Union([DeviceId, Type.Literal('')]),
    point: EncryptedPoint,
    app: App,
    reward_id: RewardId,
  },
  { additionalProperties: false },
);

const LogoutBody = Type.Object({}, { additionalProperties: false });

/**
 * Given under the username field for an unknown name, a wrong password and a stored hash that
 * changed during the login, so the three cases read the same to the client.
 */
const WRONG_CREDENTIALS = 'These credentials do not match our records.';

/**
 * A session for a login whose password was checked against `verified`, unless the password changed meanwhile: a
 * change revokes the sessions that exist when it commits, so one made later from the old password must not be
 * made at all. The account row is locked first (PostgreSQL), which orders this against the change.
 */
async function sessionIfPasswordUnchanged(
  trx: Transaction<Database>,
  dialect: Dialect,
  account: { id: number; device_id: string | null },
  verified: string | null,
  rehashed: string | null,
  now: number,
): Promise<string | null> {
  await lockAccount(trx, dialect, account.id);
  // Read again inside the transaction: the hash the caller checked was read before it began, and
  // verifying takes long enough for another request to commit a new one.
  const current = await trx
    .selectFrom('accounts')
    .select('password_hash')
    .where('id', '=', account.id)
    .executeTakeFirst();
  // Null makes the caller answer 401. The comparison is with the stored hash, not the password, so
  // no second slow verification runs while the row is locked.
  if (!current || current.password_hash !== verified) return null;
  // Hashes of an older cost are replaced by the one just made from the same password.
  if (rehashed)
    await trx
      .updateTable('accounts')
      .set({ password_hash: rehashed })
      .where('id', '=', account.id)
      .execute();
  return createSession(trx, account.id, account.device_id, now);
}

/**
 * Device login reports this under point, registration under device_id.
 */
const UNREADABLE_POINT = 'The point total sent from this device could not be read.';

export const authRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db, limits } = ctx;
  const allowance = ctx.config.legacyPointAllowance;

  // Called only after the transaction has committed, so the log never names a settlement that was
  // rolled back. A total credited without any refused part logs nothing.
  const logSettled = (request: FastifyRequest, deviceId: string, settled: SettledTotal) => {
    if (settled.refused > 0) {
      request.log.warn(
        { device_id: deviceId, reported: settled.reported, credited: settled.credited },
        'device point total not credited',
      );
    }
  };

  app.post<{ Body: Static<typeof DeviceLoginBody> }>(
    '/login',
    { schema: { body: DeviceLoginBody, response: { 200: CredentialMap } } },
    async (request, reply) => {
      const { device_id: deviceId, point } = request.body;
      // The ban comes first, so a banned device gets that answer even when its point total is
      // unreadable, and uses up no allowance of the limits below.
      if (await isBanned(db.kysely, deviceId)) return sendBanned(reply);
      const total = ctx.cipher.decryptTotal(point);
      if (total === null) throw fieldRefusal(422, { point: [UNREADABLE_POINT] });
      await limits.deviceLogin(request, deviceId);
      const known = await db.kysely
        .selectFrom('devices')
        .select('device_id')
        .where('device_id', '=', deviceId)
        .executeTakeFirst();
      // A device without a row is about to get an account, so it must pass the signup limit as
      // well as the login limit. A returning device passes only the latter.
      if (!known) await limits.deviceSignup(request);
      const now = ctx.clock();
      // Account, settlement and session commit together. If creating the session fails, the
      // settled total is undone too, and the app can report the same total again.
      const { token, settled, accountId } = await db.kysely.transaction().execute(async (trx) => {
        const device = await deviceAccount(trx, db.dialect, deviceId, now);
        const settled = await settleDeviceTotal(trx, device, total, allowance, now);
        const token = await createSession(trx, device.accountId, deviceId, now);
        return { token, settled, accountId: device.accountId };
      });
      logSettled(request, deviceId, settled);
      // The false marks a device session rather than a logged-in user, the same flag that the
      // session check derives from session.kind.
      return credentialMap(ctx, request, reply, token, false, accountId, {
        presented: request.body.reward_id,
        deviceId,
      });
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: CredentialMap } } },
    async (request, reply) => {
      const { username, password } = request.body;
      const errors = new FieldErrors();
      if (username === '') errors.add('username', 'The username field is required.');
      if (password === '') errors.add('password', 'The password field is required.');
      if (!errors.empty) throw fieldRefusal(422, errors.map);
      // Both limits, by address and by name, come before the account lookup and the costly
      // password check, so a refused attempt costs little.
      await limits.loginAddress(request);
      await limits.loginName(request, username);
      // Only accounts of kind user can log in here. For an unknown name verifyPassword still runs,
      // with null in place of the hash, before the missing account is looked at.
      const account = await db.kysely
        .selectFrom('accounts')
        .select(['id', 'password_hash', 'device_id'])
        .where('kind', '=', 'user')
        .where('username', '=', username)
        .executeTakeFirst();
      // One answer for an unknown name and a wrong password, so that names cannot be probed.
      if (!(await verifyPassword(password, account?.password_hash ?? null)) || !account) {
        throw fieldRefusal(401, { username: [WRONG_CREDENTIALS] });
      }
      if (await isBanned(db.kysely, account.device_id)) return sendBanned(reply);
      const verified = account.password_hash;
      // Hashed here, before the transaction opens, and only when the stored hash needs it; null
      // leaves the stored hash as it is.
      const rehashed = needsRehash(verified) ? await hashPassword(password) : null;
      const token = await db.kysely
        .transaction()
        .execute((trx) =>
          sessionIfPasswordUnchanged(trx, db.dialect, account, verified, rehashed, ctx.clock()),
        );
      if (token === null) throw fieldRefusal(401, { username: [WRONG_CREDENTIALS] });
      return credentialMap(ctx, request, reply, token, true, account.id, {
        presented: request.body.reward_id,
      });
    },
  );

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/auth/register',
    { schema: { body: RegisterBody, response: { 200: CredentialMap } } },
    async (request, reply) => {
      const body = request.body;
      const deviceId = body.device_id === '' ? null : body.device_id;
      if (await isBanned(db.kysely, deviceId)) return sendBanned(reply);
      await limits.register(request);
      const errors = new FieldErrors();
      validateUsername(errors, body.username);
      validatePassword(errors, 'password', body.password, body.username);
      validateName(errors, 'name', body.name);
      validateName(errors, 'nickname', body.nickname);
      validateEmail(errors, body.email);
      // Without a device id the point field is not even decrypted: the total is 0 and nothing is
      // settled later. Null therefore only means an unreadable total from a named device.
      const total = deviceId === null ? 0 : ctx.cipher.decryptTotal(body.point);
      // Shown under the device id, the field the app has for what concerns this device.
      if (total === null) errors.add('device_id', UNREADABLE_POINT);
      // Looked up only for a name that passed validation, since usernameKey relies on ASCII. This
      // check gives the early, friendly answer; the unique index still decides at the insert.
      if (!errors.has('username') && (await usernameTaken(ctx, body.username))) {
        errors.add('username', 'The username has already been taken.');
      }
      if (!errors.empty) throw fieldRefusal(422, errors.map);
      // Hashing is slow: keep it outside the transaction, which on SQLite holds up every other request.
      const passwordHash = await hashPassword(body.password);
      const now = ctx.clock();
      let token: string;
      // Set inside the transaction callback but needed after it, for the log and the answer. They
      // are read only once the commit has succeeded, because the catch below always throws.
      let userId = 0;
      let settled: SettledTotal | undefined;
      try {
        token = await db.kysely.transaction().execute(async (trx) => {
          const user = await trx
            .insertInto('accounts')
            .values({
              kind: 'user',
              device_id: deviceId,
              username: body.username,
              username_key: usernameKey(body.username),
              password_hash: passwordHash,
              name: body.name,
              nickname: body.nickname,
              email: body.email,
              balance: 0,
              point: 0,
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          userId = user.id;
          if (deviceId !== null) {
            const device = await deviceAccount(trx, db.dialect, deviceId, now);
            // Settled before the carry-over, so that what this credits to the device's account is
            // there when that account is carried over to the new user. An unreadable total was
            // refused above, so the fallback to 0 only satisfies the type.
            settled = await settleDeviceTotal(trx, device, total ?? 0, allowance, now);
            await carryOver(trx, db.dialect, device.accountId, user.id, now);
          }
          return createSession(trx, user.id, deviceId, now);
        });
      } catch (error) {
        // Two registrations racing for one name: the unique index decides, the loser gets the usual message.
        if (await usernameTaken(ctx, body.username)) {
          throw fieldRefusal(422, { username: ['The username has already been taken.'] });
        }
        throw error;
      }
      if (settled && deviceId) logSettled(request, deviceId, settled);
      return credentialMap(ctx, request, reply, token, true, userId, {
        presented: request.body.reward_id,
      });
    },
  );

  // Runs as an onRequest hook, before the body is parsed and validated, so a request without a
  // session is turned away first and currentSession has a session to return in the handlers.
  const auth = requireSession(ctx);

  app.post<{ Body: Static<typeof LogoutBody> }>(
    '/auth/logout',
    { onRequest: auth, schema: { body: LogoutBody, response: { 200: Nothing } } },
    async (request) => {
      const session = currentSession(request);
      // The row stays and is only marked revoked. Matching by token hash ends this one session;
      // the account's other sessions go on.
      await db.kysely
        .updateTable('sessions')
        .set({ revoked_at: ctx.clock() })
        .where('token_hash', '=', session.tokenHash)
        .execute();
      return {};
    },
  );

  app.get(
    '/auth/check',
    { onRequest: auth, schema: { response: { 200: CredentialMap } } },
    async (request, reply) => {
      const session = currentSession(request);
      const loggedIn = session.kind === 'user';
      // Answers with the token already in use and creates no session. The device id is passed on
      // only for a device session, as in the two login routes.
      return credentialMap(ctx, request, reply, session.token, loggedIn, session.accountId, {
        deviceId: loggedIn ? null : session.deviceId,
      });
    },
  );
};

// User names are ASCII (validateUsername), so this agrees with the databases' lower().
function usernameKey(username: string): string {
  return username.toLowerCase();
}

/**
 * Matches the exact name or its lower-case key: once Alice is registered, alice is taken too,
 * because both have the key alice.
 */
async function usernameTaken(ctx: Context, username: string): Promise<boolean> {
  const row = await ctx.db.kysely
    .selectFrom('accounts')
    .select('id')
    .where((eb) =>
      eb.or([eb('username', '=', username), eb('username_key', '=', usernameKey(username))]),
    )
    .executeTakeFirst();
  return row !== undefined;
}
