import type { Config } from './config.js';
import type { Db } from './db/index.js';
import { pointCipher, type PointCipher } from './lib/secrets.js';
import type { Limits } from './limits.js';

// What every route plugin gets: settings, the database and the clock (tests move time forward).
export interface Context {
  config: Config;
  db: Db;
  clock: () => number;
  cipher: PointCipher;
  limits: Limits;
}

export function createContext(
  config: Config,
  db: Db,
  limits: Limits,
  clock: () => number = Date.now,
): Context {
  return { config, db, clock, limits, cipher: pointCipher(config.aesKey, config.aesIv) };
}

export function imageUrl(config: Config, image: string): string {
  return /^https?:\/\//.test(image) ? image : `${config.publicUrl}/images/${image}`;
}
