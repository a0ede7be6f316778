// The app's web export, pointed at the given servers.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressExport } from './precompress.mjs';
import { withPrivateTmpdir } from './private_tmpdir.mjs';
import { writeServiceWorkerManifest } from './web_manifest.mjs';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

/**
 * Exports into <outputDir>, relative to app/; exits the process when the export fails.
 *
 * @param {{ outputDir?: string, newsUrl?: string, accountUrl?: string, simulatedAds?: string,
 *   pushUrl?: string, quiet?: boolean }} [options]
 *   pushUrl: the web build's push stream; a build for another news site than the stand-in asks
 *   for none without it.
 */
export function exportWeb({
  outputDir = 'dist',
  newsUrl,
  accountUrl,
  simulatedAds,
  pushUrl,
  quiet = false,
} = {}) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    // Unused exports shaken out of the web bundle (app/metro.config.js keeps import/export).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  if (simulatedAds) env.EXPO_PUBLIC_SIMULATED_ADS = simulatedAds;
  if (newsUrl) env.EXPO_PUBLIC_NEWS_SITE_URL = newsUrl;
  if (accountUrl) env.EXPO_PUBLIC_ACCOUNT_SERVER_URL = accountUrl;
  if (pushUrl) env.EXPO_PUBLIC_PUSH_STREAM_URL = pushUrl;
  // --clear: a cached bundle would keep the EXPO_PUBLIC_ values of an earlier export.
  const result = withPrivateTmpdir('dquorin-web-export', env, (privateEnv) =>
    spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir], {
      cwd: appDir,
      stdio: quiet ? 'ignore' : 'inherit',
      env: privateEnv,
    }),
  );
  if (result.status !== 0) {
    console.error('the web export failed');
    process.exit(result.status ?? 1);
  }
  const dir = path.resolve(appDir, outputDir);
  writeServiceWorkerManifest(dir);
  // After the manifest: sw.js is final only once it is written in.
  precompressExport(dir);
  return dir;
}

// `node scripts/export_web.mjs [folder]`: the export of `npm run build:web -w app`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  exportWeb({ outputDir: process.argv[2] ?? 'dist' });
}
