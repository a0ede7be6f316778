/**
 * What the HTTP client and the account services need of the session, offered by the session
 * itself when the app starts: the client sits below the session and cannot import it.
 */
export interface SessionPort {
  /** The token for the next account-server request (after a refusal, a new device login first). */
  token(): Promise<string | undefined>;
  /** The account server answered 403 to a request sent with `token`: it is no longer valid. */
  refused(token: string | undefined): void;
  /** The account server answered 500: the device is refused. True when its error page is to show. */
  banned(): boolean;
}

// Before the session registers (a test of a lone service), requests go without a token and the
// statuses change nothing.
const detached: SessionPort = {
  token: () => Promise.resolve(undefined),
  refused: () => undefined,
  banned: () => true,
};

let current: SessionPort = detached;

export function registerSessionPort(port: SessionPort): void {
  current = port;
}

export function sessionPort(): SessionPort {
  return current;
}

/** Back to the state of a new process. */
export function resetSessionPort(): void {
  current = detached;
}
