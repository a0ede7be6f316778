import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  host: string;
  port: number;
  publicUrl: string;
  dbFile: string;
  databaseUrl: string | undefined;
  aesKey: string;
  aesIv: string;
  loginEnable: boolean;
  iosVersion: number;
  iosTest: boolean;
  premiumPrice: number;
  corsOrigins: string[];
  pointMinIntervalMs: number;
  pointDailyCap: number;
  dayTimeZone: string;
  bodyLimit: number;
  logLevel: string;
  // Device totals reported by older app versions are credited up to this much, once per device id.
  legacyPointAllowance: number;
  sessionIdleMs: number;
  sessionMaxMs: number;
  limits: LimitSettings;
  // Behind load balancers: how many hops, or which addresses, may name the client in X-Forwarded-For.
  trustProxy: false | number | string[];
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  // Open connections one process accepts; beyond it new ones are closed at once, so that the file handles of a
  // flood of idle sockets never starve the readers already connected.
  maxConnections: number;
  // On: LevelPlay's signed server-to-server callback credits rewarded advertisements, PUT point none.
  verifiedRewards: boolean;
  // The private key of LevelPlay's callback settings; it signs every callback.
  levelPlayPrivateKey: string;
  // Says that PUT point's credits, which take the app's word, are wanted (required in production
  // when verified rewards are off; see reward_mode).
  clientCreditedRewards: boolean;
  // A callback stamped longer ago than this credits nothing (it is still acknowledged).
  rewardCallbackMaxAgeMs: number;
  // Server processes on one port (PostgreSQL only).
  workers: number;
  // PostgreSQL connections per process: N processes hold up to N times this many.
  dbPoolSize: number;
}

export interface LimitSettings {
  windowMs: number;
  // auth/login attempts per user name: strict, it is what stops guessing one account's password.
  loginPerName: number;
  // Generous per client address: mobile carriers put many readers behind one address.
  loginPerAddress: number;
  registerPerAddress: number;
  // Accounts created by a device login for a device id never seen before.
  deviceSignupPerAddress: number;
  // Every device login (a session each): per device id, and per client address.
  deviceLoginPerDevice: number;
  deviceLoginPerAddress: number;
  // Counters one process keeps in memory (SQLite); the least recently used goes when full.
  storeSize: number;
}

export const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaults = {
  ACCOUNT_HOST: '127.0.0.1',
  ACCOUNT_PORT: '4000',
  ACCOUNT_PUBLIC_URL: 'http://127.0.0.1:4000',
  ACCOUNT_DB_FILE: '.data/account.sqlite',
  AES_KEY: 'dquorin-dev-aes-key-000000000000',
  AES_IV: 'dquorin-dev-iv00',
  LOGIN_ENABLE: 'true',
  IOS_VERSION: '1',
  IOS_TEST: 'true',
  PREMIUM_PRICE: '5',
  CORS_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
  POINT_MIN_INTERVAL_MS: '5000',
  POINT_DAILY_CAP: '200',
  DAY_TIME_ZONE: 'Asia/Yangon',
  ACCOUNT_BODY_LIMIT: '16384',
  ACCOUNT_LOG_LEVEL: 'info',
  LEGACY_POINT_ALLOWANCE: '0',
  SESSION_IDLE_DAYS: '90',
  SESSION_MAX_DAYS: '365',
  LIMIT_WINDOW_MINUTES: '15',
  LOGIN_NAME_LIMIT: '10',
  LOGIN_ADDRESS_LIMIT: '300',
  REGISTER_LIMIT: '50',
  DEVICE_SIGNUP_LIMIT: '300',
  DEVICE_LOGIN_LIMIT: '30',
  DEVICE_LOGIN_ADDRESS_LIMIT: '3000',
  LIMIT_STORE_SIZE: '100000',
  ACCOUNT_TRUST_PROXY: 'false',
  ACCOUNT_REQUEST_TIMEOUT_MS: '30000',
  ACCOUNT_CONNECTION_TIMEOUT_MS: '30000',
  ACCOUNT_MAX_CONNECTIONS: '10000',
  VERIFIED_REWARDS: 'false',
  LEVELPLAY_PRIVATE_KEY: '',
  CLIENT_CREDITED_REWARDS: 'false',
  REWARD_CALLBACK_MAX_AGE_HOURS: '24',
  ACCOUNT_WORKERS: '1',
  DATABASE_POOL_SIZE: '10',
} as const;

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function read(env: Env, name: keyof typeof defaults): string {
  const value = env[name];
  return value === undefined || value === '' ? defaults[name] : value;
}

function int(env: Env, name: keyof typeof defaults, min: number): number {
  const text = read(env, name);
  if (!/^\d+$/.test(text) || Number(text) < min)
    throw new ConfigError(`${name} must be an integer >= ${min}`);
  return Number(text);
}

function bool(env: Env, name: keyof typeof defaults): boolean {
  const text = read(env, name).toLowerCase();
  if (['true', '1', 'yes'].includes(text)) return true;
  if (['false', '0', 'no'].includes(text)) return false;
  throw new ConfigError(`${name} must be true or false`);
}

