// Bytes each page of the news feed costs the reader, with the data saver off and on: the web
// build in headless Chromium against a news site (the browser suite's WordPress by default),
// every request of the browser, its service worker included, going through a counting proxy on
// loopback. Counts what the news site sends (status line, headers and body as they come off the
// wire), split into JSON and pictures; the app's own files are the start-up bench's. Prints
// figures and the goal; asserts nothing.
//
// BENCH_NEWS_URL names the news site (http://127.0.0.1:4520: `bash e2e/wordpress/wordpress.sh
// setup`); BENCH_ACCOUNT_PORT, BENCH_WEB_PORT and BENCH_PROXY_PORT move the benchmark's own
// servers (4620, 4621, 4622); BENCH_DIST measures an export made earlier for these addresses.
// On the test WordPress (a loopback address) every body is first lengthened to BENCH_BODY_CHARS
// characters of Burmese (5000; 0 keeps the seeded ones), as real articles are, and put back after.
import { execFileSync } from 'node:child_process';
import { createServer, request as httpRequest, Agent } from 'node:http';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.mjs';
import { startServers } from './bench_servers.mjs';
import { exportWeb } from './export_web.mjs';
import { serveWeb } from './serve_web.mjs';

const GOAL = 50 * 1000;
// A page is done when the news site has been silent this long with nothing in flight.
const QUIET_MS = 1500;
const newsUrl = (process.env.BENCH_NEWS_URL ?? 'http://127.0.0.1:4520').replace(/\/+$/, '');
const accountPort = Number(process.env.BENCH_ACCOUNT_PORT ?? 4620);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 4621);
const proxyPort = Number(process.env.BENCH_PROXY_PORT ?? 4622);
const accountUrl = `http://127.0.0.1:${accountPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const newsHost = new URL(newsUrl).host;

const bodyChars = Number(process.env.BENCH_BODY_CHARS ?? 5000);
const testWordpress = /^http:\/\/127\.0\.0\.1:\d+$/.test(newsUrl);

/** Sets the test WordPress's bodies to `chars` characters (0: as seeded). */
function setBodies(chars) {
  execFileSync('bash', ['e2e/wordpress/wordpress.sh', 'bodies', String(chars)], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, WORDPRESS_PORT: new URL(newsUrl).port },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
// Hop-by-hop headers end at the proxy.
const HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'proxy-authorization', 'te']);

/** A forward proxy that hands every finished exchange with the news site to `record`. */
function countingProxy(port, record) {
  const agent = new Agent({ keepAlive: true });
  let inFlight = 0;
  let lastActivity = Date.now();
  const server = createServer((req, res) => {
    let target;
    try {
      target = new URL(req.url);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const counted = target.host === newsHost;
    if (counted) {
      inFlight++;
      lastActivity = Date.now();
    }
    const done = () => {
      if (!counted) return;
      inFlight--;
      lastActivity = Date.now();
    };
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !HOP.has(name)),
    );
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port || 80,
        method: req.method,
        path: target.pathname + target.search,
        headers,
        agent,
      },
      (answer) => {
        let headerBytes =
          `HTTP/${answer.httpVersion} ${answer.statusCode} ${answer.statusMessage}\r\n\r\n`.length;
        const raw = [];
        for (let i = 0; i < answer.rawHeaders.length; i += 2) {
          headerBytes += Buffer.byteLength(
            `${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}\r\n`,
          );
          if (!HOP.has(answer.rawHeaders[i].toLowerCase())) {
            raw.push(answer.rawHeaders[i], answer.rawHeaders[i + 1]);
          }
        }
        const chunks = [];
        res.writeHead(answer.statusCode, answer.statusMessage, raw);
        answer.on('data', (chunk) => {
          if (counted) chunks.push(chunk);
          res.write(chunk);
        });
        answer.on('end', () => {
          res.end();
          if (counted) {
            record({
              url: target,
              method: req.method,
              status: answer.statusCode,
              type: String(answer.headers['content-type'] ?? ''),
              encoding: String(answer.headers['content-encoding'] ?? ''),
              headerBytes,
              body: Buffer.concat(chunks),
            });
          }
          done();
        });
        answer.on('error', done);
      },
    );
    upstream.on('error', () => {
      done();
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        /** Resolves once the news site has been quiet for QUIET_MS. */
        async quiet() {
          while (inFlight > 0 || Date.now() - lastActivity < QUIET_MS) {
            await new Promise((r) => setTimeout(r, 100));
          }
        },
        close: () =>
          new Promise((r) => {
            agent.destroy();
            server.closeAllConnections();
            server.close(() => r());
          }),
      }),
    );
  });
}

function kindOf(exchange) {
  if (exchange.type.startsWith('image/')) return 'pictures';
  if (exchange.type.includes('json')) return 'json';
  return 'other';
}

/** Totals of a list of exchanges: wire bytes per kind, and what gzip would make of the JSON. */
function totals(exchanges) {
  const sum = { json: 0, pictures: 0, other: 0, all: 0, requests: exchanges.length, jsonGzip: 0 };
  for (const e of exchanges) {
    const bytes = e.headerBytes + e.body.length;
    sum[kindOf(e)] += bytes;
    sum.all += bytes;
    if (kindOf(e) === 'json') {
      sum.jsonGzip += e.headerBytes + (e.encoding ? e.body.length : gzipSync(e.body).length);
    }
  }
  return sum;
}

function describe(e) {
  const where = e.url.pathname + e.url.search;
  return `${kB(e.headerBytes + e.body.length).padStart(9)}  ${e.status} ${kindOf(e).padEnd(8)} ${
    where.length > 110 ? `${where.slice(0, 107)}...` : where
  }`;
}

let proxy;
let web;
let servers;
let browser;
try {
  const probe = await fetch(`${newsUrl}/wp-json/`).catch(() => null);
  if (!probe?.ok) {
    console.error(
      `no news site answers on ${newsUrl}: run \`bash e2e/wordpress/wordpress.sh setup\` ` +
        `(or name another one with BENCH_NEWS_URL)`,
    );
    process.exit(1);
  }
  const lengthened = testWordpress && bodyChars > 0;
  if (lengthened) setBodies(bodyChars);
  const outDir =
    process.env.BENCH_DIST ??
    exportWeb({ outputDir: 'dist-bench/data', newsUrl, accountUrl, quiet: true });
  const starting = startServers({ accountPort, newsPort: null, webUrl });
  web = await serveWeb({ root: outDir, port: webPort });
  servers = await starting;

  let exchanges = [];
  proxy = await countingProxy(proxyPort, (e) => exchanges.push(e));
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    proxy: { server: `http://127.0.0.1:${proxyPort}` },
  });

  const results = [];
  for (const saver of [false, true]) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    if (saver) {
      // The setting as the settings screen stores it (AsyncStorage is localStorage on the web).
      await context.addInitScript(() => localStorage.setItem('pref:data_saver', 'true'));
    }
    const page = await context.newPage();
    exchanges = [];
    await page.goto(webUrl, { waitUntil: 'commit' });
    // The home screen opens on the radio tab; what it asks for is not a feed page.
    await page.getByTestId('bottom-bar').waitFor();
    await proxy.quiet();
    const atStart = exchanges;

    const pages = [];
    exchanges = [];
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'News', exact: true }).click();
    await page
      .getByTestId(/^post-card-\d+$/)
      .first()
      .waitFor();
    await proxy.quiet();
    pages.push(exchanges);
    const more = page.getByRole('button', { name: 'Load more' });
    while ((await more.count()) > 0) {
      exchanges = [];
      const cardsBefore = await page.getByTestId(/^post-card-\d+$/).count();
      // The reader scrolls to the end of the list, where the button waits.
      await more.scrollIntoViewIfNeeded();
      await more.click();
      await page
        .getByTestId(/^post-card-\d+$/)
        .nth(cardsBefore)
        .waitFor();
      await proxy.quiet();
      pages.push(exchanges);
    }
    const cards = await page.getByTestId(/^post-card-\d+$/).count();
    const placeholders = await page.getByRole('button', { name: 'Show picture' }).count();
    // The reader opens the first article, on a phone-sized screen.
    exchanges = [];
    await page
      .getByTestId(/^post-card-\d+$/)
      .first()
      .getByRole('button', { name: 'Read more' })
      .click();
    await page.getByTestId('article').waitFor();
    await proxy.quiet();
    const article = exchanges;
    results.push({ saver, atStart, pages, cards, placeholders, article });
    await context.close();
  }

  console.log(
    `news site ${newsUrl}; news feed; viewport 412 x 860; cold cache per mode; ` +
      `bodies ${lengthened ? `of ${bodyChars} Burmese characters` : 'as the site has them'}`,
  );
  console.log(`bytes received from the news site (status line, headers and body as sent)\n`);
  for (const { saver, atStart, pages, cards, placeholders, article } of results) {
    const s = totals(atStart);
    console.log(
      `data saver ${saver ? 'on' : 'off'}: ${pages.length} pages, ${cards} cards, ` +
        `${placeholders} picture placeholders`,
    );
    console.log(
      `  at start, radio tab (not a feed page): ${kB(s.all)} in ${s.requests} requests ` +
        `(JSON ${kB(s.json)}, pictures ${kB(s.pictures)}, other ${kB(s.other)})`,
    );
    pages.forEach((list, i) => {
      const t = totals(list);
      const goal = saver ? `  goal ${kB(GOAL)}: ${t.all <= GOAL ? 'within' : 'OVER'}` : '';
      console.log(
        `  page ${i + 1}: ${kB(t.all).padStart(9)} in ${String(t.requests).padStart(2)} requests: ` +
          `JSON ${kB(t.json)} (${kB(t.jsonGzip)} if gzipped), pictures ${kB(t.pictures)}` +
          `${t.other ? `, other ${kB(t.other)}` : ''}${goal}`,
      );
      if (process.env.BENCH_VERBOSE) for (const e of list) console.log(`    ${describe(e)}`);
    });
    const first = totals([...atStart, ...(pages[0] ?? [])]);
    console.log(`  start to the first card: ${kB(first.all)} in ${first.requests} requests`);
    const a = totals(article);
    console.log(
      `  the first article opened: ${kB(a.all)} in ${a.requests} requests ` +
        `(JSON ${kB(a.json)}, pictures ${kB(a.pictures)})`,
    );
    if (process.env.BENCH_VERBOSE) for (const e of article) console.log(`    ${describe(e)}`);
  }
} finally {
  if (testWordpress && bodyChars > 0) {
    try {
      setBodies(0);
    } catch {
      console.error('the bodies stay lengthened: run `wordpress.sh bodies 0`');
    }
  }
  await browser?.close();
  await proxy?.close();
  await web?.close();
  servers?.stop();
}
