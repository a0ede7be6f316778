// Android 11 and later show an app only the packages its manifest declares it may see. The
// clicker detector asks whether banned clickers are installed: a <queries> entry for launcher
// activities makes every application with a launcher entry visible, without the
// QUERY_ALL_PACKAGES permission that Google Play restricts.
const { withAndroidManifest } = require('expo/config-plugins');

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

const named = (entries, name) => (entries ?? []).some((e) => e.$?.['android:name'] === name);

module.exports = function withInstalledApps(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [];
    const present = manifest.queries.some((q) =>
      (q.intent ?? []).some((i) => named(i.action, MAIN) && named(i.category, LAUNCHER)),
    );
    if (!present) {
      manifest.queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': MAIN } }],
            category: [{ $: { 'android:name': LAUNCHER } }],
          },
        ],
      });
    }
    return mod;
  });
};
