// Serves the app's web export (app/dist) with the single-page fallback that real addresses need,
// brotli or gzip for text, and cache headers: files whose names carry a content hash are kept for
// a year; the page itself is checked again on every load (304 when unchanged).
//
// The compressed bodies are the copies the export wrote beside each file (scripts/precompress.mjs).
// A file without a current copy (an export made before the copies, or a file written again since)
// is compressed here, once, at the same settings: the bytes sent are the same either way.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { COMPRESSIBLE, compressBytes, freshTwin, precompressible, TWIN } from './precompress.mjs';
import { HASHED_NAME } from './web_manifest.mjs';

/** @type {Record<string, string>} */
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
const UNCACHED = new Set(['index.html', 'sw.js']);
const YEAR = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';
// What @fastify/send would act on by itself: answers that depend on them are decided here.
const CONDITIONAL = ['if-match', 'if-none-match', 'if-modified-since', 'if-unmodified-since'];
const RANGES = ['range', 'if-range'];

/**
 * Compressed copies of files without a current copy on disk, made once per file and encoding.
 *
 * @type {Map<string, Promise<Buffer>>}
 */
const compressed = new Map();

/**
 * @param {string} file
 * @param {import('./precompress.mjs').Encoding} encoding
 * @param {number} mtimeMs
 */
function encodedBody(file, encoding, mtimeMs) {
  const key = `${file}\n${encoding}\n${mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = compressBytes(readFileSync(file), encoding);
    compressed.set(key, body);
  }
  return body;
}

// Compresses, in the background at start, what the export has no current copy of, so that
// readers seldom wait for it.
/** @param {string} dir */
function warmUp(dir) {
  return precompressible(dir).flatMap((file) => {
    const { mtimeMs } = statSync(file);
    return /** @type {(keyof typeof TWIN)[]} */ (Object.keys(TWIN))
      .filter((encoding) => !freshTwin(file, mtimeMs, encoding))
      .map((encoding) =>
        encodedBody(file, encoding, mtimeMs).then(
          () => {},
          () => {},
        ),
      );
  });
}

/** @returns {import('./precompress.mjs').Encoding | undefined} */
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

/**
 * `onServed` hears of every answer sent: its method, path and status (for benchmarks).
 *
 * @param {{ root: string, host?: string, port?: number, compress?: boolean,
 *   onServed?: (answer: { method?: string, path?: string, status: number }) => void }} options
 */
export async function serveWeb({
  root,
  host = '127.0.0.1',
  port = 8081,
  compress = true,
  onServed = () => {},
}) {
  const base = path.resolve(root);
  const warm = compress ? Promise.all(warmUp(base)) : Promise.resolve();
  // Bytes sent, headers included, over every connection: what the reader's link carried.
  let sentOnClosed = 0;
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const bytesSent = () => [...sockets].reduce((sum, s) => sum + s.bytesWritten, sentOnClosed);
  const app = Fastify({
    serverFactory: (handler) => {
      const server = createServer((req, res) => {
        res.on('finish', () => {
          let pathname = req.url;
          try {
            pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
          } catch {
            // Told as it came.
          }
          onServed({ method: req.method, path: pathname, status: res.statusCode });
        });
        handler(req, res);
      });
      server.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => {
          sockets.delete(socket);
          sentOnClosed += socket.bytesWritten;
        });
      });
      return server;
    },
    // The server made above keeps Node's own timeouts (Fastify sets its own only on a server it
    // makes): the answers' Keep-Alive header stays as it was.
    forceCloseConnections: true,
    // Any address is a file or the page: the router only hands it over, whole.
    routerOptions: { maxParamLength: Number.MAX_SAFE_INTEGER },
    // A path that cannot be decoded is a bad request, without a body.
    frameworkErrors: (_error, _request, reply) => {
      void reply.code(400).send();
    },
  });
  // Every method is answered as a read; a body is never read, whatever its type says.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
  app.addHook('onRequest', (request, _reply, done) => {
    delete request.raw.headers['content-type'];
    done();
  });
  await app.register(fastifyStatic, {
    root: base,
    serve: false,
    preCompressed: true,
    // Decided by the route below, as the answers have always been.
    acceptRanges: false,
    cacheControl: false,
    etag: false,
    lastModified: false,
    dotfiles: 'allow',
  });

  /** @type {WeakMap<import('fastify').FastifyRequest, Record<string, string>>} */
  const answerHeaders = new WeakMap();
  // The headers an answer ends with, whatever @fastify/static or Fastify set.
  app.addHook('onSend', (request, reply, payload, done) => {
    const headers = answerHeaders.get(request);
    if (headers) {
      for (const name of ['content-type', 'vary', 'accept-ranges', 'last-modified']) {
        reply.removeHeader(name);
      }
      reply.headers(headers);
    }
    done(null, payload);
  });

  // A file that went away between the look and the send.
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).header('cache-control', 'no-cache').send(),
  );

  app.all('/*', (request, reply) => {
    const url = new URL(request.raw.url ?? '/', 'http://localhost');
    /** @type {string} */
    let file;
    try {
      file = path.join(base, decodeURIComponent(url.pathname));
    } catch {
      return reply.code(400).send();
    }
    // Never answer with a file outside the export folder.
    if (!file.startsWith(base + path.sep) && file !== base) {
      return reply.code(403).send();
    }
    // The compressed copies are how files are sent, not files of the build.
    const twinOf = Object.values(TWIN).some((suffix) => file.endsWith(suffix))
      ? file.slice(0, file.lastIndexOf('.'))
      : undefined;
    const isFile = (/** @type {string} */ f) => existsSync(f) && !statSync(f).isDirectory();
    if (!isFile(file) || (twinOf && isFile(twinOf))) {
      // A missing script or picture is missing: the page in its place would run as a script.
      if (path.extname(url.pathname)) {
        return reply.code(404).header('cache-control', 'no-cache').send();
      }
      file = path.join(base, 'index.html');
      if (!existsSync(file)) {
        const headers = { 'cache-control': 'no-cache' };
        answerHeaders.set(request, headers);
        return reply.code(404).headers(headers).send('The web app has not been built.');
      }
    }
    const ext = path.extname(file);
    const stat = statSync(file);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const name = path.basename(file);
    /** @type {Record<string, string>} */
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      // The page and the service worker name the build: a new build must show at the next start.
      'cache-control': UNCACHED.has(name) ? 'no-cache' : HASHED_NAME.test(name) ? YEAR : DAY,
      etag,
    };
    const encoding =
      compress && COMPRESSIBLE.has(ext)
        ? pickEncoding(request.headers['accept-encoding'])
        : undefined;
    if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === etag) {
      return reply.code(304).headers(headers).send();
    }
    if (encoding && !freshTwin(file, stat.mtimeMs, encoding)) {
      return encodedBody(file, encoding, stat.mtimeMs).then(
        (body) =>
          reply
            .code(200)
            .headers({ ...headers, 'content-encoding': encoding })
            .send(body),
        () => reply.code(500).send(),
      );
    }
    // @fastify/static picks the copy of the encoding chosen here, or the file itself.
    const raw = request.raw.headers;
    for (const header of [...CONDITIONAL, ...RANGES]) delete raw[header];
    if (encoding) raw['accept-encoding'] = encoding;
    else delete raw['accept-encoding'];
    answerHeaders.set(request, headers);
    return reply.sendFile(path.relative(base, file).split(path.sep).join('/'));
  });

  await app.listen({ port, host });
  const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  return {
    url: `http://${host}:${address.port}`,
    /** Settles once every file has its compressed copies. */
    compressed: warm,
    bytesSent,
    close: () => app.close(),
  };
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
