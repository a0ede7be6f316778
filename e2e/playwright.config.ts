import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './chromium.mjs';
import {
  accountDbFile,
  accountUrl,
  E2E,
  newsUrl,
  verifiedAccountDbFile,
  verifiedAccountUrl,
  verifiedLevelplayKey,
  webExportDir,
  webUrl,
  wordpressUrl,
} from './ports.mjs';

const root = path.join(__dirname, '..');

/** The account server on `port`, with a database of its own for this run. */
function accountServer(
  port: number,
  url: string,
  dbFile: string,
  settings: Record<string, string> = {},
) {
  return {
    command: 'npm start -w account-server',
    cwd: root,
    url: `${url}/api/banned-clickers`,
    env: {
      ACCOUNT_PORT: String(port),
      ACCOUNT_PUBLIC_URL: url,
      ACCOUNT_DB_FILE: dbFile,
      CORS_ORIGINS: webUrl,
      // The journeys credit points one after another, faster than a reader could.
      POINT_MIN_INTERVAL_MS: '0',
      ACCOUNT_LOG_LEVEL: 'warn',
      ...settings,
    },
    reuseExistingServer: false,
    timeout: 60_000,
  };
}

const standIn = {
  command: 'npm start -w news-site',
  cwd: root,
  url: `${newsUrl}/wp-json/wp/v2/posts?per_page=1`,
  env: { NEWS_SITE_PORT: String(E2E.newsPort), NEWS_SITE_PUBLIC_URL: newsUrl },
  reuseExistingServer: false,
  timeout: 60_000,
};

export default defineConfig({
  testDir: './tests',
  // Against a real WordPress: the journeys that read the news site (the Burmese demo data among
  // them), and the one only it can show.
  testMatch: wordpressUrl
    ? ['**/reading.test.ts', '**/premium.test.ts', '**/zawgyi.test.ts', '**/real_wordpress.test.ts']
    : '**/*.test.ts',
  testIgnore: wordpressUrl ? [] : ['**/real_wordpress.test.ts'],
  ...(wordpressUrl ? { globalSetup: './wordpress/check_site.ts' } : {}),
  globalTeardown: './global_teardown.ts',
  fullyParallel: false,
  workers: 1,
  // One more try in CI only: a journey that fails there twice is a fault, once may be a machine
  // too busy for a stream or a timer; locally every failure shows.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: webUrl,
    viewport: { width: 412, height: 860 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    accountServer(E2E.accountPort, accountUrl, accountDbFile),
    // The journey of verified rewards (verified_rewards.test.ts) needs a server that credits only
    // LevelPlay's signed callbacks; no journey of a WordPress run does.
    ...(wordpressUrl
      ? []
      : [
          accountServer(E2E.verifiedAccountPort, verifiedAccountUrl, verifiedAccountDbFile, {
            VERIFIED_REWARDS: 'true',
            LEVELPLAY_PRIVATE_KEY: verifiedLevelplayKey,
          }),
        ]),
    ...(wordpressUrl ? [] : [standIn]),
    {
      command: 'node scripts/serve_web.mjs',
      cwd: root,
      url: webUrl,
      env: { WEB_PORT: String(E2E.webPort), WEB_ROOT: path.join(root, 'app', webExportDir) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
