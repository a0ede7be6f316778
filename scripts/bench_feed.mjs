// Feed figures for the web build in headless Chromium, with the account server and the
// news-site stand-in on loopback: time from navigation to the first news card, the requests
// made at start, and the mounted cards and JS heap after loading 20 pages of the news feed.
// Prints figures; asserts nothing.
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.mjs';
import { startServers } from './bench_servers.mjs';
import { exportWeb } from './export_web.mjs';
import { serveWeb } from './serve_web.mjs';

const PAGES = 20;
const EXTRA_POSTS = Number(process.env.NEWS_SITE_EXTRA_POSTS ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const accountPort = Number(process.env.BENCH_ACCOUNT_PORT ?? 4510);
const newsPort = Number(process.env.BENCH_NEWS_PORT ?? 4520);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 4530);
const accountUrl = `http://127.0.0.1:${accountPort}`;
const newsUrl = `http://127.0.0.1:${newsPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(0)} ms`;

let web;
let browser;
let servers;
try {
  // The export first: a failed export ends the process, which must not leave servers behind.
  const outDir = exportWeb({ outputDir: 'dist-bench/feed', newsUrl, accountUrl, quiet: true });
  const starting = startServers({ accountPort, newsPort, webUrl, extraPosts: EXTRA_POSTS });
  web = await serveWeb({ root: outDir, port: webPort });
  servers = await starting;

  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const firstCard = [];
  const tabToCard = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(webUrl, { waitUntil: 'commit' });
    // The home screen opens on the radio tab (Android's tabs): the news feed starts on its tab.
    const tab = page.getByTestId('bottom-bar').getByRole('tab', { name: 'News', exact: true });
    await tab.waitFor();
    const tapped = await page.evaluate(() => performance.now());
    await tab.click();
    await page
      .getByTestId(/^post-card-\d+$/)
      .first()
      .waitFor();
    const shown = await page.evaluate(() => performance.now());
    firstCard.push(shown);
    tabToCard.push(shown - tapped);
    await context.close();
  }

  // Requests at start: a fresh installation, until the network is idle, before any tab is tapped.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const atStart = [];
  page.on('request', (r) => atStart.push(new URL(r.url())));
  await page.goto(webUrl, { waitUntil: 'commit' });
  await page.getByTestId('bottom-bar').waitFor();
  await page.waitForLoadState('networkidle');
  const startCount = atStart.length;
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'News', exact: true }).click();
  await page
    .getByTestId(/^post-card-\d+$/)
    .first()
    .waitFor();

  const byKind = {};
  for (const url of atStart.slice(0, startCount)) {
    const kind =
      url.origin === webUrl
        ? 'web build'
        : url.origin === accountUrl
          ? `account server ${url.pathname}`
          : url.origin === newsUrl
            ? `news site ${url.pathname}`
            : url.origin;
    byKind[kind] = (byKind[kind] ?? 0) + 1;
  }

  const loadStarted = Date.now();
  for (let n = 2; n <= PAGES; n++) {
    const answered = page.waitForResponse((r) => {
      const u = new URL(r.url());
      return u.pathname.endsWith('/wp/v2/posts') && u.searchParams.get('page') === String(n);
    });
    await page.getByRole('button', { name: 'Load more' }).click();
    await answered;
    await page.getByRole('button', { name: 'Load more' }).waitFor();
  }
  const loadMs = Date.now() - loadStarted;
  await page.waitForLoadState('networkidle');
  const mounted = await page.getByTestId(/^post-card-\d+$/).count();
  const client = await context.newCDPSession(page);
  await client.send('HeapProfiler.collectGarbage');
  const heap = await client.send('Runtime.getHeapUsage');

  console.log(`news site: ${EXTRA_POSTS} extra posts; ${RUNS} runs; viewport 412 x 860`);
  console.log(
    `navigation to first news card: ${ms(median(firstCard))} median ` +
      `(the home screen opens on Radios; News tab tap to card ${ms(median(tabToCard))})`,
  );
  console.log(`requests at start (until idle, before a tab is tapped): ${startCount}`);
  for (const [kind, count] of Object.entries(byKind)) console.log(`  ${count} × ${kind}`);
  console.log(`loading pages 2 to ${PAGES}: ${ms(loadMs)} (${ms(loadMs / (PAGES - 1))} a page)`);
  console.log(`mounted cards after ${PAGES} pages (${PAGES * 5} posts): ${mounted}`);
  console.log(
    `JS heap after ${PAGES} pages, after GC: ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB used ` +
      `of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MiB`,
  );
} finally {
  await browser?.close();
  await web?.close();
  servers?.stop();
}
