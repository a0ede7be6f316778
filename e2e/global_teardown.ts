import fs from 'node:fs';

import { verifiedAccountDbFile } from './ports.mjs';

/** Removes the verified-rewards server's database of this run. */
export default function globalTeardown(): void {
  for (const file of [
    verifiedAccountDbFile,
    `${verifiedAccountDbFile}-wal`,
    `${verifiedAccountDbFile}-shm`,
  ]) {
    fs.rmSync(file, { force: true });
  }
}
