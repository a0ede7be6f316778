/*
 * Checks the AES-256-CBC encryption of `Crypt` against Node's own crypto module, using the key and
 * IV from the app's config.
 */
import { createCipheriv } from 'node:crypto';

import { config } from '@/config';

import { Crypt } from './crypt';

const node = (text: string) => {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(config.aesKey),
    Buffer.from(config.aesIv),
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
};

// The 16-byte text fills one block exactly, so PKCS7 adds a whole block of padding and the cipher
// text is 32 bytes long.
it.each(['0', '7', '123456789', 'exactly sixteen!', 'မင်္ဂလာပါ'])(
  'encrypts %s as Node does, padded and in standard Base64',
  (text) => {
    expect(new Crypt().encrypt(text)).toBe(node(text));
  },
);

it('gives the same text for the same input', () => {
  expect(new Crypt().encrypt('7')).toBe(new Crypt().encrypt('7'));
});

it('refuses keys of the wrong length', () => {
  expect(() => new Crypt('short', config.aesIv)).toThrow('32 bytes');
});
