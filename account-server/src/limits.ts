import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { LimitSettings } from './config.js';
import { Refusal } from './lib/errors.js';

// Sign-in limits. The counters live in the rate-limit plugin's store: memory for the single embedded process; a
// shared store (the plugin's `store` or `redis` option) lets several processes count together.
export interface Limits {
  // `field` names the form field the refusal is shown under (me/edit shows it under the old password).
  loginName(request: FastifyRequest, username: string, field?: string): Promise<void>;
  loginAddress(request: FastifyRequest): Promise<void>;
  register(request: FastifyRequest): Promise<void>;
  deviceSignup(request: FastifyRequest): Promise<void>;
  // Every device login, new device or known: per device id and per address.
  deviceLogin(request: FastifyRequest, deviceId: string): Promise<void>;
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
  // Enough keys that cycling through user names cannot push a counted one out. Each limiter below is a child
  // store of the plugin, which takes its size from the limiter's own options, not the plugin's.
  const cache = settings.storeSize;
  await app.register(rateLimit, { global: false, cache, ...(storeOptions as object) });
  const limiter = (
    name: string,
    max: number,
    field: string,
    key: (r: FastifyRequest) => string,
  ) => {
    // `cache` is read by the plugin's local store though its options' type leaves it out.
    const options = {
      cache,
      max,
      timeWindow: settings.windowMs,
      keyGenerator: (request: FastifyRequest) => `${name}:${key(request)}`,
    };
    const check = app.createRateLimit(options);
    return async (request: FastifyRequest, shownUnder = field) => {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        request.log.warn({ limit: name, ip: request.ip }, 'sign-in limit reached');
        throw tooMany(shownUnder, result.ttl);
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
  const deviceLoginAddress = limiter(
    'device-login-ip',
    settings.deviceLoginPerAddress,
    'device_id',
    byAddress,
  );
  const devices = new WeakMap<FastifyRequest, string>();
  const deviceLoginId = limiter(
    'device-login-id',
    settings.deviceLoginPerDevice,
    'device_id',
    (r) => devices.get(r) ?? '',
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
    async deviceLogin(request, deviceId) {
      await deviceLoginAddress(request);
      devices.set(request, deviceId);
      await deviceLoginId(request);
    },
    async loginName(request, name, field) {
      names.set(request, name.toLowerCase());
      await loginName(request, field);
    },
  };
}