const DAY_MS = 86_400_000;

// A hop count or the addresses of the load balancers. Trusting every hop would let any client name its own address
// in X-Forwarded-For and step round every address limit, so `true` is refused rather than taken.
function trustProxy(env: Env): false | number | string[] {
  const text = read(env, 'ACCOUNT_TRUST_PROXY').trim();
  if (['false', '0', 'no', ''].includes(text.toLowerCase())) return false;
  if (['true', 'yes'].includes(text.toLowerCase()))
    throw new ConfigError(
      "ACCOUNT_TRUST_PROXY=true would trust any client's X-Forwarded-For: set the load balancers' addresses or a hop count",
    );
  if (/^\d+$/.test(text)) return Number(text);
  return text
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

export function loadConfig(env: Env = process.env): Config {
  const aesKey = read(env, 'AES_KEY');
  const aesIv = read(env, 'AES_IV');
  // The app derives the cipher from the UTF-8 bytes of these texts, so byte length is what must match.
  if (Buffer.byteLength(aesKey) !== 32) throw new ConfigError('AES_KEY must be 32 bytes');
  if (Buffer.byteLength(aesIv) !== 16) throw new ConfigError('AES_IV must be 16 bytes');
  const verifiedRewards = bool(env, 'VERIFIED_REWARDS');
  const levelPlayPrivateKey = read(env, 'LEVELPLAY_PRIVATE_KEY');
  // Without the key no callback could be checked, and with PUT point off nothing would be earned.
  if (verifiedRewards && levelPlayPrivateKey.length < 16)
    throw new ConfigError('VERIFIED_REWARDS needs LEVELPLAY_PRIVATE_KEY (at least 16 characters)');
  const dayTimeZone = read(env, 'DAY_TIME_ZONE');
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: dayTimeZone });
  } catch {
    throw new ConfigError(`DAY_TIME_ZONE is not a known time zone: ${dayTimeZone}`);
  }
  return {
    host: read(env, 'ACCOUNT_HOST'),
    port: int(env, 'ACCOUNT_PORT', 0),
    publicUrl: read(env, 'ACCOUNT_PUBLIC_URL').replace(/\/+$/, ''),
    dbFile: path.resolve(packageRoot, read(env, 'ACCOUNT_DB_FILE')),
    databaseUrl: env.DATABASE_URL || undefined,
    aesKey,
    aesIv,
    loginEnable: bool(env, 'LOGIN_ENABLE'),
    iosVersion: int(env, 'IOS_VERSION', 0),
    iosTest: bool(env, 'IOS_TEST'),
    premiumPrice: int(env, 'PREMIUM_PRICE', 0),
    corsOrigins: read(env, 'CORS_ORIGINS')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    pointMinIntervalMs: int(env, 'POINT_MIN_INTERVAL_MS', 0),
    pointDailyCap: int(env, 'POINT_DAILY_CAP', 1),
    dayTimeZone,
    bodyLimit: int(env, 'ACCOUNT_BODY_LIMIT', 1024),
    logLevel: read(env, 'ACCOUNT_LOG_LEVEL'),
    legacyPointAllowance: int(env, 'LEGACY_POINT_ALLOWANCE', 0),
    sessionIdleMs: int(env, 'SESSION_IDLE_DAYS', 1) * DAY_MS,
    sessionMaxMs: int(env, 'SESSION_MAX_DAYS', 1) * DAY_MS,
    limits: {
      windowMs: int(env, 'LIMIT_WINDOW_MINUTES', 1) * 60_000,
      loginPerName: int(env, 'LOGIN_NAME_LIMIT', 1),
      loginPerAddress: int(env, 'LOGIN_ADDRESS_LIMIT', 1),
      registerPerAddress: int(env, 'REGISTER_LIMIT', 1),
      deviceSignupPerAddress: int(env, 'DEVICE_SIGNUP_LIMIT', 1),
      deviceLoginPerDevice: int(env, 'DEVICE_LOGIN_LIMIT', 1),
      deviceLoginPerAddress: int(env, 'DEVICE_LOGIN_ADDRESS_LIMIT', 1),
      storeSize: int(env, 'LIMIT_STORE_SIZE', 1000),
    },
    trustProxy: trustProxy(env),
    requestTimeoutMs: int(env, 'ACCOUNT_REQUEST_TIMEOUT_MS', 100),
    connectionTimeoutMs: int(env, 'ACCOUNT_CONNECTION_TIMEOUT_MS', 100),
    maxConnections: int(env, 'ACCOUNT_MAX_CONNECTIONS', 1),
    verifiedRewards,
    levelPlayPrivateKey,
    clientCreditedRewards: bool(env, 'CLIENT_CREDITED_REWARDS'),
    rewardCallbackMaxAgeMs: int(env, 'REWARD_CALLBACK_MAX_AGE_HOURS', 1) * 3_600_000,
    workers: int(env, 'ACCOUNT_WORKERS', 1),
    dbPoolSize: int(env, 'DATABASE_POOL_SIZE', 1),
  };
}
