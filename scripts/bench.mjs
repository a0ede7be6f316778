// Web build figures: bundle size (raw and gzip) and the time from navigation to the first rendered
// frame in headless Chromium, on loopback. Prints figures; asserts nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.mjs';
import { exportWeb } from './export_web.mjs';
import { serveWeb } from './serve_web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const outDir = exportWeb({ outputDir: 'dist-bench', quiet: true });

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const scripts = filesUnder(outDir).filter((f) => f.endsWith('.js'));
const raw = scripts.reduce((sum, f) => sum + statSync(f).size, 0);
const gzip = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
const everything = filesUnder(outDir).reduce((sum, f) => sum + statSync(f).size, 0);
console.log(
  `JS bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (${scripts.length} file(s)); whole export ${kb(everything)}`,
);

const web = await serveWeb({ root: outDir, port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const firstFrame = [];
const firstPaint = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(web.url, { waitUntil: 'commit' });
    await page.getByTestId('appbar-header').waitFor();
    firstFrame.push(await page.evaluate(() => performance.now()));
    firstPaint.push(
      await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await web.close();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
console.log(
  `navigation to the first rendered frame (app bar shown): median ${median(firstFrame).toFixed(0)} ms, ` +
    `min ${Math.min(...firstFrame).toFixed(0)} ms, max ${Math.max(...firstFrame).toFixed(0)} ms over ${RUNS} cold loads`,
);
console.log(`first contentful paint: median ${median(firstPaint).toFixed(0)} ms`);
