import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { LimitSettings } from './config.js';
import { Refusal } from './lib/errors.js';

// Sign-in limits. The counters live in the rate-limit plugin's store: memory for the single embedded process; a
// shared store (the plugin's `store` or `redis` option) lets several processes count together.
export interface Limits {
  loginName(request: FastifyRequest, username: string): Promise<void>;
  loginAddress(request: FastifyRequest): Promise<void>;
  register(request: FastifyRequest): Promise<void>;
  deviceSignup(request: FastifyRequest): Promise<void>;
}

export interface LimitStoreOptions {
  store?: unknown;
  redis?: unknown;
}

function tooMany(field: string, ttlMs: number): Refusal {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  const message = `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
  // An error map for the forms, which show the first message under the field, plus "message" for other readers.
  return new Refusal(429, { [field]: [message], message });
}

export async function registerLimits(
  app: FastifyInstance,
  settings: LimitSettings,
  storeOptions: LimitStoreOptions = {},
): Promise<Limits> {
  await app.register(rateLimit, {
    global: false,
    // Enough keys that cycling through user names cannot push a counted one out.
    cache: 100_000,
    ...(storeOptions as object),
  });
  const limiter = (
    name: string,
    max: number,
    field: string,
    key: (r: FastifyRequest) => string,
  ) => {
    const check = app.createRateLimit({
      max,
      timeWindow: settings.windowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    });
    return async (request: FastifyRequest) => {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        request.log.warn({ limit: name, ip: request.ip }, 'sign-in limit reached');
        throw tooMany(field, result.ttl);
      }
    };
  };
  const byAddress = (r: FastifyRequest) => r.ip;
  const loginAddress = limiter('login-ip', settings.loginPerAddress, 'username', byAddress);
  const register = limiter('register-ip', settings.registerPerAddress, 'username', byAddress);
  const deviceSignup = limiter(
    'device-ip',
    settings.deviceSignupPerAddress,
    'device_id',
    byAddress,
  );
  const names = new WeakMap<FastifyRequest, string>();
  const loginName = limiter(
    'login-name',
    settings.loginPerName,
    'username',
    (r) => names.get(r) ?? '',
  );
  return {
    loginAddress,
    register,
    deviceSignup,
    async loginName(request, name) {
      names.set(request, name.toLowerCase());
      await loginName(request);
    },
  };
}
