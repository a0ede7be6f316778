// Generates the Android and iOS projects from app.config.ts and the config plugins (offline, no
// compile), so that a broken plugin or permission entry fails here; then removes them again.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
// An https address of the web build, so that the app links are generated and checked too.
const webAppHost = 'app.dquorin.example';
// Ad unit ids of the check's own, so that the projects are seen to carry the settings' values.
const adUnits = {
  EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_ANDROID: 'checkInterstitialAndroid1',
  EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_ANDROID: 'checkRewardedAndroid1',
  EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_IOS: 'checkInterstitialIos1',
  EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_IOS: 'checkRewardedIos1',
};

function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_WEB_APP_URL: `https://${webAppHost}`,
      ...adUnits,
    },
    ...options,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The native template of this SDK, from the installed package: without it prebuild would take
// the newest template, made for a newer React Native.
const require = createRequire(path.join(appDir, 'package.json'));
const templateDir = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
const packDir = mkdtempSync(path.join(os.tmpdir(), 'dquorin-template-'));
run('npm', ['pack', templateDir, '--pack-destination', packDir, '--silent'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
const tarball = path.join(
  packDir,
  readdirSync(packDir).find((f) => f.endsWith('.tgz')),
);

// What our own config plugins must have written: a plugin that silently stops matching its
// template fails here rather than on a device.
const EXPECTED = [
  [
    'android/app/src/main/AndroidManifest.xml',
    /<queries>(?:(?!<\/queries>)[\s\S])*<intent>\s*<action android:name="android\.intent\.action\.MAIN"\/>\s*<category android:name="android\.intent\.category\.LAUNCHER"\/>/,
  ],
  [
    'android/app/build.gradle',
    "implementation 'com.google.android.gms:play-services-appset:16.0.2'",
  ],
  ['ios/DQuoRin/Info.plist', '<string>su67r6k2v3.skadnetwork</string>'],
  ['ios/DQuoRin/Info.plist', '<key>NSAllowsArbitraryLoads</key>\n      <true/>'],
  // Deep links: the app's scheme, and the web build's article addresses.
  ['android/app/src/main/AndroidManifest.xml', '<data android:scheme="dquorin"/>'],
  ['android/app/src/main/AndroidManifest.xml', `android:host="${webAppHost}"`],
  ['android/app/src/main/AndroidManifest.xml', 'android:autoVerify="true"'],
  ['ios/DQuoRin/Info.plist', '<string>dquorin</string>'],
  ['ios/DQuoRin/DQuoRin.entitlements', `<string>applinks:${webAppHost}</string>`],
  // Background playback of the radio with its media notification.
  ['android/app/src/main/AndroidManifest.xml', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
  // Notifications on Android 13 and later, with a white small icon in the brand colour, shown
  // in the app's news channel.
  [
    'android/app/src/main/AndroidManifest.xml',
    '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
  ],
  [
    'android/app/src/main/AndroidManifest.xml',
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/,
  ],
  [
    'android/app/src/main/AndroidManifest.xml',
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color" tools:replace="android:resource"\/>/,
  ],
  [
    'android/app/src/main/AndroidManifest.xml',
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="news" tools:replace="android:value"\/>/,
  ],
  [
    'android/app/src/main/res/values/colors.xml',
    '<color name="notification_icon_color">#B00006</color>',
  ],
  ['android/app/src/main/res/drawable-xxxhdpi/notification_icon.png', 'IHDR'],
  ['ios/DQuoRin/Info.plist', '<string>audio</string>'],
  // The ad unit ids of the settings.
  [
    'android/app/src/main/AndroidManifest.xml',
    `<meta-data android:name="org.quorin.dquorin.LEVELPLAY_INTERSTITIAL_AD_UNIT" android:value="${adUnits.EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_ANDROID}"/>`,
  ],
  [
    'android/app/src/main/AndroidManifest.xml',
    `<meta-data android:name="org.quorin.dquorin.LEVELPLAY_REWARDED_AD_UNIT" android:value="${adUnits.EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_ANDROID}"/>`,
  ],
  [
    'ios/DQuoRin/Info.plist',
    `<key>DQuoRinLevelPlayInterstitialAdUnit</key>\n    <string>${adUnits.EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_IOS}</string>`,
  ],
  [
    'ios/DQuoRin/Info.plist',
    `<key>DQuoRinLevelPlayRewardedAdUnit</key>\n    <string>${adUnits.EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_IOS}</string>`,
  ],
];
// Web-played stations are outside pages: the app holds no camera or microphone right that such
// a page could be granted.
const UNEXPECTED = [
  ['ios/DQuoRin/Info.plist', 'NSAllowsLocalNetworking'],
  // Google Play restricts it; the <queries> entry above is enough for the detector.
  ['android/app/src/main/AndroidManifest.xml', 'android.permission.QUERY_ALL_PACKAGES'],
  ['ios/DQuoRin/Info.plist', 'NSMicrophoneUsageDescription'],
  ['ios/DQuoRin/Info.plist', 'NSCameraUsageDescription'],
];
const BLOCKED_PERMISSIONS = ['RECORD_AUDIO', 'CAMERA'];
const found = (content, text) =>
  typeof text === 'string' ? content.includes(text) : text.test(content);

function checkGenerated() {
  const read = (file) => readFileSync(path.join(appDir, file), 'utf8');
  const failures = [
    ...EXPECTED.filter(([file, text]) => !found(read(file), text)).map(
      ([file, text]) => `${file} lacks ${String(text)}`,
    ),
    ...UNEXPECTED.filter(([file, text]) => found(read(file), text)).map(
      ([file, text]) => `${file} still has ${String(text)}`,
    ),
    ...BLOCKED_PERMISSIONS.filter((permission) => {
      const entry = new RegExp(`<uses-permission[^>]*android.permission.${permission}"[^>]*>`);
      const line = entry.exec(read('android/app/src/main/AndroidManifest.xml'))?.[0];
      return line !== undefined && !line.includes('tools:node="remove"');
    }).map((permission) => `the Android manifest grants ${permission}`),
  ];
  if (failures.length > 0) {
    console.error(
      `the generated native projects are not as the config plugins intend:\n  ${failures.join('\n  ')}`,
    );
    process.exitCode = 1;
  }
}

// The app's own native module (headphones unplugged) must be linked into the Android build.
function checkLocalModules() {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: appDir, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  const linked = result.status === 0 ? JSON.parse(result.stdout).modules : [];
  if (!linked.some((m) => m.packageName === 'audio-becoming-noisy')) {
    console.error('the Android build does not link modules/audio-becoming-noisy');
    process.exitCode = 1;
  }
}

// A release build with every other setting real but no ad unit ids must refuse to build: the
// placement names would load no advertisement on a phone.
function checkReleaseRefusal() {
  const release = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    APP_VARIANT: 'release',
    EXPO_PUBLIC_NEWS_SITE_URL: 'https://news.dquorin.example',
    EXPO_PUBLIC_ACCOUNT_SERVER_URL: 'https://account.dquorin.example',
    EXPO_PUBLIC_AES_KEY: 'release-check-aes-key-0000000000',
    EXPO_PUBLIC_AES_IV: 'release-check-iv',
    GOOGLE_SERVICES_JSON: './firebase/google-services.dev.json',
    GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.dev.plist',
    EXPO_PUBLIC_LEVELPLAY_APP_KEY_ANDROID: '1234567',
    EXPO_PUBLIC_LEVELPLAY_APP_KEY_IOS: '7654321',
  };
  for (const name of Object.keys(adUnits)) delete release[name];
  const refused = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: appDir,
    env: release,
    encoding: 'utf8',
  });
  const said = `${refused.stdout}${refused.stderr}`;
  if (refused.status === 0 || !Object.keys(adUnits).every((name) => said.includes(name))) {
    console.error('a release build without the ad unit ids did not refuse to build:\n' + said);
    process.exitCode = 1;
    return;
  }
  console.log(
    'a release build without the ad unit ids refuses: ' +
      said.match(/A release build needs[^\n]*/)?.[0],
  );
}

try {
  checkReleaseRefusal();
  run('npx', [
    'expo',
    'prebuild',
    '--no-install',
    '--clean',
    '--platform',
    'all',
    '--template',
    tarball,
  ]);
  checkGenerated();
  checkLocalModules();
} finally {
  rmSync(packDir, { recursive: true, force: true });
  if (!keep) {
    for (const dir of ['android', 'ios'])
      rmSync(path.join(appDir, dir), { recursive: true, force: true });
  }
}
