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

export function loadConfig(env: Env = process.env): Config {
  const aesKey = read(env, 'AES_KEY');
  const aesIv = read(env, 'AES_IV');
  // The app derives the cipher from the UTF-8 bytes of these texts, so byte length is what must match.
  if (Buffer.byteLength(aesKey) !== 32) throw new ConfigError('AES_KEY must be 32 bytes');
  if (Buffer.byteLength(aesIv) !== 16) throw new ConfigError('AES_IV must be 16 bytes');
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
  };
}
