// The hand-over between the serving thread and the SQLite writer thread, kept compact: structured clone of an array of
// objects costs the serving thread about three times as much as one string out and one transferred array back.
import type { Credit, CreditResult } from './writer.js';

const HASH_LENGTH = 64;
const KINDS = ['ok', 'no_session', 'banned', 'interval', 'cap'] as const;
const KIND_CODE = new Map(KINDS.map((kind, i) => [kind, i]));

// Token hashes are hex SHA-256 digests, so a batch is their concatenation.
export function encodeCredits(credits: Credit[]): string {
  let out = '';
  for (const c of credits) {
    if (c.tokenHash.length !== HASH_LENGTH)
      throw new Error('a token hash has an unexpected length');
    out += c.tokenHash;
  }
  return out;
}

export function decodeCredits(hashes: string): Credit[] {
  const credits: Credit[] = [];
  for (let i = 0; i < hashes.length; i += HASH_LENGTH) {
    credits.push({ tokenHash: hashes.slice(i, i + HASH_LENGTH) });
  }
  return credits;
}

// Three numbers a result: kind, balance, point.
export function encodeResults(results: CreditResult[]): Float64Array<ArrayBuffer> {
  const out = new Float64Array(results.length * 3);
  results.forEach((r, i) => {
    out[i * 3] = KIND_CODE.get(r.kind)!;
    if (r.kind === 'ok') {
      out[i * 3 + 1] = r.balance;
      out[i * 3 + 2] = r.point;
    }
  });
  return out;
}

export function decodeResults(data: Float64Array): CreditResult[] {
  const results: CreditResult[] = [];
  for (let i = 0; i < data.length; i += 3) {
    const kind = KINDS[data[i]!]!;
    results.push(kind === 'ok' ? { kind, balance: data[i + 1]!, point: data[i + 2]! } : { kind });
  }
  return results;
}
