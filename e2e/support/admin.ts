import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { accountDbFile } from '../ports.mjs';

const root = path.join(__dirname, '..', '..');

/** Runs an operator command of the account server on the suite's database. */
export function admin(...args: string[]): string {
  return execFileSync('npx', ['tsx', 'account-server/src/admin.ts', ...args], {
    cwd: root,
    env: { ...process.env, ACCOUNT_DB_FILE: accountDbFile },
    encoding: 'utf8',
  });
}
