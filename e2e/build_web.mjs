// Exports the app's web build pointed at the end-to-end servers.
import { exportWeb } from '../scripts/export_web.mjs';
import { accountUrl, newsUrl, webExportDir } from './ports.mjs';

// Simulated advertisements only in the journeys that ask for them (support/ads.ts).
exportWeb({ outputDir: webExportDir, newsUrl, accountUrl, simulatedAds: 'opt-in' });
