// Start-up figures of the web build, served as `npm start` serves it (brotli or gzip, cache
// headers), in headless Chromium against the account server and the news-site stand-in on
// loopback: the JS each chunk and the first screen need, bytes over the wire cold and cached,
// the first frame and the first news card at 1x and 4x CPU (and on slow links), cold and with the
// bundle cached, against a stock WordPress front page when one is named, long tasks at start,
// the requests at start with their CORS preflights (and those before the frame of a cached
// start), and how long an article takes to open once its code has been prefetched. Prints
// figures and the budgets; asserts nothing.
//
// BENCH_DIST=<folder> measures an export made earlier (for its own server ports) instead of a
// fresh one; BENCH_COMPRESS=0 serves it without compression; BENCH_RUNS sets the loads a profile.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.mjs';
import { startServers } from './bench_servers.mjs';
import { exportWeb } from './export_web.mjs';
import { serveWeb } from './serve_web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const accountPort = Number(process.env.BENCH_ACCOUNT_PORT ?? 4540);
const newsPort = Number(process.env.BENCH_NEWS_PORT ?? 4550);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 4560);
const compress = process.env.BENCH_COMPRESS !== '0';
const webUrl = `http://127.0.0.1:${webPort}`;

// The goals the web build is held to.
const BUDGET = {
  newsPathJsGzip: 450 * 1000,
  coldAppBytes: 600 * 1000,
  cachedAppBytes: 10 * 1000,
  firstFrame4x: 2000,
  tabToCard4x: 500,
  // Against the time a stock WordPress front page, its files cached, takes to show its first
  // headline here (BENCH_WORDPRESS_URL or E2E_WORDPRESS_URL names one; else this figure from
  // earlier runs): the cached frame at most that, the first card on the slow link half of it.
  wordpressHeadline1x: 163,
  wordpressHeadlineSlow: 1686,
  cachedFrameOfHeadline: 1.0,
  slowCardOfHeadline: 0.5,
  cachedTabToCard1x: 100,
  cachedTabToCard4x: 300,
  requestsBeforeCachedFrame: 0,
};
const wordpressUrl = process.env.BENCH_WORDPRESS_URL ?? process.env.E2E_WORDPRESS_URL;

// A low-end Android phone: a quarter of this machine's CPU; a slow link: 150 ms, 1.6 Mbit/s.
const PROFILES = [
  { name: '1x CPU', cpu: 1, runs: RUNS },
  { name: '4x CPU', cpu: 4, runs: RUNS },
  {
    name: '4x CPU, 150 ms, 1.6 Mbit/s',
    cpu: 4,
    runs: Math.max(1, Math.ceil(RUNS / 2)),
    network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 },
  },
];
// A poor mobile link: 400 kbit/s both ways, 300 ms latency (each round trip adds 600 ms).
const SLOW_LINK = {
  name: '1x CPU, 300 ms, 400 kbit/s',
  cpu: 1,
  runs: RUNS,
  network: { latency: 300, downloadThroughput: 50_000, uploadThroughput: 50_000 },
};
// The cached starts: the bundle from an earlier visit, then the app opened again.
const CACHED_PROFILES = [PROFILES[0], PROFILES[1], SLOW_LINK];

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const within = (value, budget) => (value <= budget ? 'within' : 'OVER');

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

