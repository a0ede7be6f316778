import { tokenStore } from '@/platform/token_store';

/**
 * The stored access token. Reads, writes and deletions run in the order they were started, so
 * a deletion started before a device login always lands before the token that login stores.
 * Kept apart from `Authentication` so that the HTTP client can drop a token without depending
 * on the service that makes requests through it.
 */
export class SessionToken {
  private static _instance: SessionToken | undefined;

  static get instance(): SessionToken {
    return (SessionToken._instance ??= new SessionToken());
  }

  private ops: Promise<unknown> = Promise.resolve();
  private cached: string | undefined | null = null;
  /** The server refused the token (403) and nothing has replaced it yet. */
  refused = false;

  private constructor() {}

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.ops.then(op);
    this.ops = next.catch(() => {});
    return next;
  }

  read(): Promise<string | undefined> {
    return this.queue(async () => {
      if (this.cached === null) this.cached = await tokenStore.read();
      return this.cached;
    });
  }

  write(token: string): Promise<void> {
    this.refused = false;
    return this.queue(async () => {
      this.cached = token;
      await tokenStore.write(token);
    });
  }

  clear(): Promise<void> {
    return this.queue(async () => {
      this.cached = undefined;
      await tokenStore.remove();
    });
  }

  /**
   * The server refused `token` (403): drop it, unless a later session already replaced it (the
   * answers of several requests sent with the ended session arrive one after another; a request
   * sent without a token says nothing about the one stored). True when it was dropped; the next
   * request then makes a device login first.
   */
  refuse(token: string | undefined): Promise<boolean> {
    return this.queue(async () => {
      if (this.cached === null) this.cached = await tokenStore.read();
      if (this.cached !== token) return false;
      this.refused = true;
      this.cached = undefined;
      await tokenStore.remove();
      return true;
    });
  }

  /** Forgets the singleton, as in a new process. */
  static reset(): void {
    SessionToken._instance = undefined;
  }
}
