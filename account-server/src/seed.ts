/*
 * Prepares a database for use by migrating it and filling an empty one with demo data, either for
 * a starting server or when run directly as a script. Migration comes before seeding because the
 * seed needs its tables, and both happen under the startup lock.
 */
import { pathToFileURL } from 'node:url';
import type { Config } from './config.js';
import { createDb, creditConnections, migrate, withStartupLock, type Db } from './db/index.js';
import { demoBadges, demoClickers, demoItems, demoRanks } from './demo.js';
import { PREMIUM_PRICE_KEY } from './routes/premium.js';

// Demo catalogue for an empty database; returns false (and changes nothing) when ranks already exist.
export async function seedDemo(db: Db, config: Config, now = Date.now()): Promise<boolean> {
  // The ranks stand for the whole catalogue, so all inserts share one transaction: a failure
  // halfway leaves no ranks behind, and the next start seeds again.
  return db.kysely.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('ranks').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    await trx.insertInto('ranks').values(demoRanks).execute();
    await trx.insertInto('badges').values(demoBadges).execute();
    await trx.insertInto('items').values(demoItems).execute();
    await trx
      .insertInto('banned_clickers')
      .values(demoClickers.map((name) => ({ package: name, created_at: now })))
      .onConflict((oc) => oc.column('package').doNothing())
      .execute();
    // A price already stored wins over the configured one.
    await trx
      .insertInto('settings')
      .values({ key: PREMIUM_PRICE_KEY, value: String(config.premiumPrice) })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    return true;
  });
}

// What a server process does before it listens: migrate and seed, once however many processes start together.
export function prepareDatabase(db: Db, config: Config): Promise<boolean> {
  return withStartupLock(db, async () => {
    await migrate(db);
    return seedDemo(db, config);
  });
}

export function dbOf(config: Config): Db {
  return createDb({
    databaseUrl: config.databaseUrl,
    dbFile: config.dbFile,
    poolSize: config.dbPoolSize,
    creditConnections: creditConnections(config.workers),
  });
}

// True only when this module is the script being run; importing it, as the server does, seeds
// nothing by itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { loadConfig } = await import('./config.js');
  const config = loadConfig();
  const db = dbOf(config);
  const seeded = await prepareDatabase(db, config);
  console.log(seeded ? 'demo data created' : 'demo data already present; nothing changed');
  await db.destroy();
}
