import fs from 'node:fs';

import { accountDbFile, verifiedAccountDbFile } from './ports.mjs';

/** Removes the account servers' databases of this run. */
export default function globalTeardown(): void {
  for (const db of [accountDbFile, verifiedAccountDbFile]) {
    for (const file of [db, `${db}-wal`, `${db}-shm`]) fs.rmSync(file, { force: true });
  }
}