// Records in the page, from its first script on, when the frame and the first card appear,
// when the reader last pressed, and every long task.
const PROBE = () => {
  const marks = { longTasks: [] };
  window.__bench = marks;
  const seen = () => {
    const now = performance.now();
    if (!marks.frame && document.querySelector('[data-testid="appbar-header"]')) marks.frame = now;
    if (!marks.card && document.querySelector('[data-testid^="post-card-"]')) marks.card = now;
    // A card of the fresh page: the page kept from the last visit no longer shows.
    if (
      !marks.freshCard &&
      document.querySelector('[data-testid^="post-card-"]') &&
      !document.querySelector('[data-testid="kept-page"]')
    ) {
      marks.freshCard = now;
    }
    if (!marks.article && document.querySelector('[data-testid="article"]')) marks.article = now;
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', () => (marks.pressed = performance.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
};

// Records the first frame drawn once a WordPress front page holds a post headline (any theme's
// class for it): a stylesheet still loading holds that frame back, as it holds the paint.
const HEADLINE_PROBE = () => {
  const marks = {};
  window.__headline = marks;
  new MutationObserver((_, observer) => {
    if (document.querySelector('.wp-block-post-title, .entry-title')) {
      observer.disconnect();
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
};

/** A stock WordPress front page opened again with its files cached, as the cached start is. */
async function wordpressHeadline(url, profile = PROFILES[0]) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(HEADLINE_PROBE);
    const page = await context.newPage();
    await watchNetwork(page, profile);
    for (const visit of ['first', 'again']) {
      await page.goto(url, { waitUntil: 'load' });
      await page.locator('.wp-block-post-title, .entry-title').first().waitFor();
      if (visit === 'again') {
        await page.waitForFunction(() => window.__headline.drawn);
        times.push(await page.evaluate(() => window.__headline.drawn));
      }
    }
    await context.close();
  }
  return median(times);
}

/** Every request of a page as the network saw it, preflights included, with its bytes. */
async function watchNetwork(page, profile) {
  const cdp = await page.context().newCDPSession(page);
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, {
      id: e.requestId,
      url: e.request.url,
      method: e.request.method,
      type: e.type,
      bytes: 0,
      at: e.timestamp,
      wallTime: e.wallTime * 1000,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.fromCache = e.response.fromDiskCache || e.response.fromPrefetchCache;
    r.fromWorker = e.response.fromServiceWorker;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.bytes = e.encodedDataLength;
      r.finished = true;
    }
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.finished = true;
  });
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return { requests, cdp };
}

const marksOf = (page) => page.evaluate(() => window.__bench);

/** Opens the app, waits for the frame, taps News and waits for its first card. */
async function newsPath(context, profile) {
  const page = await context.newPage();
  const { requests } = await watchNetwork(page, profile);
  const sentBefore = web.bytesSent();
  await page.goto(webUrl, { waitUntil: 'commit' });
  const tab = page.getByTestId('bottom-bar').getByRole('tab', { name: 'News', exact: true });
  await tab.waitFor({ timeout: 120_000 });
  const atFrame = new Set(requests.keys());
  await tab.click();
  await page
    .getByTestId(/^post-card-\d+$/)
    .first()
    .waitFor({ timeout: 120_000 });
  const sent = web.bytesSent() - sentBefore;
  const marks = await marksOf(page);
  const longAtStart = marks.longTasks.filter((t) => t.start < marks.frame);
  return {
    page,
    requests,
    sentBefore,
    sent,
    atFrame,
    frame: marks.frame,
    tabToCard: marks.card - marks.pressed,
    card: marks.card,
    longTasks: longAtStart.reduce((sum, t) => sum + t.duration, 0),
    longest: Math.max(0, ...longAtStart.map((t) => t.duration)),
  };
}

/**
 * Waits until the idle prefetch has settled: every script asked for has arrived, and none has
 * been asked for in the last 4 s (the home screen waits 3 s before it prefetches; some chunks
 * load only when a screen needs them).
 */
