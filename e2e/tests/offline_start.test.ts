import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { webExportDir } from '../ports.mjs';
import { openDrawerEntry } from '../support/account';
import { openTab } from '../support/feed';

// Where the feeds' persister keeps the News feed's first page: under its query's hash.
const KEPT_NEWS_PAGE = 'box:kept_pages:feed-["feed",21]';

const exportDir = path.join(__dirname, '..', '..', 'app', webExportDir);

/** Waits until the worker has cached the shell and answers this page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) !== null);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const shellCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('app-shell-')));

/** The paths a cache holds, sorted. */
const cachedPaths = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => new URL(request.url).pathname).sort();
  }, name);

/** The first screen: the app bar of the first tab and the bottom bar with its tabs. */
async function expectFirstScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Radios' })).toBeVisible();
  const bar = page.getByTestId('bottom-bar');
  for (const name of ['Radio', 'News', 'War News', 'Premium']) {
    await expect(bar.getByRole('tab', { name, exact: true })).toBeVisible();
  }
}

test('once the worker holds the app, it starts offline with its first screen and says what failed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectFirstScreen(page);
  await controlled(page);
  // Home reads the feeds' first pages as it shows: forget them as if they had never come, the
  // station list's answer apart.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_NEWS_PAGE);
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('box:kept_pages:')) localStorage.removeItem(key);
      const posts = key.startsWith('http-cache:') && localStorage.getItem(key)?.includes('/posts');
      if (posts) localStorage.removeItem(key);
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expectFirstScreen(page);
  // The station list was kept by the app's response cache; a feed never read says it failed.
  await expect(page.getByTestId(/^radio-card-\d+$/).first()).toBeVisible();
  await openTab(page, 'News');
  await expect(
    page.getByText("Couldn't load the articles. Can't reach the news site. Check your connection."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  // Back online, "Try again" reads the feed.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId(/^post-card-\d+$/).first()).toBeVisible();
});

test("a new build's files replace the earlier build's cache, and start offline", async ({
  page,
  context,
}) => {
  // A copy of the export on a server of its own, so that the build can change under it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dquorin-e2e-build-'));
  cpSync(exportDir, dir, { recursive: true });
  // Imported here: these modules also run as programs (top-level await, import.meta).
  const { serveWeb } = await import('../../scripts/serve_web.mjs');
  const { buildManifest, writeServiceWorkerManifest } =
    await import('../../scripts/web_manifest.mjs');
  const web = await serveWeb({ root: dir, port: 0 });
  try {
    const first = buildManifest(dir).version;
    await page.goto(web.url);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await controlled(page);
    expect(await shellCaches(page)).toEqual([`app-shell-${first}`]);

    // The next build: another page, the same scripts.
    const page2 = path.join(dir, 'index.html');
    writeFileSync(
      page2,
      readFileSync(page2, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'),
    );
    const next = writeServiceWorkerManifest(dir);
    expect(next).not.toBe(first);
    await page.reload();
    await expect.poll(() => shellCaches(page)).toEqual([`app-shell-${next}`]);
    // The new build is kept whole before it takes over, whatever the earlier one had fetched.
    const listed = buildManifest(dir).files.map((file: { url: string }) => file.url);
    expect(await cachedPaths(page, `app-shell-${next}`)).toEqual([...listed].sort());

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    // A screen fetched on demand opens offline from the new build's cache.
    await openDrawerEntry(page, 'Settings');
    await expect(page.getByTestId('settings')).toBeVisible();
  } finally {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
