// Writes the list of a web export's files, with a hash of each, into the export's service worker
// (sw.js), so that the worker caches exactly this build and a new build is a new worker: the
// browser installs a worker whose script changed, byte for byte.
//
// Run after `expo export -p web`: node scripts/web_manifest.mjs <export folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Metro's bundles and assets, and our fonts, carry a hash of their content in the name.
export const HASHED_NAME = /[.-][0-9a-f]{10,32}(@\dx)?\.[a-z0-9]+$/;
// What the worker keeps: the page, the scripts, fonts, pictures and the web manifest.
const KEPT = /\.(html|js|woff2|png|jpg|svg|ico|json)$/;
// The worker itself, Metro's build notes and source maps are never part of the app shell.
const LEFT_OUT = new Set(['sw.js', 'metadata.json']);
// Fetched when the worker installs: what the first screen needs, most of it just loaded by the
// page. Everything else (the screens' chunks, which the app prefetches while idle, the large icon,
// the navigation's pictures) is kept as the app fetches it: fetching it at install would compete
// with the first screen on a slow link.
const SHELL = /^\/(index\.html|manifest\.json|fonts\/.*|icons\/icon-192\.png|assets\/assets\/.*)$/;
const PLACEHOLDER = 'const BUILD = null;';

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, base);
    const rel = path.relative(base, full).split(path.sep).join('/');
    return LEFT_OUT.has(rel) || !KEPT.test(name) ? [] : [rel];
  });
}

const hashOf = (/** @type {import('node:crypto').BinaryLike} */ bytes) =>
  createHash('sha256').update(bytes).digest('hex');

/** The build's files: the worker keeps every one; the `shell` ones it fetches as it installs. */
/** @param {string} dir */
export function buildManifest(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const startScripts = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const files = filesUnder(dir)
    .sort()
    .map((rel) => {
      const url = `/${rel}`;
      return {
        url,
        hash: hashOf(readFileSync(path.join(dir, rel))),
        immutable: HASHED_NAME.test(rel),
        shell: startScripts.has(url) || SHELL.test(url),
      };
    });
  const version = hashOf(files.map((f) => `${f.url} ${f.hash}`).join('\n')).slice(0, 16);
  return { version, files };
}

/** Fills the export's sw.js with its manifest; returns the build's version. */
/** @param {string} dir */
export function writeServiceWorkerManifest(dir) {
  const file = path.join(dir, 'sw.js');
  const source = readFileSync(file, 'utf8');
  const manifest = buildManifest(dir);
  // An export filled in before (a second run over the same folder) is filled in again.
  const filled = /^const BUILD = .*;$/m;
  if (!filled.test(source)) throw new Error(`${file} has no "${PLACEHOLDER}" line`);
  writeFileSync(
    file,
    source.replace(filled, () => `const BUILD = ${JSON.stringify(manifest)};`),
  );
  return manifest.version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web_manifest.mjs <export folder>');
    process.exit(2);
  }
  console.log(`service worker build ${writeServiceWorkerManifest(path.resolve(dir))}`);
}
