/*
 * Starts the site from the loaded settings and prints its address; SIGINT or SIGTERM then closes
 * it, and the process exits with 0 if closing succeeds and 1 if it fails.
 */
import { loadSettings } from './settings.js';
import { startNewsSite } from './server.js';

const settings = loadSettings();
const site = await startNewsSite({
  host: settings.host,
  port: settings.port,
  ...(settings.publicUrl === undefined ? {} : { publicUrl: settings.publicUrl }),
  extraPosts: settings.extraPosts,
  ...(settings.pushToken === undefined ? {} : { pushToken: settings.pushToken }),
});
console.log(`news site listening on ${site.url}`);

const stop = (): void => {
  site.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
