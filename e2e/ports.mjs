// Loopback ports of the end-to-end system, apart from the development ones so both can run.
export const E2E = {
  accountPort: Number(process.env.E2E_ACCOUNT_PORT ?? 4300),
  newsPort: Number(process.env.E2E_NEWS_PORT ?? 4400),
  webPort: Number(process.env.E2E_WEB_PORT ?? 8091),
  // A second account server, which credits only LevelPlay's signed callbacks.
  verifiedAccountPort: Number(process.env.E2E_VERIFIED_ACCOUNT_PORT ?? 4310),
};
export const accountUrl = `http://127.0.0.1:${E2E.accountPort}`;
// E2E_WORDPRESS_URL runs the suite against a real WordPress (e2e/wordpress/) instead of the stand-in.
export const wordpressUrl = process.env.E2E_WORDPRESS_URL?.replace(/\/+$/, '') || null;
export const newsUrl = wordpressUrl ?? `http://127.0.0.1:${E2E.newsPort}`;
export const webUrl = `http://127.0.0.1:${E2E.webPort}`;

// One fresh account database per run; workers inherit the name through the environment.
import os from 'node:os';
import path from 'node:path';

process.env.E2E_ACCOUNT_DB ??= path.join(
  os.tmpdir(),
  `dquorin-e2e-${process.pid}-${Date.now()}.sqlite`,
);
export const accountDbFile = process.env.E2E_ACCOUNT_DB;

// The verified-rewards server: its address, its own fresh database, and the key LevelPlay signs
// its callbacks with.
export const verifiedAccountUrl = `http://127.0.0.1:${E2E.verifiedAccountPort}`;
process.env.E2E_VERIFIED_ACCOUNT_DB ??= path.join(
  os.tmpdir(),
  `dquorin-e2e-verified-${process.pid}-${Date.now()}.sqlite`,
);
export const verifiedAccountDbFile = process.env.E2E_VERIFIED_ACCOUNT_DB;
export const verifiedLevelplayKey = 'e2e-levelplay-private-key';

// Runs on other ports build their own copy, so two suites never share a bundle.
// A WordPress run has a bundle of its own too: the news site's address is built in.
export const webExportDir =
  (E2E.webPort === 8091 ? 'dist-e2e' : `dist-e2e-${E2E.webPort}`) +
  (wordpressUrl ? `-wordpress-${new URL(wordpressUrl).port || '80'}` : '');
