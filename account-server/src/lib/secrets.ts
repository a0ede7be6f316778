import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// OWASP's recommended scrypt cost: N = 2^17, r = 8, p = 1 (128 MiB a hash).
const SCRYPT = { N: 2 ** 17, r: 8, p: 1, keylen: 64 };
// Node refuses scrypt above 32 MiB unless told otherwise; allow what the stored parameters need, and no more.
const maxmem = (N: number, r: number) => 128 * N * r + 1024 * 1024;

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

// Tokens carry 256 random bits, so a plain digest is enough; no salt or stretching needed. Every request with a token
// hashes it: the one-shot form costs a third of a Hash object's.
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: maxmem(SCRYPT.N, SCRYPT.r),
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Spent on unknown user names so that their answers take as long as a wrong password.
const dummyHash = hashPassword('not-a-real-password');

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, expected] = (stored ?? (await dummyHash)).split('$');
  if (scheme !== 'scrypt' || !salt || !expected) return false;
  const want = Buffer.from(expected, 'base64');
  const [N, R, P] = [Number(n), Number(r), Number(p)];
  // Stored hashes are ours, but a corrupt row must not make the server allocate without bound.
  if (!(N <= SCRYPT.N && R <= SCRYPT.r && P <= SCRYPT.p)) return false;
  const key = await scrypt(password, Buffer.from(salt, 'base64'), want.length, {
    N,
    r: R,
    p: P,
    maxmem: maxmem(N, R),
  });
  return stored !== null && crypto.timingSafeEqual(key, want);
}

// Hashes made at an older, lower cost are replaced at the next successful login.
export function needsRehash(stored: string | null): boolean {
  if (!stored) return false;
  const [, n, r, p] = stored.split('$');
  return Number(n) < SCRYPT.N || Number(r) < SCRYPT.r || Number(p) < SCRYPT.p;
}

export interface PointCipher {
  // The decrypted decimal total, or null for anything that is not one.
  decryptTotal(encrypted: string): number | null;
  encryptTotal(total: number): string;
}

const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$|^(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/;

export function pointCipher(aesKey: string, aesIv: string): PointCipher {
  const key = Buffer.from(aesKey, 'utf8');
  const iv = Buffer.from(aesIv, 'utf8');
  return {
    decryptTotal(encrypted) {
      if (!BASE64.test(encrypted)) return null;
      const data = Buffer.from(encrypted, 'base64');
      if (data.length === 0 || data.length % 16 !== 0) return null;
      let text: string;
      try {
        const decipher = crypto.createDecipheriv('aes-256-cbc', key, iv);
        text = Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
      return /^\d{1,9}$/.test(text) ? Number(text) : null;
    },
    encryptTotal(total) {
      const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([cipher.update(String(total), 'utf8'), cipher.final()]).toString(
        'base64',
      );
    },
  };
}
