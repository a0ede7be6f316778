/*
 * Checks the secret helpers against values made without them: totals encrypted by the test helper
 * with Node's cipher, and a scrypt hash assembled by hand. A fault shared by the server's own two
 * directions would therefore still show.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  hashPassword,
  hashToken,
  needsRehash,
  newToken,
  pointCipher,
  verifyPassword,
} from '../../src/lib/secrets.js';
import { encryptTotal, IV, KEY } from '../helpers.js';

const cipher = pointCipher(KEY, IV);

describe('pointCipher', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['123456', 123456],
  ])('reads the app-encrypted total %s', (text, total) => {
    expect(cipher.decryptTotal(encryptTotal(text))).toBe(total);
  });

  it('writes what Node decrypts back to the same text', () => {
    // Comparing ciphertexts works because key, IV and padding are fixed.
    expect(cipher.encryptTotal(7)).toBe(encryptTotal('7'));
  });

  // Bad input must come back as null, not as an exception. The other key is 32 bytes long too, so
  // the case fails on decryption and not on key length.
  it.each([
    ['not base64', '%%%'],
    ['empty', ''],
    ['not a block multiple', Buffer.from('short').toString('base64')],
    ['another key', encryptTotal('7', 'another-key-of-thirty-two-bytes!')],
    ['not a number', encryptTotal('seven')],
    ['negative', encryptTotal('-3')],
    ['too large', encryptTotal('1234567890')],
  ])('gives null for %s', (_name, value) => {
    expect(cipher.decryptTotal(value)).toBeNull();
  });
});

describe('tokens and passwords', () => {
  it('makes distinct 256-bit tokens and stores only their digest', () => {
    const a = newToken();
    // 32 random bytes are 43 characters in base64url.
    expect(Buffer.from(a, 'base64url')).toHaveLength(32);
    expect(a).not.toBe(newToken());
    expect(hashToken(a)).toMatch(/^[0-9a-f]{64}$/);
    expect(hashToken(a)).not.toContain(a);
  });

  it('verifies a scrypt hash only with the right password', async () => {
    const stored = await hashPassword('correct horse');
    expect(stored).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('wrong horse', stored)).toBe(false);
    // An account may have no password hash; that must answer false, not throw.
    expect(await verifyPassword('correct horse', null)).toBe(false);
  });
});

describe('passwords', () => {
  it('hash at the OWASP scrypt cost and still verify hashes of the older cost', async () => {
    const stored = await hashPassword('correct horse');
    // The stored form joins name, N, r, p, salt and key with `$`. N is eight times that of the
    // older hash below.
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
    expect(needsRehash(stored)).toBe(false);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('wrong horse', stored)).toBe(false);
    const salt = Buffer.from('0123456789abcdef');
    const key = crypto.scryptSync('correct horse', salt, 64, { N: 16384, r: 8, p: 1 });
    const older = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
    // Verification has to take the cost from the stored hash, since 16384 is no longer what new
    // hashes use.
    expect(await verifyPassword('correct horse', older)).toBe(true);
    expect(needsRehash(older)).toBe(true);
  });
});
