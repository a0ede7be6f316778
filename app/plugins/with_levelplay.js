// Native setup that Unity LevelPlay (unity-levelplay-mediation) asks for and ships no Expo plugin
// for. Mediated networks' adapters are options: their versions must match the LevelPlay SDK and
// come from LevelPlay's integration manager for the networks the dashboard uses.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withInfoPlist,
  withPodfile,
} = require('expo/config-plugins');

// Play services that the LevelPlay SDK needs on Android (the plugin's README).
const PLAY_SERVICES = [
  'com.google.android.gms:play-services-appset:16.0.2',
  'com.google.android.gms:play-services-ads-identifier:18.0.1',
  'com.google.android.gms:play-services-basement:18.3.0',
];

// LevelPlay's own SKAdNetwork id; each mediated network adds its own through `skAdNetworks`.
const LEVELPLAY_SKADNETWORK = 'su67r6k2v3.skadnetwork';

const MARK = '// LevelPlay dependencies';

function withGradle(config, adapters) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.contents.includes(MARK)) return mod;
    const lines = [...PLAY_SERVICES, ...adapters].map((dep) => `    implementation '${dep}'`);
    mod.modResults.contents = mod.modResults.contents.replace(
      /\ndependencies\s*\{\n/,
      (head) => `${head}    ${MARK}\n${lines.join('\n')}\n`,
    );
    if (!mod.modResults.contents.includes(MARK)) {
      throw new Error('with_levelplay: no dependencies block in android/app/build.gradle');
    }
    return mod;
  });
}

function withPlist(config, skAdNetworks) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const present = new Set((plist.SKAdNetworkItems ?? []).map((i) => i.SKAdNetworkIdentifier));
    const wanted = [LEVELPLAY_SKADNETWORK, ...skAdNetworks].filter((id) => !present.has(id));
    plist.SKAdNetworkItems = [
      ...(plist.SKAdNetworkItems ?? []),
      ...wanted.map((id) => ({ SKAdNetworkIdentifier: id })),
    ];
    // Some mediated networks still load over http; LevelPlay asks for this alone, without any
    // other exception (the SDK template's NSAllowsLocalNetworking among them).
    plist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true };
    return mod;
  });
}

const AD_UNIT_KEYS = {
  interstitial: 'org.quorin.dquorin.LEVELPLAY_INTERSTITIAL_AD_UNIT',
  rewarded: 'org.quorin.dquorin.LEVELPLAY_REWARDED_AD_UNIT',
};
const PLIST_KEYS = {
  interstitial: 'DQuoRinLevelPlayInterstitialAdUnit',
  rewarded: 'DQuoRinLevelPlayRewardedAdUnit',
};

function withAdUnits(config, adUnits) {
  if (!adUnits) return config;
  if (adUnits.android) {
    config = withAndroidManifest(config, (mod) => {
      const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      for (const [kind, name] of Object.entries(AD_UNIT_KEYS)) {
        AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, adUnits.android[kind]);
      }
      return mod;
    });
  }
  if (adUnits.ios) {
    config = withInfoPlist(config, (mod) => {
      for (const [kind, key] of Object.entries(PLIST_KEYS)) mod.modResults[key] = adUnits.ios[kind];
      return mod;
    });
  }
  return config;
}

function withPods(config, pods) {
  if (pods.length === 0) return config;
  return withPodfile(config, (mod) => {
    const lines = pods.map((pod) => `  pod ${pod}`).join('\n');
    if (!mod.modResults.contents.includes(lines)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /(\n\s*use_expo_modules!\n)/,
        `$1${lines}\n`,
      );
    }
    return mod;
  });
}

/**
 * @param {object} config
 * @param {{ androidAdapters?: string[], iosPods?: string[], skAdNetworks?: string[],
 *   adUnits?: { android?: { interstitial: string, rewarded: string },
 *     ios?: { interstitial: string, rewarded: string } } }} [options]
 *   androidAdapters: Gradle coordinates; iosPods: Podfile arguments such as
 *   "'IronSourceUnityAdsAdapter', '<version>'"; skAdNetworks: the networks' SKAdNetwork ids;
 *   adUnits: the ad unit ids of each platform, recorded in the manifest and the Info.plist.
 */
module.exports = function withLevelPlay(config, options = {}) {
  const { androidAdapters = [], iosPods = [], skAdNetworks = [], adUnits } = options;
  config = withGradle(config, androidAdapters);
  config = withPlist(config, skAdNetworks);
  config = withAdUnits(config, adUnits);
  return withPods(config, iosPods);
};
