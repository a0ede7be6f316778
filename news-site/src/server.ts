import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { toneMp3, toneWav } from './audio.js';
import type { Asset, SiteContent } from './content.js';
import { buildFixtures, withPublishedPost } from './fixtures.js';
import { escapeHtml, wpJson } from './html.js';
import { drawPicture } from './pictures.js';
import { PushHub, toPushData } from './push.js';
import { getMedia, getPost, listMedia, listPosts, noRoute, type Reply } from './wordpress.js';

export interface NewsSiteOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** Address used in links and picture addresses; defaults to the address the server listens on. */
  readonly publicUrl?: string;
  readonly extraPosts?: number;
  /** The moment the articles' ages count back from; defaults to the start. */
  readonly now?: Date;
  /** When set, POST /push needs "Authorization: Bearer <token>". */
  readonly pushToken?: string;
}

export interface NewsSite {
  /** Address the server listens on, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

// WordPress's REST CORS answer: any origin is echoed, only these request headers are allowed.
const WP_ALLOW_HEADERS =
  'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type';
const WP_EXPOSE_HEADERS = 'X-WP-Total, X-WP-TotalPages, Link';
const WP_ALLOW_METHODS = 'OPTIONS, GET, POST, PUT, PATCH, DELETE';

// A first burst lets a browser's audio element start; then the stream runs at its bit rate.
const STREAM_KBPS = 64;
const STREAM_BURST_BYTES = 64 * 1024;
const STREAM_TICK_MS = 250;
const MAX_PUSH_BODY_BYTES = 16 * 1024;

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Expose-Headers': WP_EXPOSE_HEADERS,
    'Access-Control-Allow-Headers': WP_ALLOW_HEADERS,
  };
  const origin = req.headers.origin;
  if (origin) {
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Access-Control-Allow-Methods'] = WP_ALLOW_METHODS;
    headers['Access-Control-Allow-Credentials'] = 'true';
    headers['Vary'] = 'Origin';
  }
  return headers;
}

function sendJson(
  res: ServerResponse,
  req: IncomingMessage,
  reply: Reply,
  allow = 'GET',
  encode: (value: unknown) => string = JSON.stringify,
): void {
  const body = encode(reply.body);
  res.writeHead(reply.status, {
    ...corsHeaders(req),
    ...reply.headers,
    Allow: allow,
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function sendText(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...extra,
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

function render(asset: Asset): { type: string; body: Buffer } {
  if (asset.kind === 'wav') return { type: 'audio/wav', body: toneWav(asset.tone) };
  const [fw, fh] = asset.frame;
  const [w, h] = asset.size;
  return { type: 'image/png', body: drawPicture(asset.art, fw, fh, w, h) };
}

/** Serves a generated file, with byte ranges for audio elements that seek. */
function sendFile(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer): void {
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
    // No CORS headers: a stock WordPress serves its uploads as plain files from the web server.
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const size = body.length;
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    });
    res.end(body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
  res.end(body);
}

async function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function indexPage(site: SiteContent): string {
  const links = [
    '/wp-json/wp/v2/posts?page=1&per_page=5&_embed&categories=21',
    '/wp-json/wp/v2/posts?page=1&per_page=5&_embed&categories=23',
    '/wp-json/wp/v2/posts?page=1&per_page=5&_embed&categories=22',
    `/wp-json/wp/v2/posts/${site.posts[0]?.id ?? 1}?_embed`,
    '/api/radios.json',
    '/push/events',
  ];
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>News site stand-in</title></head><body>` +
    `<h1>News site stand-in</h1><ul>${links.map((l) => `<li><a href="${escapeHtml(l)}">${escapeHtml(l)}</a></li>`).join('')}</ul>` +
    `</body></html>`
  );
}

function embedPage(title: string, body: string): string {
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>`
  );
}

