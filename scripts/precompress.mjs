// Brotli and gzip copies of a web export's text files, written beside them at the strongest
// settings (`index.html.br`, `index.html.gz`), so that the web server sends them as they are.
//
// Run after the service worker's manifest is written (sw.js changes then):
// node scripts/precompress.mjs <export folder>
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

/** What the web server sends compressed. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.map',
  '.css',
  '.txt',
  '.svg',
  '.ttf',
]);
/** The copy of each encoding, by the suffix it has beside its file. */
export const TWIN = { br: '.br', gzip: '.gz' };

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
const GZIP = { level: 9 };

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** @typedef {keyof typeof TWIN} Encoding */

/**
 * `raw` in `encoding`, as the copies beside the files are made.
 *
 * @param {Buffer} raw
 * @param {Encoding} encoding
 * @returns {Promise<Buffer>}
 */
export function compressBytes(raw, encoding) {
  return encoding === 'br' ? brotli(raw, BROTLI) : gzipped(raw, GZIP);
}

// Source maps are fetched only by a developer's tools: they are compressed when asked for.
const ahead = (/** @type {string} */ name) =>
  COMPRESSIBLE.has(path.extname(name)) && !name.endsWith('.map');

/**
 * The files under `dir` that get copies, as absolute paths.
 *
 * @param {string} dir
 * @returns {string[]}
 */
export function precompressible(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return precompressible(full);
    return ahead(name) ? [full] : [];
  });
}

/**
 * A copy that is older than its file was made from an earlier content (the file was written
 * again since): it must not be sent.
 *
 * @param {string} file
 * @param {number} fileMtimeMs
 * @param {Encoding} encoding
 * @returns {string | undefined} the copy's path when it may be sent
 */
export function freshTwin(file, fileMtimeMs, encoding) {
  const twin = file + TWIN[encoding];
  try {
    const stat = statSync(twin);
    return stat.isFile() && stat.mtimeMs >= fileMtimeMs ? twin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes the brotli and gzip copies of every text file of the export; answers how many files.
 *
 * @param {string} dir
 */
export function precompressExport(dir) {
  const files = precompressible(dir);
  for (const file of files) {
    const raw = readFileSync(file);
    writeFileSync(file + TWIN.br, brotliCompressSync(raw, BROTLI));
    writeFileSync(file + TWIN.gzip, gzipSync(raw, GZIP));
  }
  return files.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <export folder>');
    process.exit(2);
  }
  console.log(`compressed copies of ${precompressExport(path.resolve(dir))} files`);
}