async function prefetched(requests, timeout = 60_000) {
  const deadline = Date.now() + timeout;
  const scripts = () =>
    [...requests.values()].filter((r) => new URL(r.url).pathname.endsWith('.js'));
  let count = -1;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const now = scripts();
    if (now.length !== count || now.some((r) => !r.finished)) {
      count = now.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 4000) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

let servers;
let web;
let browser;
try {
  // The export first: a failed export ends the process, which must not leave servers behind.
  const outDir =
    process.env.BENCH_DIST ??
    exportWeb({
      outputDir: 'dist-bench',
      newsUrl: `http://127.0.0.1:${newsPort}`,
      accountUrl: `http://127.0.0.1:${accountPort}`,
      quiet: true,
    });
  servers = await startServers({ accountPort, newsPort, webUrl });
  const originLabel = (url) => {
    const u = new URL(url);
    if (u.origin === webUrl) return 'web build';
    if (u.origin === servers.accountUrl) return 'account server';
    if (u.origin === servers.newsUrl) return 'news site';
    return u.origin;
  };

  // The chunks, and which of them index.html loads at start.
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const startScripts = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const scripts = filesUnder(outDir).filter((f) => f.endsWith('.js'));
  const sizeOf = new Map();
  console.log(
    `JS chunks (raw / gzip / brotli)${startScripts.size ? ', * = loaded by index.html' : ''}:`,
  );
  for (const file of scripts.sort((a, b) => statSync(b).size - statSync(a).size)) {
    const raw = readFileSync(file);
    const sizes = {
      raw: raw.length,
      gzip: gzipSync(raw, { level: 9 }).length,
      br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
    const urlPath = '/' + path.relative(outDir, file).split(path.sep).join('/');
    sizeOf.set(urlPath, sizes);
    console.log(
      `  ${startScripts.has(urlPath) ? '*' : ' '} ${path.basename(file).padEnd(58)} ` +
        `${kB(sizes.raw).padStart(10)} ${kB(sizes.gzip).padStart(10)} ${kB(sizes.br).padStart(10)}`,
    );
  }
  const fonts = filesUnder(outDir).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  console.log(
    `fonts in the export: ${fonts.length ? fonts.map((f) => `${path.basename(f)} ${kB(statSync(f).size)}`).join(', ') : 'none'}`,
  );

  // What the web server answered, as it saw it: the page's loads and the service worker's own.
  const served = [];
  web = await serveWeb({ root: outDir, port: webPort, compress, onServed: (r) => served.push(r) });
  await web.compressed;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  console.log(
    `\nserved ${compress ? 'with brotli/gzip' : 'without compression'}; viewport 412 x 860; ` +
      `each load in a fresh browser context (empty cache); medians`,
  );

  const jsOf = (requests, ids) => {
    const files = [...ids]
      .map((id) => requests.get(id))
      .filter((r) => r && r.url.startsWith(webUrl) && new URL(r.url).pathname.endsWith('.js'));
    const sum = (key) =>
      files.reduce((total, r) => total + (sizeOf.get(new URL(r.url).pathname)?.[key] ?? 0), 0);
    return {
      count: files.length,
      raw: sum('raw'),
      gzip: sum('gzip'),
      wire: files.reduce((s, r) => s + r.bytes, 0),
    };
  };

  let firstScreenJs;
  let newsPathJs;
  let cold;
  let startRequests;
  let newsPathRequests;
  const results = [];
  for (const profile of PROFILES) {
    const runs = [];
    for (let i = 0; i < profile.runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript(PROBE);
      const run = await newsPath(context, profile);
      runs.push(run);
      if (!firstScreenJs) {
        newsPathRequests = [...run.requests.values()].filter((r) => !run.atFrame.has(r.id));
        firstScreenJs = jsOf(run.requests, run.atFrame);
        newsPathJs = jsOf(run.requests, run.requests.keys());
        cold = run.sent;
      }
      await context.close();
    }
    results.push({
      profile,
      frame: median(runs.map((r) => r.frame)),
      tabToCard: median(runs.map((r) => r.tabToCard)),
      card: median(runs.map((r) => r.card)),
      longTasks: median(runs.map((r) => r.longTasks)),
      longest: median(runs.map((r) => r.longest)),
    });
  }

  // An installed app: the bundle cached by an earlier visit, then the app opened again.
  let cachedBytes = NaN;
  let cachedRequests = [];
  const cachedResults = [];
  let beforeCachedFrame = [];
  for (const profile of CACHED_PROFILES) {
    const runs = [];
    for (let i = 0; i < profile.runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript(PROBE);
      const first = await newsPath(context, PROFILES[0]);
      await prefetched(first.requests);
      await first.page.close();
      const again = await newsPath(context, profile);
      await again.page.waitForFunction(() => window.__bench.freshCard, null, { timeout: 120_000 });
      const { freshCard } = await marksOf(again.page);
      // What went over the network before the frame was drawn: no worker's or cache's answers.
      const frameAt = (await again.page.evaluate(() => performance.timeOrigin)) + again.frame;
      const early = [...again.requests.values()].filter(
        (r) => r.wallTime < frameAt && !r.fromWorker && !r.fromCache,
      );
      runs.push({ ...again, freshCard, early });
      if (profile === PROFILES[0] && i === 0) {
        await prefetched(again.requests);
        cachedBytes = web.bytesSent() - again.sentBefore;
        cachedRequests = [...again.requests.values()].filter((r) => r.url.startsWith(webUrl));
      }
      if (early.length > beforeCachedFrame.length) beforeCachedFrame = early;
      await context.close();
    }
    cachedResults.push({
      profile,
      frame: median(runs.map((r) => r.frame)),
      tabToCard: median(runs.map((r) => r.tabToCard)),
      card: median(runs.map((r) => r.card)),
      freshCard: median(runs.map((r) => r.freshCard)),
      early: median(runs.map((r) => r.early.length)),
    });
  }

  // An article from a card once the feed has been idle (its code prefetched), at 4x CPU.
  const articleOpen = [];
  let chunksOnOpen = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(PROBE);
    const run = await newsPath(context, PROFILES[1]);
    await prefetched(run.requests);
    const before = new Set(run.requests.keys());
    await run.page
      .getByTestId(/^post-card-\d+$/)
      .first()
      .getByRole('button', { name: 'Read more' })
      .click();
    await run.page.getByTestId('article').waitFor();
    const marks = await marksOf(run.page);
    articleOpen.push(marks.article - marks.pressed);
    chunksOnOpen += [...run.requests.keys()].filter(
      (id) => !before.has(id) && new URL(run.requests.get(id).url).pathname.endsWith('.js'),
    ).length;
    await context.close();
  }

  // What the news path really needs: every chunk but index.html's own scripts and the feed
  // tabs' chunk (fetched after the frame) refused.
  let needed = newsPathJs;
  let neededNote = 'every script fetched before the first card';
  {
    const feedTabs = [...sizeOf.keys()].filter((p) => /\/feed_tabs-[0-9a-f]+\.js$/.test(p));
    const allowed = new Set([...startScripts, ...feedTabs]);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(PROBE);
    await context.route(/\.js(\?|$)/, (route) =>
      allowed.has(new URL(route.request().url()).pathname) ? route.continue() : route.abort(),
    );
    try {
      await newsPath(context, PROFILES[0]);
      const sum = (key) =>
        [...allowed].reduce((total, p) => total + (sizeOf.get(p)?.[key] ?? 0), 0);
      needed = { count: allowed.size, raw: sum('raw'), gzip: sum('gzip') };
      neededNote =
        `index.html's scripts${feedTabs.length ? " and the feed tabs' chunk" : ''} only: ` +
        'the first card showed with every other chunk refused';
    } catch {
      // The news path needs more than index.html loads: keep what the ordinary load fetched.
    }
    await context.close();
  }

  console.log(
    `\nJS fetched before the first frame: ${firstScreenJs.count} files, ${kB(firstScreenJs.raw)} raw, ` +
      `${kB(firstScreenJs.gzip)} gzip, ${kB(firstScreenJs.wire)} over the wire`,
  );
  console.log(
    `JS needed for the first screen and the news path (${neededNote}): ${needed.count} files, ` +
      `${kB(needed.raw)} raw, ${kB(needed.gzip)} gzip ` +
      `(budget ${kB(BUDGET.newsPathJsGzip)}: ${within(needed.gzip, BUDGET.newsPathJsGzip)})`,
  );
  console.log(
    `app bytes over the wire (HTML, JS, fonts, icons, as the web server sent them, the service ` +
      `worker's own fetches included; not the other servers' answers), news path: ` +
      `cold ${kB(cold)} (budget ${kB(BUDGET.coldAppBytes)}: ${within(cold, BUDGET.coldAppBytes)}), ` +
      `cached ${kB(cachedBytes)} (budget ${kB(BUDGET.cachedAppBytes)}: ${within(cachedBytes, BUDGET.cachedAppBytes)})`,
  );
  const cachedList = cachedRequests.map(
    (r) =>
      `${new URL(r.url).pathname} ${r.fromWorker ? 'worker' : r.fromCache ? 'cache' : kB(r.bytes)}`,
  );
  console.log(`  cached load asks the web server for: ${cachedList.join(', ') || 'nothing'}`);

  console.log(
    `\n${'profile'.padEnd(28)} ${'first frame'.padStart(12)} ${'tab to card'.padStart(12)} ${'first card'.padStart(12)} ${'long tasks at start (longest)'.padStart(32)}`,
  );
  for (const r of results) {
    console.log(
      `${r.profile.name.padEnd(28)} ${ms(r.frame).padStart(12)} ${ms(r.tabToCard).padStart(12)} ` +
        `${ms(r.card).padStart(12)} ${`${ms(r.longTasks)} (${ms(r.longest)})`.padStart(32)}`,
    );
  }
  const at4x = results[1];
  console.log(
    `budgets: first frame at 4x ≤ ${ms(BUDGET.firstFrame4x)} (${within(at4x.frame, BUDGET.firstFrame4x)}); ` +
      `News tab to its first card at 4x ≤ ${ms(BUDGET.tabToCard4x)} (${within(at4x.tabToCard, BUDGET.tabToCard4x)})`,
  );
  console.log(
    `\nbundle cached (an earlier visit, then the app opened again; "first card" includes the tap on News, ` +
      `"fresh card" is the first card of the fresh page, the kept one not counted):`,
  );
  console.log(
    `${'profile'.padEnd(28)} ${'first frame'.padStart(12)} ${'tab to card'.padStart(12)} ${'first card'.padStart(12)} ${'fresh card'.padStart(12)} ${'requests before frame'.padStart(22)}`,
  );
  for (const r of cachedResults) {
    console.log(
      `${r.profile.name.padEnd(28)} ${ms(r.frame).padStart(12)} ${ms(r.tabToCard).padStart(12)} ` +
        `${ms(r.card).padStart(12)} ${ms(r.freshCard).padStart(12)} ${String(r.early).padStart(22)}`,
    );
  }
  const measured = Boolean(wordpressUrl);
  const headline = measured ? await wordpressHeadline(wordpressUrl) : BUDGET.wordpressHeadline1x;
  const headlineSlow = measured
    ? await wordpressHeadline(wordpressUrl, SLOW_LINK)
    : BUDGET.wordpressHeadlineSlow;
  const against = measured
    ? `a stock WordPress front page at ${wordpressUrl}, its files cached, shows its first headline`
    : 'set BENCH_WORDPRESS_URL to measure a stock WordPress front page; earlier runs gave its first headline';
  console.log(`${against}: ${ms(headline)} at 1x, ${ms(headlineSlow)} on the slow link`);
  const [cached1x, cached4x, cachedSlow] = cachedResults;
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  console.log(
    `budgets, bundle cached: first frame at 1x ${ratio(cached1x.frame, headline)} the headline ` +
      `(≤ ${BUDGET.cachedFrameOfHeadline.toFixed(1)}×: ${within(cached1x.frame, headline * BUDGET.cachedFrameOfHeadline)}); ` +
      `tab to card ≤ ${ms(BUDGET.cachedTabToCard1x)} at 1x (${within(cached1x.tabToCard, BUDGET.cachedTabToCard1x)}), ` +
      `≤ ${ms(BUDGET.cachedTabToCard4x)} at 4x (${within(cached4x.tabToCard, BUDGET.cachedTabToCard4x)}); ` +
      `first card on the slow link, tap included, ${ratio(cachedSlow.card, headlineSlow)} the headline ` +
      `(≤ ${BUDGET.slowCardOfHeadline.toFixed(1)}×: ${within(cachedSlow.card, headlineSlow * BUDGET.slowCardOfHeadline)}); ` +
      `fresh card on the slow link ${ms(cachedSlow.freshCard)} (${ratio(cachedSlow.freshCard, headlineSlow)})`,
  );
  console.log(
    `requests over the network before the frame of a cached start (the most in one run; budget ` +
      `${BUDGET.requestsBeforeCachedFrame}: ${within(beforeCachedFrame.length, BUDGET.requestsBeforeCachedFrame)}): ` +
      (beforeCachedFrame
        .map((r) => `${r.type === 'Preflight' ? 'PREFLIGHT' : r.method} ${r.url}`)
        .join(', ') || 'none'),
  );
  console.log(
    `article from a card after the feed was idle, at 4x: ${ms(median(articleOpen))} from the tap to the body; ` +
      `${chunksOnOpen} chunk(s) fetched on opening over ${RUNS} opens`,
  );

  // Requests at start: a fresh installation, until every chunk has been prefetched, before any tab is tapped.
  {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // The service worker's own fetches of pictures are requests of the reader's link too.
    const workerRequests = [];
    context.on('request', (request) => {
      if (request.serviceWorker() && !request.url().startsWith(webUrl)) {
        workerRequests.push({ url: request.url(), method: request.method(), worker: true });
      }
    });
    const page = await context.newPage();
    const { requests } = await watchNetwork(page, PROFILES[0]);
    const servedBefore = served.length;
    await page.goto(webUrl, { waitUntil: 'commit' });
    await page.getByTestId('bottom-bar').waitFor();
    // The push stream stays open, so the network is never idle: wait for the prefetch instead.
    await prefetched(requests);
    // The web build's requests as its server saw them (the worker's included); the others as
    // the page saw them, without the answers the worker gave from its caches.
    startRequests = [
      ...served.slice(servedBefore).map((r) => ({
        url: `${webUrl}${r.path}`,
        method: r.method,
        status: r.status,
      })),
      ...[...requests.values()].filter((r) => !r.fromWorker && !r.url.startsWith(webUrl)),
      ...workerRequests,
    ];
    await context.close();
  }
  // A load the browser answered from its own cache costs the link nothing: counted apart.
  const grouped = new Map();
  for (const r of startRequests) {
    const preflight = r.method === 'OPTIONS' || r.type === 'Preflight';
    const label =
      `${preflight ? 'PREFLIGHT' : r.method} ${originLabel(r.url)} ${new URL(r.url).pathname}` +
      (r.status === 304 ? ' (304)' : '') +
      (r.worker ? ' (service worker)' : '');
    const counts = grouped.get(label) ?? { network: 0, cached: 0 };
    counts[r.fromCache ? 'cached' : 'network'] += 1;
    grouped.set(label, counts);
  }
  const preflights = [...grouped].filter(([label]) => label.startsWith('PREFLIGHT'));
  const fromCache = startRequests.filter((r) => r.fromCache).length;
  console.log(
    `\nrequests at start (cold, 1x, until the prefetch has settled, no tab tapped): ` +
      `${startRequests.length - fromCache} over the network, of which CORS preflights: ` +
      `${preflights.reduce((sum, [, n]) => sum + n.network, 0)}; ` +
      `${fromCache} more answered by the browser's cache`,
  );
  for (const [label, { network, cached }] of grouped) {
    console.log(`  ${network} × ${label}${cached ? ` (+${cached} from the browser's cache)` : ''}`);
  }
  const feedReads = newsPathRequests.filter((r) => originLabel(r.url) === 'news site');
  const feedPreflights = feedReads.filter((r) => r.method === 'OPTIONS' || r.type === 'Preflight');
  console.log(
    `news-site requests from the News tab's tap to its first card: ${feedReads.length - feedPreflights.length} ` +
      `read(s), ${feedPreflights.length} CORS preflight(s)`,
  );
} finally {
  await browser?.close();
  await web?.close();
  servers?.stop();
}
