import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { base64 } from '@scure/base';

import { config } from '@/config';

/** AES-256-CBC with PKCS7 padding and the fixed IV shared with the account server. */
export class Crypt {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(keyText: string = config.aesKey, ivText: string = config.aesIv) {
    this.key = utf8ToBytes(keyText);
    this.iv = utf8ToBytes(ivText);
    if (this.key.length !== 32) throw new Error('The AES key must be 32 bytes');
    if (this.iv.length !== 16) throw new Error('The AES IV must be 16 bytes');
  }

  /** Standard Base64 of the cipher text; equal inputs give equal outputs. */
  encrypt(text: string): string {
    return base64.encode(cbc(this.key, this.iv).encrypt(utf8ToBytes(text)));
  }
}
