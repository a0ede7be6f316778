/*
 * Runs one operator command against the account database and reports it in one line. Started as a
 * script, the block at the bottom opens the configured database and passes it to runAdminCli,
 * which migrates it, lets runAdmin dispatch on the first word, and closes it whatever happens. Bad
 * input travels as AdminError and ends as a message with exit code 2.
 */
import { pathToFileURL } from 'node:url';
import { migrate, withStartupLock, type Db } from './db/index.js';
import { creditEarned } from './ledger.js';
import { PREMIUM_PRICE_KEY } from './routes/premium.js';

export const usage = `usage: npm run admin -w account-server -- <command>
  ban <device_id>                      refuse a device (its requests answer 500)
  unban <device_id>                    accept the device again
  add-clicker <package>                add a package name to the banned clickers
  remove-clicker <package>             remove it again
  premium-price <points>               set the price of one premium article
  grant <username-or-device_id> <n>    credit n points to an account (refused when both match)
  grant --user <username> <n>          credit n points to that user account
  grant --device <device_id> <n>       credit n points to the account the device holds`;

export class AdminError extends Error {}

/**
 * 1 to 999999999 without sign, fraction or leading zero: "50" passes, "0", "007" and "1e3" do not.
 */
const POSITIVE = /^[1-9]\d{0,8}$/;

// Operator commands; returns the line to print.
export async function runAdmin(db: Db, args: string[], now = Date.now()): Promise<string> {
  const [command, ...rest] = args;
  // Positions count from the word after the command. An empty string is refused like a missing
  // argument.
  const arg = (i: number, name: string) => {
    const value = rest[i];
    if (value === undefined || value === '')
      throw new AdminError(`${command}: missing ${name}\n${usage}`);
    return value;
  };
  const k = db.kysely;
  switch (command) {
    case 'ban': {
      const deviceId = arg(0, 'device_id');
      // Banning a device again keeps the first row and its created_at, and prints the same line.
      await k
        .insertInto('banned_devices')
        .values({ device_id: deviceId, created_at: now })
        .onConflict((oc) => oc.column('device_id').doNothing())
        .execute();
      return `banned device ${deviceId}`;
    }
    case 'unban': {
      const deviceId = arg(0, 'device_id');
      const result = await k
        .deleteFrom('banned_devices')
        .where('device_id', '=', deviceId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n
        ? `unbanned device ${deviceId}`
        : `device ${deviceId} was not banned`;
    }
    case 'add-clicker': {
      const name = arg(0, 'package');
      await k
        .insertInto('banned_clickers')
        .values({ package: name, created_at: now })
        .onConflict((oc) => oc.column('package').doNothing())
        .execute();
      return `banned clicker ${name}`;
    }
    case 'remove-clicker': {
      const name = arg(0, 'package');
      await k.deleteFrom('banned_clickers').where('package', '=', name).execute();
      return `removed clicker ${name}`;
    }
    case 'premium-price': {
      const price = arg(0, 'points');
      // Unlike a grant, a price may be 0 or have leading zeros; Number drops them, so "007" is
      // stored as "7".
      if (!/^\d{1,9}$/.test(price))
        throw new AdminError('premium-price: points must be a whole number');
      await k
        .insertInto('settings')
        .values({ key: PREMIUM_PRICE_KEY, value: String(Number(price)) })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(Number(price)) }))
        .execute();
      return `premium price set to ${Number(price)}`;
    }
    case 'grant': {
      // A user may pick a name equal to someone's device id: the operator can say which one is meant.
      const kind = rest[0] === '--user' ? 'user' : rest[0] === '--device' ? 'device' : 'either';
      // A flag shifts the arguments by one: in "grant --user bob 50" the name is rest[1] and the
      // points rest[2], without the flag rest[0] and rest[1].
      const offset = kind === 'either' ? 0 : 1;
      const who = arg(offset, kind === 'either' ? 'username-or-device_id' : kind);
      const points = arg(offset + 1, 'points');
      if (!POSITIVE.test(points))
        throw new AdminError('grant: points must be a positive whole number');
      // Lookups, credit and balance share one transaction, so an error thrown in any of them
      // leaves nothing credited.
      return k.transaction().execute(async (trx) => {
        const user =
          kind === 'device'
            ? undefined
            : await trx
                .selectFrom('accounts')
                .select('id')
                .where('kind', '=', 'user')
                .where('username', '=', who)
                .executeTakeFirst();
        const device =
          kind === 'user'
            ? undefined
            : await trx
                .selectFrom('devices')
                .select('account_id as id')
                .where('device_id', '=', who)
                .executeTakeFirst();
        // Matching both ways is ambiguous only when the accounts differ: user 7 and a device on
        // account 7 go on, user 7 and a device on account 9 are refused. A device without an
        // account does not count as a match.
        if (user && device?.id != null && user.id !== device.id) {
          throw new AdminError(
            `grant: ${who} is both a user name and a device id; say which with --user or --device`,
          );
        }
        const id = user?.id ?? device?.id;
        if (id === undefined || id === null) throw new AdminError(`grant: no account for ${who}`);
        await creditEarned(trx, id, Number(points), 'grant', 'admin', now);
        // Read through trx, which sees the credit before it is committed.
        const after = await trx
          .selectFrom('accounts')
          .select('balance')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        return `granted ${Number(points)} points to ${who}; balance ${after.balance}`;
      });
    }
    default:
      throw new AdminError(usage);
  }
}

export async function runAdminCli(db: Db, args: string[]): Promise<number> {
  try {
    await withStartupLock(db, () => migrate(db));
    console.log(await runAdmin(db, args));
    return 0;
  } catch (error) {
    // Unexpected errors keep their stack by going on to the caller; the finally block still closes
    // the database first.
    if (!(error instanceof AdminError)) throw error;
    console.error(error.message);
    return 2;
  } finally {
    await db.destroy();
  }
}

// True only when this module is the script being run, so importing it opens no database. Setting
// exitCode, rather than calling exit, lets pending output finish.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { loadConfig } = await import('./config.js');
  const { dbOf } = await import('./seed.js');
  const config = loadConfig();
  process.exitCode = await runAdminCli(dbOf(config), process.argv.slice(2));
}
