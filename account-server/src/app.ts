import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import cors from '@fastify/cors';
import type { Config } from './config.js';
import { createContext } from './context.js';
import type { Db } from './db/index.js';
import { Refusal } from './lib/errors.js';
import { adCallbackRoutes } from './routes/ad_callback.js';
import { authRoutes } from './routes/auth.js';
import { clickerRoutes } from './routes/clickers.js';
import { imageRoutes } from './routes/images.js';
import { meRoutes } from './routes/me.js';
import { pointRoutes } from './routes/points.js';
import { premiumRoutes } from './routes/premium.js';
import { rewardRoutes } from './routes/rewards.js';
import { storeRoutes } from './routes/store.js';
import { postgresLimitStore, sweepLimits } from './limit_store.js';
import { registerLimits, type LimitStoreOptions } from './limits.js';
import { sweepSessions } from './session.js';
import { NO_NUL } from './schemas.js';

export interface AppOptions {
  config: Config;
  db: Db;
  clock?: () => number;
  logger?: FastifyServerOptions['logger'];
  // Where the sign-in limits count; memory of this process when absent.
  limitStore?: LimitStoreOptions;
}

const SWEEP_INTERVAL_MS = 3_600_000;

// The nearest `count` proxies are trusted, whatever their addresses.
function hops(count: number) {
  return (_address: string, hop: number) => hop < count;
}

// Secrets that must never reach a log line, whatever a later change decides to log.
export const redactPaths = [
  'req.headers.authorization',
  'headers.authorization',
  'body.password',
  'body.old_password',
  'body.access_token',
  'access_token',
  'password',
  'old_password',
  'config.aesKey',
  'config.aesIv',
  'config.levelPlayPrivateKey',
  'levelPlayPrivateKey',
  'aesKey',
  'aesIv',
];

// A request as its log line shows it: the path without the query string, which for the reward callback carries the
// signature and the reader's reward id.
function requestLine(request: FastifyRequest) {
  const path = request.url.split('?', 1)[0];
  return {
    method: request.method,
    url: path,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/**
 * One line a request, written when it has been answered, with what Fastify's two lines (incoming, completed) carry
 * between them: at the default level every line is a synchronous write, and a second one per request costs the
 * serving thread about as much as answering the trivial route.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export async function buildApp({
  config,
  db,
  clock,
  logger = false,
  limitStore,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      logger === false
        ? false
        : {
            level: config.logLevel,
            ...(logger === true ? {} : logger),
            redact: redactPaths,
            serializers: { req: requestLine },
          },
    logController: new OneLinePerRequest(),
    bodyLimit: config.bodyLimit,
    // Behind a load balancer the client's address comes from X-Forwarded-For, and only from the hops trusted here.
    trustProxy: typeof config.trustProxy === 'number' ? hops(config.trustProxy) : config.trustProxy,
    // A client that stalls its headers or body must not hold a socket for long. Node checks the request timeout
    // every connectionsCheckingInterval (30 s by default), and only one given when the server is made: set later,
    // as Fastify sets it, a body that trickles in was cut after 60-70 s. An idle keep-alive socket is closed after
    // the same time as any other idle socket.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: config.connectionTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, config.requestTimeoutMs),
    },
    ajv: {
      // Reject instead of silently fixing: unknown fields and wrong types are the client's error to hear about.
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  });
  // Processes on one PostgreSQL count sign-in attempts together in it.
  const limits = await registerLimits(
    app,
    config.limits,
    limitStore ?? (db.pool ? { store: postgresLimitStore(db.pool) } : {}),
  );
  const ctx = createContext(config, db, limits, clock);

  app.decorateRequest('session', null);
  app.decorateReply('banReply', false);

  // The app sends "content-type: application/json" on every request, bodiless ones included.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, {});
    void parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send(error.body);
    if ('validation' in error && error.validation) {
      const first = error.validation[0];
      const params: Record<string, unknown> = first?.params ?? {};
      const field =
        (params.missingProperty as string | undefined) ??
        (params.additionalProperty as string | undefined) ??
        first?.instancePath.split('/').filter(Boolean)[0] ??
        error.validationContext ??
        'body';
      const message =
        params.additionalProperty !== undefined
          ? `${field} is not an accepted field.`
          : params.pattern === NO_NUL
            ? `The ${field} may not contain NUL characters.`
            : `${field} ${first?.message ?? 'is invalid'}.`;
      return reply.code(400).send({ message, [field]: [message] });
    }
    const status = error.statusCode ?? 0;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error({ err: error }, 'request failed');
    // Never 500: the app takes any 500 as a ban of the device for the rest of its run.
    return reply
      .code(503)
      .send({ message: 'The service is temporarily unavailable. Please try again.' });
  });

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ message: 'Not found.' }));

  // Last line of defence for the rule above, should anything answer 500 without going through the error handler.
  // Stopping: answers in flight close their connections, so that the server is not held open by keep-alive sockets
  // until their timeout, and the client's next request goes to another process.
  // Beyond the cap a new connection is closed at once: the file handles of idle sockets cannot starve the process.
  app.server.maxConnections = config.maxConnections;
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    app.server.closeIdleConnections();
    const idle = setInterval(() => app.server.closeIdleConnections(), 50);
    app.server.once('close', () => clearInterval(idle));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 500 && !reply.banReply) reply.code(503);
    reply.header('x-content-type-options', 'nosniff');
    if (closing) reply.header('connection', 'close');
    return payload;
  });

  const sweep = () =>
    Promise.all([
      sweepSessions(db, config, ctx.clock()),
      db.pool ? sweepLimits(db.pool, Date.now()) : undefined,
    ]).catch((error: unknown) => app.log.error({ err: error }, 'sweep failed'));
  const sweeper = setInterval(() => void sweep(), SWEEP_INTERVAL_MS).unref();
  app.addHook('onReady', async () => void sweep());
  app.addHook('onClose', async () => clearInterval(sweeper));

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['package', 'build', 'platform', 'authorization', 'content-type'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      await api.register(authRoutes, { ctx });
      await api.register(meRoutes, { ctx });
      await api.register(pointRoutes, { ctx });
      await api.register(rewardRoutes, { ctx });
      await api.register(storeRoutes, { ctx });
      await api.register(premiumRoutes, { ctx });
      await api.register(clickerRoutes, { ctx });
      await api.register(adCallbackRoutes, { ctx });
    },
    { prefix: '/api' },
  );
  await app.register(imageRoutes, { prefix: '/images' });

  return app;
}
