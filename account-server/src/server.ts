import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { migrate } from './db/index.js';
import { dbOf, seedDemo } from './seed.js';

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`account server: ${error.message}`);
  process.exit(2);
}

const db = dbOf(config);
await migrate(db);
await seedDemo(db, config);
const app = await buildApp({ config, db, logger: true });
const address = await app.listen({ host: config.host, port: config.port });
console.log(`account server listening on ${address}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}
