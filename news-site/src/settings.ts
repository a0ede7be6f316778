/**
 * Turns environment variables into one checked settings object. loadSettings checks the public
 * address first and then builds the object, sending the two numeric settings through integer, so a
 * bad value throws before a half-filled object can be returned. An unset or empty variable takes
 * its default, or undefined where it has none.
 */
export interface Settings {
  readonly host: string;
  readonly port: number;
  /** Undefined: the address the server listens on. */
  readonly publicUrl: string | undefined;
  readonly extraPosts: number;
  readonly pushToken: string | undefined;
}

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // The pattern admits digits alone, so "-1", "1.5" and "1e3" fail before the range counts; port
  // "65536" passes the pattern and fails on max.
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

/** Reads NEWS_SITE_* settings; a bad value stops the start with a message naming it. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const publicUrl = env['NEWS_SITE_PUBLIC_URL'] || undefined;
  if (publicUrl !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(publicUrl);
    } catch {
      throw new Error(`NEWS_SITE_PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new Error(`NEWS_SITE_PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
    }
  }
  return {
    host: env['NEWS_SITE_HOST'] || '127.0.0.1',
    port: integer(env, 'NEWS_SITE_PORT', 4100, 0, 65535),
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    extraPosts: integer(env, 'NEWS_SITE_EXTRA_POSTS', 0, 0, 100_000),
    pushToken: env['NEWS_SITE_PUSH_TOKEN'] || undefined,
  };
}
