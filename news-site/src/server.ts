import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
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

function corsHeaders(req: FastifyRequest): Record<string, string> {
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
  res: FastifyReply,
  req: FastifyRequest,
  reply: Reply,
  allow = 'GET',
  encode: (value: unknown) => string = JSON.stringify,
): FastifyReply {
  return res
    .code(reply.status)
    .headers({
      ...corsHeaders(req),
      ...reply.headers,
      Allow: allow,
      'Content-Type': 'application/json; charset=UTF-8',
      'X-Content-Type-Options': 'nosniff',
    })
    .send(encode(reply.body));
}

function sendText(
  res: FastifyReply,
  status: number,
  type: string,
  body: string,
  extra: Record<string, string> = {},
): FastifyReply {
  return res
    .code(status)
    .headers({ ...extra, 'Content-Type': type })
    .send(body);
}

function render(asset: Asset): { type: string; body: Buffer } {
  if (asset.kind === 'wav') return { type: 'audio/wav', body: toneWav(asset.tone) };
  const [fw, fh] = asset.frame;
  const [w, h] = asset.size;
  return { type: 'image/png', body: drawPicture(asset.art, fw, fh, w, h) };
}

/** Serves a generated file, with byte ranges for audio elements that seek. */
function sendFile(
  req: FastifyRequest,
  res: FastifyReply,
  type: string,
  body: Buffer,
): FastifyReply {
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
      return res
        .code(416)
        .headers({ ...headers, 'Content-Range': `bytes */${size}` })
        .send();
    }
    return res
      .code(206)
      .headers({ ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` })
      .send(body.subarray(start, end + 1));
  }
  return res.code(200).headers(headers).send(body);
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
  // What each live stream has sent, so that tests can see a paused player stop downloading.
  const meters = new Map<string, StreamMeter>();
  const meter = (name: string): StreamMeter => {
    let found = meters.get(name);
    if (!found) {
      found = { bytes: 0, open: 0 };
      meters.set(name, found);
    }
    return found;
  };
  // Built once the port is known, since links carry the address.
  const state: { site?: SiteContent } = {};
  const site = (): SiteContent => state.site!;

  // The push sender and the publisher answer only to the push token, when one is set.
  const authorized = (req: FastifyRequest): boolean => {
    if (!options.pushToken) return true;
    const auth = req.headers.authorization ?? '';
    return sameSecret(auth.startsWith('Bearer ') ? auth.slice(7) : '', options.pushToken);
  };

  /** Answers a request that is not an authorized POST; null when it is one. */
  const refusedPost = (req: FastifyRequest, res: FastifyReply): FastifyReply | null => {
    const refusal =
      req.method !== 'POST'
        ? { status: 405, error: 'use POST' }
        : !authorized(req)
          ? { status: 401, error: 'unauthorized' }
          : null;
    if (!refusal) return null;
    return sendJson(
      res,
      req,
      { status: refusal.status, headers: {}, body: { error: refusal.error } },
      'POST',
    );
  };

  const pathOf = (req: FastifyRequest): string =>
    new URL(req.raw.url ?? '/', 'http://stand-in.invalid').pathname;
  const queryOf = (req: FastifyRequest): URLSearchParams =>
    new URL(req.raw.url ?? '/', 'http://stand-in.invalid').searchParams;
  // A short name of letters, digits and dashes; anything else counts as none.
  const listenerOf = (req: FastifyRequest): string | null => {
    const name = queryOf(req).get('listener');
    return name !== null && /^[A-Za-z0-9-]{1,64}$/.test(name) ? name : null;
  };
  const app = Fastify({
    // Node's own defaults, as a plain HTTP server keeps them.
    keepAliveTimeout: 5000,
    requestTimeout: 300_000,
    // Live streams and event streams never end by themselves.
    forceCloseConnections: true,
    exposeHeadRoutes: false,
    routerOptions: { maxParamLength: Number.MAX_SAFE_INTEGER },
    frameworkErrors: (_error, req, res) => {
      void unrouted(req, res);
    },
  });

  // The bodies are read by the routes that take one, whatever their type, and only by them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_req, _payload, done) => done(null));
  app.addHook('onRequest', (req, res, done) => {
    delete req.raw.headers['content-type'];
    if (!state.site) {
      void sendText(res, 503, 'text/plain; charset=utf-8', 'Starting\n');
      return;
    }
    // The routes read the address as the URL parser does: one it refuses fails here.
    try {
      pathOf(req);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  });

  app.setErrorHandler((error, req, res) => {
    console.error('news site: request failed', error);
    if (res.sent || res.raw.headersSent) res.raw.destroy();
    else void sendJson(res, req, wpError500());
  });

  const READ = ['GET', 'HEAD'];
  const isRead = (req: FastifyRequest): boolean => READ.includes(req.method);
  // Every method but OPTIONS, which the preflight route answers on any path.
  const NOT_OPTIONS = app.supportedMethods.filter((m) => m !== 'OPTIONS');

  const preflight = (req: FastifyRequest, res: FastifyReply): FastifyReply => {
    const path = pathOf(req);
    const isCors =
      path === '/wp-json' ||
      path.startsWith('/wp-json/') ||
      path.startsWith('/api/') ||
      path === '/push' ||
      path === '/push/events';
    if (isCors) {
      return res
        .code(200)
        .headers({
          ...corsHeaders(req),
          Allow: path === '/push' ? 'POST' : 'GET',
          'Content-Length': '0',
        })
        .send();
    }
    return res.code(204).header('Allow', 'GET, HEAD').send();
  };
  app.options('/*', preflight);

  // The WordPress REST API.
  const rest = (
    url: string,
    answer: (req: FastifyRequest, params: Record<string, string>) => Reply,
  ): void => {
    for (const path of [url, `${url}/`]) {
      app.route({
        method: NOT_OPTIONS,
        url: path,
        handler: (req, res) =>
          sendJson(
            res,
            req,
            isRead(req) ? answer(req, req.params as Record<string, string>) : noRoute(),
            'GET',
            wpJson,
          ),
      });
    }
  };
  rest('/wp-json/wp/v2/posts', (req) => listPosts(site(), queryOf(req)));
  rest('/wp-json/wp/v2/posts/:id(^\\d+$)', (req, { id }) => getPost(site(), id!, queryOf(req)));
  rest('/wp-json/wp/v2/media', (req) => listMedia(site(), queryOf(req)));
  rest('/wp-json/wp/v2/media/:id(^\\d+$)', (req, { id }) => getMedia(site(), id!, queryOf(req)));
  const restNoRoute = (req: FastifyRequest, res: FastifyReply): FastifyReply =>
    sendJson(res, req, noRoute(), 'GET', wpJson);
  app.route({ method: NOT_OPTIONS, url: '/wp-json', handler: restNoRoute });
  app.route({ method: NOT_OPTIONS, url: '/wp-json/*', handler: restNoRoute });

  // The push sender, for tests and demonstrations.
  app.route({
    method: NOT_OPTIONS,
    url: '/push',
    handler: async (req, res) => {
      const refused = refusedPost(req, res);
      if (refused) return refused;
      const text = await readBody(req.raw, MAX_PUSH_BODY_BYTES);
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
        {
          status: 200,
          headers: {},
          body: { delivered: hub.broadcast(data, listenerOf(req)) },
        },
        'POST',
      );
    },
  });

  app.route({
    method: NOT_OPTIONS,
    url: '/publish',
    handler: (req, res) => {
      const refused = refusedPost(req, res);
      if (refused) return refused;
      // A post published now moves every later post one place down the pages, as on a live site.
      const published = withPublishedPost(site(), new Date());
      state.site = published.site;
      return sendJson(
        res,
        req,
        { status: 201, headers: {}, body: { id: published.post.id } },
        'POST',
      );
    },
  });

  // The rest of the site is read only.
  const notAllowed = (res: FastifyReply): FastifyReply =>
    sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
      Allow: 'GET, HEAD',
    });
  const notFound = (req: FastifyRequest, res: FastifyReply): FastifyReply =>
    isRead(req) ? sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n') : notAllowed(res);
  const read = (
    url: string,
    handler: (req: FastifyRequest, res: FastifyReply) => unknown,
  ): void => {
    app.route({ method: READ, url, handler });
  };

  read('/push/events', (req, res) => {
    res.hijack();
    hub.subscribe(res.raw, corsHeaders(req), listenerOf(req));
  });

  read('/api/radios.json', (req, res) =>
    sendJson(res, req, { status: 200, headers: {}, body: { data: site().radios } }),
  );

  read('/wp-content/uploads/*', (req, res) => {
    const path = pathOf(req);
    const asset = site().assets.get(path);
    if (!asset) return notFound(req, res);
    let file = files.get(path);
    if (!file) {
      file = render(asset);
      files.set(path, file);
    }
    return sendFile(req, res, file.type, file.body);
  });

  read('/streams/:name', (req, res) => {
    const name = /^\/streams\/([a-z0-9-]+)$/.exec(pathOf(req))?.[1];
    const stream = name ? site().streams.get(name) : undefined;
    if (!stream) return notFound(req, res);
    let mp3 = mp3s.get(stream.name);
    if (!mp3) {
      mp3 = toneMp3(stream.tone, STREAM_KBPS);
      mp3s.set(stream.name, mp3);
    }
    res.hijack();
    sendStream(req.raw, res.raw, stream.name, mp3, stream.dropAfterBytes, meter(stream.name));
  });

  read('/stream-meters/:name', (req, res) => {
    const name = /^\/stream-meters\/([a-z0-9-]+)$/.exec(pathOf(req))?.[1];
    if (!name || !site().streams.has(name)) return notFound(req, res);
    return sendText(res, 200, 'application/json; charset=utf-8', JSON.stringify(meter(name)), {
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
  });

  read('/embed/*', (req, res) => {
    const embed = site().embeds.get(pathOf(req));
    if (!embed) return notFound(req, res);
    return sendText(res, 200, 'text/html; charset=utf-8', embedPage(embed.title, embed.body));
  });

  read('/', (_req, res) => sendText(res, 200, 'text/html; charset=utf-8', indexPage(site())));

  app.route({ method: NOT_OPTIONS, url: '/*', handler: notFound });
  // Methods the router does not know, and paths it cannot decode: answered as the routes would.
  const unrouted = (req: FastifyRequest, res: FastifyReply): FastifyReply => {
    if (req.method === 'OPTIONS') return preflight(req, res);
    const path = pathOf(req);
    if (path === '/wp-json' || path.startsWith('/wp-json/')) return restNoRoute(req, res);
    if (path === '/push' || path === '/publish') return refusedPost(req, res) ?? notFound(req, res);
    return notFound(req, res);
  };
  app.setNotFoundHandler((req, res) => unrouted(req, res));

  await app.listen({ port: options.port ?? 4100, host });
  const address = app.server.address() as AddressInfo;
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
    close: async () => {
      hub.close();
      await app.close();
    },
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

/** Bytes a live stream has sent in all, and its connections open now. */
interface StreamMeter {
  bytes: number;
  open: number;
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
  dropAfter: number | undefined,
  meter: StreamMeter,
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
    meter.bytes += Math.max(size, 0);
    // Cut, not ended: no closing chunk, as when a source server goes away.
    if (dropAfter !== undefined && sent >= dropAfter) res.destroy();
  };
  meter.open += 1;
  res.on('close', () => (meter.open -= 1));
  send(STREAM_BURST_BYTES);
  const perTick = Math.round(((STREAM_KBPS * 1000) / 8) * (STREAM_TICK_MS / 1000));
  const timer = setInterval(() => {
    if (!res.writableNeedDrain) send(perTick);
  }, STREAM_TICK_MS);
  res.on('close', () => clearInterval(timer));
}