export async function startNewsSite(options: NewsSiteOptions = {}): Promise<NewsSite> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? new Date();
  const hub = new PushHub();
  const files = new Map<string, { type: string; body: Buffer }>();
  const mp3s = new Map<string, Buffer>();
  // Built once the port is known, since links carry the address.
  const state: { site?: SiteContent } = {};

  // The push sender and the publisher answer only to the push token, when one is set.
  const authorized = (req: IncomingMessage): boolean => {
    if (!options.pushToken) return true;
    const auth = req.headers.authorization ?? '';
    return sameSecret(auth.startsWith('Bearer ') ? auth.slice(7) : '', options.pushToken);
  };

  /** Answers a request that is not an authorized POST; true when it did. */
  const refusedPost = (req: IncomingMessage, res: ServerResponse, method: string): boolean => {
    const refusal =
      method !== 'POST'
        ? { status: 405, error: 'use POST' }
        : !authorized(req)
          ? { status: 401, error: 'unauthorized' }
          : null;
    if (!refusal) return false;
    sendJson(
      res,
      req,
      { status: refusal.status, headers: {}, body: { error: refusal.error } },
      'POST',
    );
    return true;
  };

  const handle = async (
    req: IncomingMessage,
    res: ServerResponse,
    current: SiteContent,
  ): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    const path = url.pathname;
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const isRest = path === '/wp-json' || path.startsWith('/wp-json/');
    const isCors =
      isRest || path.startsWith('/api/') || path === '/push' || path === '/push/events';

    if (method === 'OPTIONS') {
      if (isCors) {
        res.writeHead(200, {
          ...corsHeaders(req),
          Allow: path === '/push' ? 'POST' : 'GET',
          'Content-Length': '0',
        });
        res.end();
      } else {
        res.writeHead(204, { Allow: 'GET, HEAD' });
        res.end();
      }
      return;
    }

    if (isRest) {
      if (method !== 'GET') return sendJson(res, req, noRoute(), 'GET', wpJson);
      if (path === '/wp-json/wp/v2/posts' || path === '/wp-json/wp/v2/posts/') {
        return sendJson(res, req, listPosts(current, url.searchParams), 'GET', wpJson);
      }
      const single = /^\/wp-json\/wp\/v2\/posts\/(\d+)\/?$/.exec(path);
      if (single) {
        return sendJson(res, req, getPost(current, single[1]!, url.searchParams), 'GET', wpJson);
      }
      if (path === '/wp-json/wp/v2/media' || path === '/wp-json/wp/v2/media/') {
        return sendJson(res, req, listMedia(current, url.searchParams), 'GET', wpJson);
      }
      const attachment = /^\/wp-json\/wp\/v2\/media\/(\d+)\/?$/.exec(path);
      if (attachment) {
        return sendJson(
          res,
          req,
          getMedia(current, attachment[1]!, url.searchParams),
          'GET',
          wpJson,
        );
      }
      return sendJson(res, req, noRoute(), 'GET', wpJson);
    }

    if (path === '/push') {
      if (refusedPost(req, res, method)) return;
      const text = await readBody(req, MAX_PUSH_BODY_BYTES);
      if (text === null)
        return sendJson(
          res,
          req,
          { status: 413, headers: {}, body: { error: 'body too large' } },
          'POST',
        );
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      const data = toPushData(parsed);
      if (!data) {
        return sendJson(
          res,
          req,
          {
            status: 400,
            headers: {},
            body: {
              error:
                'expected a JSON object of texts, such as {"post_id":"790","post_category":"21"}',
            },
          },
          'POST',
        );
      }
      return sendJson(
        res,
        req,
        { status: 200, headers: {}, body: { delivered: hub.broadcast(data) } },
        'POST',
      );
    }

    if (path === '/publish') {
      if (refusedPost(req, res, method)) return;
      // A post published now moves every later post one place down the pages, as on a live site.
      const published = withPublishedPost(current, new Date());
      state.site = published.site;
      return sendJson(
        res,
        req,
        { status: 201, headers: {}, body: { id: published.post.id } },
        'POST',
      );
    }

    if (method !== 'GET')
      return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
        Allow: 'GET, HEAD',
      });

    if (path === '/push/events') return hub.subscribe(res, corsHeaders(req));

    if (path === '/api/radios.json') {
      return sendJson(res, req, { status: 200, headers: {}, body: { data: current.radios } });
    }

    const asset = current.assets.get(path);
    if (asset) {
      let file = files.get(path);
      if (!file) {
        file = render(asset);
        files.set(path, file);
      }
      return sendFile(req, res, file.type, file.body);
    }

    const streamName = /^\/streams\/([a-z0-9-]+)$/.exec(path)?.[1];
    const stream = streamName ? current.streams.get(streamName) : undefined;
    if (stream) {
      let mp3 = mp3s.get(stream.name);
      if (!mp3) {
        mp3 = toneMp3(stream.tone, STREAM_KBPS);
        mp3s.set(stream.name, mp3);
      }
      return sendStream(req, res, stream.name, mp3, stream.dropAfterBytes);
    }

    const embed = current.embeds.get(path);
    if (embed)
      return sendText(res, 200, 'text/html; charset=utf-8', embedPage(embed.title, embed.body));

    if (path === '/') return sendText(res, 200, 'text/html; charset=utf-8', indexPage(current));
    return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  };

  const server = createServer((req, res) => {
    const site = state.site;
    if (!site) {
      sendText(res, 503, 'text/plain; charset=utf-8', 'Starting\n');
      return;
    }
    handle(req, res, site).catch((error: unknown) => {
      console.error('news site: request failed', error);
      if (!res.headersSent) sendJson(res, req, wpError500());
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4100, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const listenHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : shownHost;
  const url = `http://${listenHost}:${address.port}`;
  state.site = buildFixtures({
    now,
    publicUrl: (options.publicUrl ?? url).replace(/\/+$/, ''),
    extraPosts: options.extraPosts ?? 0,
  });

  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        hub.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Live streams and event streams never end by themselves.
        server.closeAllConnections();
      }),
  };
}

function wpError500(): Reply {
  return {
    status: 500,
    headers: {},
    body: {
      code: 'internal_server_error',
      message: 'There has been a critical error.',
      data: { status: 500 },
    },
  };
}

/**
 * An Icecast-like stream: the tone's MP3 frames in a loop, endless unless `dropAfter` bytes
 * cut the connection (a station whose source fails mid-stream).
 */
function sendStream(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  mp3: Buffer,
  dropAfter?: number,
): void {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'Access-Control-Allow-Origin': '*',
    'icy-name': name,
    'icy-br': String(STREAM_KBPS),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let offset = 0;
  let sent = 0;
  const take = (bytes: number): Buffer => {
    const parts: Buffer[] = [];
    while (bytes > 0) {
      const piece = mp3.subarray(offset, offset + bytes);
      parts.push(piece);
      bytes -= piece.length;
      offset = (offset + piece.length) % mp3.length;
    }
    return Buffer.concat(parts);
  };
  const send = (bytes: number): void => {
    const size = dropAfter === undefined ? bytes : Math.min(bytes, dropAfter - sent);
    if (size > 0) res.write(take(size));
    sent += size;
    // Cut, not ended: no closing chunk, as when a source server goes away.
    if (dropAfter !== undefined && sent >= dropAfter) res.destroy();
  };
  send(STREAM_BURST_BYTES);
  const perTick = Math.round(((STREAM_KBPS * 1000) / 8) * (STREAM_TICK_MS / 1000));
  const timer = setInterval(() => {
    if (!res.writableNeedDrain) send(perTick);
  }, STREAM_TICK_MS);
  res.on('close', () => clearInterval(timer));
}
