import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context.js';
import type { AccountKind } from './db/types.js';
import { hashToken } from './lib/secrets.js';

export interface SessionInfo {
  token: string;
  tokenHash: string;
  accountId: number;
  kind: AccountKind;
  deviceId: string | null;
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

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header.trim());
  return match ? match[1]! : null;
}

// onRequest hook of every route that needs a token: 403 for a missing, unknown or revoked one, 500 for a banned device.
export function requireSession(ctx: Context) {
  return async function (request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearer(request);
    if (!token) {
      await reply.code(403).send({ message: 'A valid access token is required.' });
      return reply;
    }
    const tokenHash = hashToken(token);
    const row = await ctx.db.kysely
      .selectFrom('sessions as s')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
      .leftJoin('banned_devices as b', 'b.device_id', 's.device_id')
      .select(['s.account_id', 's.device_id', 'a.kind', 'b.device_id as banned'])
      .where('s.token_hash', '=', tokenHash)
      .where('s.revoked_at', 'is', null)
      .executeTakeFirst();
    if (!row) {
      await reply.code(403).send({ message: 'A valid access token is required.' });
      return reply;
    }
    if (row.banned !== null) {
      await sendBanned(reply);
      return reply;
    }
    request.session = {
      token,
      tokenHash,
      accountId: row.account_id,
      kind: row.kind,
      deviceId: row.device_id,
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
  version?: number;
  test?: boolean;
}

export function credentialMap(
  ctx: Context,
  request: FastifyRequest,
  token: string,
  loggedIn: boolean,
): CredentialMap {
  const map: CredentialMap = {
    access_token: token,
    login_enable: ctx.config.loginEnable,
    logged_in: loggedIn,
  };
  // Only iOS clients read these: they decide whether that build shows the points programme.
  if (request.headers.platform === 'ios') {
    map.version = ctx.config.iosVersion;
    map.test = ctx.config.iosTest;
  }
  return map;
}
