import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { asyncLogDestination, flushOnExit } from './log.js';
import { rewardMode, rewardModeLine } from './reward_mode.js';
import { dbOf, prepareDatabase } from './seed.js';

let config: Config;
let rewards: string;
try {
  config = loadConfig();
  rewards = rewardModeLine(rewardMode(config, process.env.NODE_ENV));
  if (config.workers > 1 && !config.databaseUrl) {
    throw new ConfigError(
      'ACCOUNT_WORKERS above 1 needs PostgreSQL (DATABASE_URL): SQLite is served by one process',
    );
  }
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`account server: ${error.message}`);
  process.exit(2);
}

if (config.workers > 1 && cluster.isPrimary) await runPrimary(config);
else await runServer(config);

// Several processes on one port: the primary migrates once, then starts the workers and passes SIGTERM on to them.
async function runPrimary(config: Config): Promise<void> {
  const db = dbOf(config);
  await prepareDatabase(db, config);
  await db.destroy();
  let stopping = false;
  let listening = 0;
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: string }) => {
      // One line once every worker listens, as a single process prints it.
      if (message.listening && ++listening === config.workers) {
        console.log(
          `account server listening on ${message.listening} (${config.workers} processes)`,
        );
        console.log(`account server ${rewards}`);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(
      `account server: worker ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    start();
  });
  for (let i = 0; i < config.workers; i++) start();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    });
  }
}

async function runServer(config: Config): Promise<void> {
  const db = dbOf(config);
  // Under a lock: when several processes start together, one migrates and the others wait for it.
  await prepareDatabase(db, config);
  const destination = asyncLogDestination();
  const app = await buildApp({ config, db, logger: { stream: destination } });
  flushOnExit(destination, (error, message) => app.log.fatal({ err: error }, message));
  const address = await app.listen({ host: config.host, port: config.port });
  if (cluster.isWorker) process.send?.({ listening: address });
  else console.log(`account server listening on ${address}`);
  if (!cluster.isWorker) console.log(`account server ${rewards}`);

  // Graceful stop for rolling restarts: no new connections, requests in flight finish, credits are written, the
  // pool closes.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      // Each stage on its own line: a stop that does not end shows where it waits.
      app.log.info(`stopping on ${signal}: no new connections`);
      app.server.once('close', () =>
        app.log.info('stopping: every connection answered and closed'),
      );
      void app
        .close()
        .then(() => app.log.info('stopping: server closed, credits written'))
        .then(() => db.destroy())
        .then(() => app.log.info('stopped: database closed'))
        .then(() => process.exit(0));
    });
  }
}
