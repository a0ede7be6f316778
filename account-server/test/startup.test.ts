/*
 * Checks how the proxy setting is read, at two levels. Refusals are tested by starting the real
 * server process and looking at its exit status and error output, while accepted values are passed
 * straight to loadConfig.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { loadConfig, packageRoot } from '../src/config.js';

const run = promisify(execFile);

// The real start, as `npm start` runs it: a setting it refuses ends it with status 2 and a line naming the setting.
async function start(env: Record<string, string>) {
  // The rejection is returned as a value so a test can match its code and stderr. A server that
  // starts after all is stopped by the timeout and carries no exit code 2, so the test fails.
  return run(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: packageRoot,
    env: { ...process.env, DATABASE_URL: '', ACCOUNT_PORT: '0', ...env },
    timeout: 20_000,
  }).catch((error: { code: number; stderr: string }) => error);
}

describe('ACCOUNT_TRUST_PROXY', () => {
  it('refuses to start with a blanket true, which would trust any client', async () => {
    for (const value of ['true', 'yes']) {
      expect(await start({ ACCOUNT_TRUST_PROXY: value })).toMatchObject({
        code: 2,
        stderr: expect.stringMatching(/ACCOUNT_TRUST_PROXY=true would trust any client/),
      });
    }
  });

  it('takes a hop count or the proxies addresses', () => {
    expect(loadConfig({ ACCOUNT_TRUST_PROXY: '2' }).trustProxy).toBe(2);
    // The list is split at the comma and the space after it is dropped.
    expect(loadConfig({ ACCOUNT_TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' }).trustProxy).toEqual([
      '10.0.0.1',
      '10.0.0.0/8',
    ]);
    expect(loadConfig({}).trustProxy).toBe(false);
  });
});
