// The account server (on a temporary SQLite file) and the news-site stand-in for a benchmark,
// on loopback ports of its own; without a news port, the benchmark brings its own news site.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} url
 * @param {number} deadline
 */
async function waitFor(url, deadline) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Starts the servers; `stop()` ends them and removes the database.
 *
 * @param {{ accountPort: number, newsPort?: number, webUrl: string, extraPosts?: number }} ports
 */
export async function startServers({ accountPort, newsPort, webUrl, extraPosts = 0 }) {
  const accountUrl = `http://127.0.0.1:${accountPort}`;
  const newsUrl = newsPort ? `http://127.0.0.1:${newsPort}` : null;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dquorin-bench-'));
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  /**
   * @param {string[]} args
   * @param {Record<string, string>} env
   */
  const start = (args, env) => {
    const child = spawn('npm', args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    });
    children.push(child);
  };
  const stop = () => {
    for (const child of children) {
      // A child that never started has no process group to stop.
      if (child.pid === undefined) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    start(['start', '-w', 'account-server'], {
      ACCOUNT_PORT: String(accountPort),
      ACCOUNT_PUBLIC_URL: accountUrl,
      ACCOUNT_DB_FILE: path.join(dir, 'account.sqlite'),
      CORS_ORIGINS: webUrl,
      ACCOUNT_LOG_LEVEL: 'warn',
    });
    if (newsUrl) {
      start(['start', '-w', 'news-site'], {
        NEWS_SITE_PORT: String(newsPort),
        NEWS_SITE_PUBLIC_URL: newsUrl,
        NEWS_SITE_EXTRA_POSTS: String(extraPosts),
      });
    }
    const deadline = Date.now() + 5 * 60_000;
    await waitFor(`${accountUrl}/api/banned-clickers`, deadline);
    if (newsUrl) await waitFor(`${newsUrl}/wp-json/wp/v2/posts?per_page=1`, deadline);
  } catch (error) {
    stop();
    throw error;
  }
  return { accountUrl, newsUrl, stop };
}
