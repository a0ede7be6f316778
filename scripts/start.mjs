// Runs the whole system on this machine: the account server on its SQLite file with demo data,
// the news-site stand-in, and the app's web build served on localhost.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './export_web.mjs';
import { serveWeb } from './serve_web.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const accountPort = Number(process.env.ACCOUNT_PORT ?? 4000);
const newsPort = Number(process.env.NEWS_SITE_PORT ?? 4100);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const accountUrl = `http://127.0.0.1:${accountPort}`;
// NEWS_SITE_URL points the whole system at a WordPress of its own instead of the embedded stand-in.
const outsideNewsSite = process.env.NEWS_SITE_URL?.replace(/\/+$/, '') || null;
const newsUrl = outsideNewsSite ?? `http://127.0.0.1:${newsPort}`;

/** @type {{ child: import('node:child_process').ChildProcess, exited: Promise<unknown> }[]} */
const children = [];

/**
 * @param {string} name
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
function start(name, args, env) {
  // Each server runs in a process group of its own (npm, its shell, tsx and node), so that
  // stopping it reaches every process of the chain, whichever of them forwards signals.
  const child = spawn('npm', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    detached: true,
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
      void stop(1);
    }
  });
  children.push({ child, exited });
}

/**
 * @param {import('node:child_process').ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
function signalGroup(child, signal) {
  // A child that never started has no process group.
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) signalGroup(child, 'SIGTERM');
  const timeout = new Promise((resolve) => setTimeout(resolve, 5000).unref());
  await Promise.race([Promise.all(children.map(({ exited }) => exited)), timeout]);
  // Whatever is left of a group (a grandchild that ignored the signal) goes now.
  for (const { child } of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// npm runs this through a shell, and a process manager may stop npm alone: when the process
// that started this one is gone, stop too rather than leave the servers running.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();
// A failure of this script itself (a missing web build, a server that never answers) must not
// leave the servers it started behind either.
process.on('uncaughtException', (error) => {
  console.error(error);
  void stop(1);
});
process.on('unhandledRejection', (error) => {
  console.error(error);
  void stop(1);
});

if (!process.argv.includes('--no-build')) {
  console.log('building the web app…');
  // A reader of the local system earns points from the simulated rewarded advertisement.
  exportWeb({
    newsUrl,
    accountUrl,
    simulatedAds: process.env.EXPO_PUBLIC_SIMULATED_ADS ?? 'on',
    // The stand-in serves the push stream; a WordPress of its own serves none.
    pushUrl: outsideNewsSite ? undefined : `${newsUrl}/push/events`,
  });
}

start('account server', ['start', '-w', 'account-server'], {
  ACCOUNT_LOG_LEVEL: process.env.ACCOUNT_LOG_LEVEL ?? 'warn',
  ACCOUNT_PORT: String(accountPort),
  ACCOUNT_PUBLIC_URL: accountUrl,
  CORS_ORIGINS: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
});
if (!outsideNewsSite) {
  start('news site', ['start', '-w', 'news-site'], {
    NEWS_SITE_PORT: String(newsPort),
    NEWS_SITE_PUBLIC_URL: newsUrl,
  });
}
const web = await serveWeb({
  root: process.env.WEB_ROOT ?? path.join(root, 'app', 'dist'),
  port: webPort,
});

/** @param {string} url */
async function answers(url) {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`${url} did not answer`);
}
await Promise.all([
  answers(`${accountUrl}/api/health`),
  answers(`${newsUrl}/wp-json/wp/v2/posts?per_page=1`),
]);

console.log(`
D Quo Rin is running:
  app (web build)   ${web.url}
  account server    ${accountUrl}/api/
  news site         ${newsUrl}/wp-json/wp/v2/posts${outsideNewsSite ? '' : ' (the stand-in)'}
Press Ctrl+C to stop.`);
