// Exports the app's web build pointed at the end-to-end servers.
import { exportWeb } from '../scripts/export_web.mjs';
import { accountUrl, newsUrl, webExportDir, wordpressUrl } from './ports.mjs';

// Simulated advertisements only in the journeys that ask for them (support/ads.ts). The push
// stream is the stand-in's: a real WordPress serves none, and the build then asks for none.
exportWeb({
  outputDir: webExportDir,
  newsUrl,
  accountUrl,
  simulatedAds: 'opt-in',
  pushUrl: wordpressUrl ? undefined : `${newsUrl}/push/events`,
});
