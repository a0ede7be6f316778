import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { config } from '@/config';
import { fakeDevice } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';

import { resetApp } from './reset';

const repoRoot = path.join(__dirname, '..', '..', '..');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

export interface AccountServer {
  readonly url: string;
  /** Runs an operator command of the server on its database. */
  admin(...args: string[]): Promise<string>;
  /**
   * Moves the sessions of an account (a user name, or a device id for its device account) back
   * in the server's time, as if `usedMs` had passed since their last use and `createdMs` since
   * they began.
   */
  ageSessions(account: string, age: { usedMs?: number; createdMs?: number }): Promise<void>;
  stop(): Promise<void>;
}

/** The real account server on a temporary SQLite file and a free loopback port. */
export async function startAccountServer(
  settings: Record<string, string> = {},
): Promise<AccountServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dquorin-app-test-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ACCOUNT_HOST: '127.0.0.1',
    ACCOUNT_PORT: '0',
    ACCOUNT_DB_FILE: path.join(dir, 'account.sqlite'),
    ACCOUNT_LOG_LEVEL: 'warn',
    AES_KEY: config.aesKey,
    AES_IV: config.aesIv,
    POINT_MIN_INTERVAL_MS: '0',
    ...settings,
  };
  delete env.DATABASE_URL;
  const child: ChildProcess = spawn(tsx, ['account-server/src/server.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /account server listening on (\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`account server exited (${code}):\n${output}`)));
  });
  const run = promisify(execFile);
  return {
    url,
    async admin(...args) {
      const { stdout } = await run(tsx, ['account-server/src/admin.ts', ...args], {
        cwd: repoRoot,
        env,
      });
      return stdout;
    },
    async ageSessions(account, { usedMs = 0, createdMs = 0 }) {
      // The server's own database driver, in a process of its own: jest cannot load it.
      const script = `
        const db = new (require('better-sqlite3'))(process.argv[1]);
        db.prepare('UPDATE sessions SET last_used_at = last_used_at - ?, created_at = created_at - ?'
          + " WHERE account_id IN (SELECT id FROM accounts WHERE username = ?"
          + " OR (kind = 'device' AND device_id = ?))")
          .run(Number(process.argv[2]), Number(process.argv[3]), process.argv[4], process.argv[4]);
        db.close();`;
      await run(
        process.execPath,
        ['-e', script, env.ACCOUNT_DB_FILE!, String(usedMs), String(createdMs), account],
        { cwd: path.join(repoRoot, 'account-server') },
      );
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Points the app's account-server address at `url` for the current test file. */
export function useAccountServerAddress(url: string): void {
  (config as { accountServerUrl: string }).accountServerUrl = url;
}

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
}

const nodeFetch = (globalThis as unknown as { __nodeFetch: { fetch: typeof fetch } }).__nodeFetch
  .fetch;

/** Sends the app's requests with Node's fetch, so they reach real servers on loopback. */
export function useNodeFetch(): void {
  globalThis.fetch = nodeFetch;
}

/** Records every request the app sends through fetch, and still sends it. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  const realFetch = nodeFetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
    sent.push({
      method: init?.method ?? 'GET',
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    return realFetch(input, init);
  });
  return sent;
}

/**
 * For a test file that talks to the real account server: one server for the file, and before
 * each test a new process of a new installation (its own device id, so accounts never carry
 * over between tests). `session.deviceId` is that installation's id.
 */
export function withAccountServer(settings?: Record<string, string>) {
  const session = { server: undefined as unknown as AccountServer, deviceId: '' };
  let installations = 0;
  beforeAll(async () => {
    session.server = await startAccountServer(settings);
    useAccountServerAddress(session.server.url);
  });
  afterAll(() => session.server?.stop());
  beforeEach(async () => {
    jest.restoreAllMocks();
    await resetApp();
    useNodeFetch();
    await localBox.openBox('quorin');
    installations += 1;
    session.deviceId = `jest-${process.pid}-${installations}-${Date.now().toString(36)}`;
    fakeDevice.deviceInfo = { id: session.deviceId };
  });
  return session;
}
