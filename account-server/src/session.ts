import type { FastifyReply, FastifyRequest } from 'fastify';
import { CompiledQuery } from 'kysely';
import type { Config } from './config.js';
import type { Context } from './context.js';
import type { Db } from './db/index.js';
import type { AccountKind } from './db/types.js';
import { installationRewardId } from './ad_rewards.js';
import { prepared } from './db/prepared.js';
import { hashToken } from './lib/secrets.js';
import {
  liveSessionSql,
  liveWindow,
  needsTouch,
  sessionIsLive,
  touchIntervalMs,
} from './session_rule.js';

export interface SessionInfo {
  token: string;
  tokenHash: string;
  accountId: number;
  kind: AccountKind;
  deviceId: string | null;
  // The account as the session check read it (GET me answers from it; one query instead of two).
  account: AccountView;
}

export interface AccountView {
  device_id: string | null;
  username: string | null;
  name: string;
  nickname: string;
  email: string;
  balance: number;
  point: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: SessionInfo | null;
  }
  interface FastifyReply {
    // Set only on the deliberate 500 that tells the app its device is refused.
    banReply: boolean;
  }
}

export function sendBanned(reply: FastifyReply): FastifyReply {
  reply.banReply = true;
  return reply.code(500).send({ message: 'This device is not allowed to use the service.' });
}

const NO_SESSION = { message: 'A valid access token is required.' };

// 403: what the app takes as "the stored login is no longer valid".
export function sendNoSession(reply: FastifyReply): FastifyReply {
  return reply.code(403).send(NO_SESSION);
}

export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header.trim());
  return match ? match[1]! : null;
}

export function touchInterval(ctx: Context): number {
  return touchIntervalMs(ctx.config);
}

// Sessions that are not live are deleted; they can never answer again. In batches of `batch`, each its own short
// statement: one DELETE of a quarter of a million rows held SQLite's write lock (and so every write) for seconds.
export async function sweepSessions(
  db: Db,
  config: Config,
  now: number,
  batch = SWEEP_BATCH,
): Promise<number> {
  const window = liveWindow(now, config);
  const [createdAfter, usedAfter, limit] =
    db.dialect === 'postgres' ? ['$1', '$2', '$3'] : ['?', '?', '?'];
  const query = CompiledQuery.raw(
    `DELETE FROM sessions WHERE token_hash IN (SELECT token_hash FROM sessions
       WHERE NOT (${liveSessionSql('sessions', createdAfter, usedAfter)}) LIMIT ${limit})`,
    [window.createdAfter, window.usedAfter, batch],
  );
  let deleted = 0;
  for (;;) {
    const result = await db.kysely.executeQuery(query);
    const count = Number(result.numAffectedRows ?? 0);
    deleted += count;
    if (count < batch) return deleted;
  }
}

const SWEEP_BATCH = 1000;

// onRequest hook of every route that needs a token: 403 for a missing, unknown or revoked one, 500 for a banned device.
export function requireSession(ctx: Context) {
  const { config } = ctx;
  const findSession = prepared(
    ctx.db,
    (tokenHash: string) =>
      ctx.db.kysely
        .selectFrom('sessions as s')
        .innerJoin('accounts as a', 'a.id', 's.account_id')
        .leftJoin('banned_devices as b', 'b.device_id', 's.device_id')
        .select([
          's.account_id',
          's.device_id',
          's.revoked_at',
          's.created_at',
          's.last_used_at',
          'a.kind',
          'a.device_id as account_device_id',
          'a.username',
          'a.name',
          'a.nickname',
          'a.email',
          'a.balance',
          'a.point',
          'b.device_id as banned',
        ])
        .where('s.token_hash', '=', tokenHash),
    1,
  );
  return async function (request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearer(request);
    if (!token) {
      await sendNoSession(reply);
      return reply;
    }
    const tokenHash = hashToken(token);
    const now = ctx.clock();
    const [row] = await findSession(tokenHash);
    if (!row || !sessionIsLive(row, now, config)) {
      await sendNoSession(reply);
      return reply;
    }
    if (row.banned !== null) {
      await sendBanned(reply);
      return reply;
    }
    if (needsTouch(row.last_used_at, now, touchInterval(ctx))) {
      await ctx.db.kysely
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    }
    request.session = {
      token,
      tokenHash,
      accountId: row.account_id,
      kind: row.kind,
      deviceId: row.device_id,
      account: {
        device_id: row.account_device_id,
        username: row.username,
        name: row.name,
        nickname: row.nickname,
        email: row.email,
        balance: row.balance,
        point: row.point,
      },
    };
  };
}

export function currentSession(request: FastifyRequest): SessionInfo {
  if (!request.session) throw new Error('route registered without requireSession');
  return request.session;
}

export interface CredentialMap {
  access_token: string;
  login_enable: boolean;
  logged_in: boolean;
  // Names the installation in the advertising service's reward callbacks (routes/ad_callback).
  reward_id: string;
  version?: number;
  test?: boolean;
}

export async function credentialMap(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  loggedIn: boolean,
  accountId: number,
  installation: { presented?: string | undefined; deviceId?: string | null } = {},
): Promise<CredentialMap> {
  // A token must never be kept by a cache on the way.
  void reply.header('cache-control', 'no-store');
  const map: CredentialMap = {
    access_token: token,
    login_enable: ctx.config.loginEnable,
    logged_in: loggedIn,
    reward_id: await installationRewardId(
      ctx.db.kysely,
      { accountId, tokenHash: hashToken(token), ...installation },
      ctx.clock(),
    ),
  };
  // Only iOS clients read these: they decide whether that build shows the points programme.
  if (request.headers.platform === 'ios') {
    map.version = ctx.config.iosVersion;
    map.test = ctx.config.iosTest;
  }
  return map;
}
