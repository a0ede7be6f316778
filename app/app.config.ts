import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings that must be real in a release build: the defaults point at the local stand-ins.
const RELEASE_REQUIRED = [
  'EXPO_PUBLIC_NEWS_SITE_URL',
  'EXPO_PUBLIC_ACCOUNT_SERVER_URL',
  'EXPO_PUBLIC_AES_KEY',
  'EXPO_PUBLIC_AES_IV',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'EXPO_PUBLIC_LEVELPLAY_APP_KEY_ANDROID',
  'EXPO_PUBLIC_LEVELPLAY_APP_KEY_IOS',
  // The ad unit ids LevelPlay's dashboard made: its placement names would load nothing.
  'EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_ANDROID',
  'EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_ANDROID',
  'EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_IOS',
  'EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_IOS',
] as const;

const isRelease =
  process.env.APP_VARIANT === 'release' || process.env.EAS_BUILD_PROFILE === 'production';

if (isRelease) {
  const missing = RELEASE_REQUIRED.filter((name) => !process.env[name]);
  if (missing.length > 0) {
    throw new Error(`A release build needs these settings: ${missing.join(', ')}`);
  }
  // The simulated advertisement earns real points without any advertisement being shown.
  if ((process.env.EXPO_PUBLIC_SIMULATED_ADS ?? 'off') !== 'off') {
    throw new Error(
      'A release build cannot simulate advertisements: unset EXPO_PUBLIC_SIMULATED_ADS',
    );
  }
}

// The channel of new-article notifications; the app creates it under this id at start.
const NEWS_CHANNEL_ID = 'news';

const applicationId = process.env.APP_ID ?? 'org.quorin.dquorin';

// The web build's article addresses open the installed app: Android app links and iOS universal
// links need an https address, whose site must also publish the verification files.
const webApp = new URL(process.env.EXPO_PUBLIC_WEB_APP_URL ?? 'http://127.0.0.1:8081');
const appLinks = webApp.protocol === 'https:';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'D Quo Rin',
  slug: 'dquorin',
  version: '1.0.0',
  scheme: 'dquorin',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/image/quorin.jpg',
  android: {
    package: applicationId,
    versionCode: 1,
    intentFilters: appLinks
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: webApp.host, pathPrefix: '/post-detail' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
    // Android 13 and later show no notification until the reader grants this.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Outside pages play in web views; no library may bring in a right they could be granted.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'],
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './firebase/google-services.dev.json',
  },
  ios: {
    bundleIdentifier: applicationId,
    buildNumber: '1',
    supportsTablet: false,
    associatedDomains: appLinks ? [`applinks:${webApp.host}`] : [],
    googleServicesFile:
      process.env.GOOGLE_SERVICE_INFO_PLIST ?? './firebase/GoogleService-Info.dev.plist',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'D Quo Rin',
    themeColor: '#B00006',
  },
  locales: {},
  plugins: [
    // Listed first so that its manifest change runs last, over what the notification plugins
    // below write.
    './plugins/with_notification_channel',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    'expo-secure-store',
    // Android's small notification icon must be a white shape on transparency; new-article
    // notifications go to the app's own channel (created at start, named in the manifest).
    [
      'expo-notifications',
      {
        icon: './assets/image/notification_icon.png',
        color: '#B00006',
        defaultChannel: NEWS_CHANNEL_ID,
        // The iOS push entitlement: release builds talk to the production push service.
        mode: isRelease ? 'production' : 'development',
      },
    ],
    // LevelPlay's Gradle, Info.plist and Podfile entries; adapters of mediated networks go here.
    // The ad unit ids the bundle carries are recorded in the native projects too, so that a
    // look at a build (or the prebuild check) shows which units it loads.
    [
      './plugins/with_levelplay',
      {
        adUnits: {
          android: {
            interstitial:
              process.env.EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_ANDROID ??
              'Interstitial_Android',
            rewarded:
              process.env.EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_ANDROID ?? 'Rewarded_Android',
          },
          ios: {
            interstitial:
              process.env.EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_IOS ?? 'Interstitial_iOS',
            rewarded: process.env.EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_IOS ?? 'Rewarded_iOS',
          },
        },
      },
    ],
    // Launcher applications visible to the clicker detector on Android 11 and later.
    './plugins/with_installed_apps',
    // Playback only: background audio with lock-screen controls, no recording.
    [
      'expo-audio',
      { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
    ],
    // React Native Firebase's pods need static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: {
    releaseBuild: isRelease,
  },
});
