// Serves the app's web export (app/dist) with the single-page fallback that real addresses need,
// brotli or gzip for text, and cache headers: files whose names carry a content hash are kept for
// a year; the page itself is checked again on every load (304 when unchanged).
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { HASHED_NAME } from './web_manifest.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.map', '.css', '.txt', '.svg', '.ttf']);
const UNCACHED = new Set(['index.html', 'sw.js']);
const YEAR = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compressed copies, made once per file and encoding, at the strongest settings. */
const compressed = new Map();

function encodedBody(file, encoding, mtimeMs) {
  const key = `${file}\n${encoding}\n${mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipped(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

// Compresses the whole export in the background at start, so that readers seldom wait for it.
function warmUp(dir) {
  // Nothing exported yet (`npm start -- --no-build` on a fresh clone): every page is a 404.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const stat = statSync(full);
    if (stat.isDirectory()) return warmUp(full);
    if (!COMPRESSIBLE.has(path.extname(name)) || name.endsWith('.map')) return [];
    return ['br', 'gzip'].map((encoding) =>
      encodedBody(full, encoding, stat.mtimeMs).then(
        () => {},
        () => {},
      ),
    );
  });
}

function pickEncoding(acceptEncoding = '') {
  const offered = acceptEncoding
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.trim());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return undefined;
}

/** `onServed` hears of every answer sent: its method, path and status (for benchmarks). */
export function serveWeb({
  root,
  host = '127.0.0.1',
  port = 8081,
  compress = true,
  onServed = () => {},
}) {
  const base = path.resolve(root);
  const warm = compress ? Promise.all(warmUp(base)) : Promise.resolve();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    res.on('finish', () =>
      onServed({ method: req.method, path: url.pathname, status: res.statusCode }),
    );
    let file;
    try {
      file = path.join(base, decodeURIComponent(url.pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Never answer with a file outside the export folder.
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing script or picture is missing: the page in its place would run as a script.
      if (path.extname(url.pathname)) {
        res.writeHead(404, { 'cache-control': 'no-cache' }).end();
        return;
      }
      file = path.join(base, 'index.html');
      if (!existsSync(file)) {
        res.writeHead(404, { 'cache-control': 'no-cache' }).end('The web app has not been built.');
        return;
      }
    }
    const ext = path.extname(file);
    const stat = statSync(file);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const name = path.basename(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      // The page and the service worker name the build: a new build must show at the next start.
      'cache-control': UNCACHED.has(name) ? 'no-cache' : HASHED_NAME.test(name) ? YEAR : DAY,
      etag,
    };
    const encoding =
      compress && COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
    if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding) {
      encodedBody(file, encoding, stat.mtimeMs).then(
        (body) => {
          headers['content-encoding'] = encoding;
          headers['content-length'] = body.length;
          res.writeHead(200, headers);
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => res.writeHead(500).end(),
      );
      return;
    }
    headers['content-length'] = stat.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  // Bytes sent, headers included, over every connection: what the reader's link carried.
  let sentOnClosed = 0;
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      sentOnClosed += socket.bytesWritten;
    });
  });
  const bytesSent = () => [...sockets].reduce((sum, s) => sum + s.bytesWritten, sentOnClosed);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        /** Settles once every file has its compressed copies. */
        compressed: warm,
        bytesSent,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const { url } = await serveWeb({
    root: process.env.WEB_ROOT ?? path.join(here, '..', 'app', 'dist'),
    host: process.env.WEB_HOST ?? '127.0.0.1',
    port: Number(process.env.WEB_PORT ?? 8081),
  });
  console.log(`web build served on ${url}`);
}
