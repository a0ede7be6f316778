// Exports the app's web build pointed at the end-to-end servers.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { accountUrl, newsUrl } from './ports.mjs';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const result = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist-e2e'],
  {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_NEWS_SITE_URL: newsUrl,
      EXPO_PUBLIC_ACCOUNT_SERVER_URL: accountUrl,
    },
  },
);
process.exit(result.status ?? 1);
