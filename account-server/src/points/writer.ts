// One PUT point credit: the session is checked and the point credited in the same batch.
export interface Credit {
  tokenHash: string;
}

export type CreditResult =
  | { kind: 'ok'; balance: number; point: number }
  // No live session for the token (unknown, revoked or expired): 403.
  | { kind: 'no_session' }
  | { kind: 'banned' }
  | { kind: 'interval' }
  | { kind: 'cap' };

// The rules of one batch, fixed by the main thread so that every process and thread agrees on them.
export interface CreditRules {
  now: number;
  day: string;
  minIntervalMs: number;
  dailyCap: number;
  sessionIdleMs: number;
  sessionMaxMs: number;
  touchIntervalMs: number;
}

export interface PointWriter {
  credit(credit: Credit): Promise<CreditResult>;
  close(): Promise<void>;
}
