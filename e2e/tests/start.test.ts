/*
 * Starts the whole app with `npm start` on three free ports, waits for its ready message, then
 * sends SIGTERM and checks that none of the ports still accepts connections. The ports are probed
 * before the signal as well, so that a closed port afterwards means a server that stopped and not
 * one that never ran.
 */
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { webExportDir } from '../ports.mjs';

const root = path.join(__dirname, '..', '..');

async function freePort(): Promise<number> {
  // Port 0 lets the system pick an unused port; the server is closed before returning so that the
  // started app can bind to it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Never rejects: a refused connection, or one that stays unanswered for two seconds, counts as not
 * listening.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.setTimeout(2000);
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
    socket.on('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

// Not a browser journey: what a process manager sees of `npm start`.
test('npm start stops every server it started when it gets SIGTERM', async () => {
  // The start alone may take up to 90 seconds, more than Playwright's default limit for a whole
  // test.
  test.setTimeout(120_000);
  const [account, news, web] = [await freePort(), await freePort(), await freePort()];
  const start = spawn('npm', ['start', '--', '--no-build'], {
    cwd: root,
    env: {
      ...process.env,
      ACCOUNT_PORT: String(account),
      NEWS_SITE_PORT: String(news),
      WEB_PORT: String(web),
      ACCOUNT_DB_FILE: path.join(test.info().outputDir, 'start.sqlite'),
      // The suite's own web build: `--no-build` makes none.
      WEB_ROOT: path.join(root, 'app', webExportDir),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the beginning, so an exit that comes early is not missed by the await below.
  const exited = new Promise((resolve) => start.on('exit', resolve));
  try {
    await expect.poll(() => output, { timeout: 90_000 }).toContain('D Quo Rin is running');
    for (const port of [account, news, web]) expect(await listening(port)).toBe(true);
    start.kill('SIGTERM');
    await exited;
    // Polled, as a port may take a moment to close after npm itself has exited.
    for (const port of [account, news, web]) {
      await expect
        .poll(() => listening(port), { timeout: 10_000, message: `port ${port}` })
        .toBe(false);
    }
  } finally {
    // Ends npm when a check above has failed; after a normal exit it has no effect.
    start.kill('SIGKILL');
  }
});
