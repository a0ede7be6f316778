/*
 * Runs whole processes to check that log lines still in memory reach stdout before the process
 * ends, once on SIGTERM and once on an uncaught exception. Child processes are needed because
 * their ending is what is tested. Their output is gathered as text, and `lines` turns it into
 * objects to compare.
 */
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { packageRoot } from '../src/config.js';
import { tempDir } from './helpers.js';

const run = promisify(execFile);
const dir = tempDir();
afterAll(async () => (await import('node:fs')).rmSync(dir, { recursive: true, force: true }));

/**
 * Skips anything that is not a JSON object; a line cut off halfway makes the parse throw and so
 * fails the test.
 */
const lines = (out: string) =>
  out
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, unknown>);

describe('the asynchronous request log', () => {
  it('writes every line of a server stopped with SIGTERM', async () => {
    // Port 0 lets the system pick a free one, and the real address is read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: packageRoot,
      env: {
        ...process.env,
        ACCOUNT_HOST: '127.0.0.1',
        ACCOUNT_PORT: '0',
        ACCOUNT_LOG_LEVEL: 'info',
        ACCOUNT_DB_FILE: path.join(dir, 'log.sqlite'),
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listens from the start, so that an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const url = await new Promise<string>((resolve) => {
      // Searches all output so far, since the line may arrive in pieces. A server that never
      // starts ends in the test's timeout.
      const look = () => {
        const match = /account server listening on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]!);
        else setTimeout(look, 50);
      };
      look();
    });
    for (let i = 0; i < 30; i++) await (await fetch(`${url}/api/health?n=${i}`)).arrayBuffer();
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    const requests = lines(out).filter((l) => l.msg === 'request completed');
    expect(requests).toHaveLength(30);
    // The stop runs to its end: the process does not end on its own halfway (an event loop left empty while the
    // point writer's thread closes) before the database is closed.
    expect(
      lines(out)
        .filter((l) => /^stop/.test(String(l.msg)))
        .map((l) => l.msg),
    ).toEqual([
      'stopping on SIGTERM: no new connections',
      'stopping: every connection answered and closed',
      'stopping: server closed, credits written',
      'stopped: database closed',
    ]);
  });

  it('writes the lines before an uncaught error, and the error, before the process ends', async () => {
    // A non-zero exit rejects with an error that carries `code` and `stdout`, which the catch
    // turns into the result. After an exit with 0 there is no `code`, and the match below fails.
    const failed = await run(process.execPath, ['--import', 'tsx', 'test/fixtures/fatal_log.ts'], {
      cwd: packageRoot,
    }).catch((error: { code: number; stdout: string }) => error);
    expect(failed).toMatchObject({ code: 1 });
    const written = lines((failed as { stdout: string }).stdout);
    expect(written.filter((l) => l.msg === 'line before the failure')).toHaveLength(20);
    // Level 60 is pino's fatal, and nothing may follow it.
    expect(written.at(-1)).toMatchObject({
      level: 60,
      msg: 'uncaught exception',
      err: expect.objectContaining({ message: 'the failure itself' }),
    });
  });
});
