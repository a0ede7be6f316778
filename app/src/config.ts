// Build-time settings. EXPO_PUBLIC_ variables are inlined by the bundler, so each must be read
// with a literal `process.env.EXPO_PUBLIC_...` access. The defaults point at the local stand-ins.

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function simulationSetting(value: string | undefined): AppConfig['ads']['simulated'] {
  return value === 'on' || value === 'opt-in' ? value : 'off';
}

function positiveInteger(value: string | undefined, fallback: number): number {
  return value && /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : fallback;
}

export interface AdUnitIds {
  readonly interstitial: string;
  readonly rewarded: string;
}

export interface AppConfig {
  /** The news site (WordPress) address, without a trailing slash. */
  readonly newsSiteUrl: string;
  /** The account server address, without a trailing slash. */
  readonly accountServerUrl: string;
  /** 32-character text whose UTF-8 bytes are the AES-256 key shared with the account server. */
  readonly aesKey: string;
  /** 16-character text whose UTF-8 bytes are the fixed AES initialisation vector. */
  readonly aesIv: string;
  readonly ads: {
    /** LevelPlay app keys (the service's "game identifiers"), one per phone platform. */
    readonly androidAppKey: string;
    readonly iosAppKey: string;
    /** LevelPlay ad unit ids, one pair per phone platform. */
    readonly androidAdUnits: AdUnitIds;
    readonly iosAdUnits: AdUnitIds;
    /**
     * Development builds for the web only: "on" shows a simulated advertisement wherever the
     * phones would show one; "opt-in" only in a page whose local storage holds "simulated_ads"
     * (its length in seconds); anything else shows none. A release build refuses any value.
     */
    readonly simulated: 'on' | 'opt-in' | 'off';
    /** Length of a simulated advertisement in seconds. */
    readonly simulatedSeconds: number;
  };
  /**
   * A request that receives nothing for this many seconds (no headers, no byte of the body)
   * ends as one without an answer. Long enough for a slow link; not a limit on the transfer.
   */
  readonly requestIdleSeconds: number;
  /**
   * Where the web build is served, without a trailing slash. Its article addresses
   * ("/post-detail?post=790") open the article in the installed app too.
   */
  readonly webAppUrl: string;
  /**
   * The web build's push source: an event stream of the messages a phone would receive. A stock
   * WordPress serves none (it answers its HTML 404 page), so a build for another news site asks
   * for none unless EXPO_PUBLIC_PUSH_STREAM_URL names one; the local stand-in serves one.
   */
  readonly pushStreamUrl: string | undefined;
  /** The zone whose calendar days key the daily point records; the account server's own setting. */
  readonly dayTimeZone: string;
  readonly contact: {
    readonly phone: string;
    readonly email: string;
    readonly addressLine1: string;
    readonly addressLine2: string;
  };
}

const STAND_IN_NEWS_SITE = 'http://127.0.0.1:4100';

/** The push stream a build names; by default the stand-in's, when the build points at it. */
export function pushStreamSetting(value: string | undefined, newsSite: string | undefined) {
  if (value !== undefined) return value === '' ? undefined : withoutTrailingSlash(value);
  return newsSite === undefined ? `${STAND_IN_NEWS_SITE}/push/events` : undefined;
}

export const config: AppConfig = {
  newsSiteUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_NEWS_SITE_URL ?? STAND_IN_NEWS_SITE),
  accountServerUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_ACCOUNT_SERVER_URL ?? 'http://127.0.0.1:4000',
  ),
  aesKey: process.env.EXPO_PUBLIC_AES_KEY ?? 'dquorin-dev-aes-key-000000000000',
  aesIv: process.env.EXPO_PUBLIC_AES_IV ?? 'dquorin-dev-iv00',
  ads: {
    androidAppKey: process.env.EXPO_PUBLIC_LEVELPLAY_APP_KEY_ANDROID ?? '0000000',
    iosAppKey: process.env.EXPO_PUBLIC_LEVELPLAY_APP_KEY_IOS ?? '0000000',
    // LevelPlay's dashboard makes the ad unit ids; the placement names are development defaults
    // only (a release build refuses to build without the real ids: app.config.ts).
    androidAdUnits: {
      interstitial:
        process.env.EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_ANDROID ?? 'Interstitial_Android',
      rewarded: process.env.EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_ANDROID ?? 'Rewarded_Android',
    },
    iosAdUnits: {
      interstitial:
        process.env.EXPO_PUBLIC_LEVELPLAY_INTERSTITIAL_AD_UNIT_IOS ?? 'Interstitial_iOS',
      rewarded: process.env.EXPO_PUBLIC_LEVELPLAY_REWARDED_AD_UNIT_IOS ?? 'Rewarded_iOS',
    },
    simulated: simulationSetting(process.env.EXPO_PUBLIC_SIMULATED_ADS),
    simulatedSeconds: positiveInteger(process.env.EXPO_PUBLIC_SIMULATED_AD_SECONDS, 5),
  },
  requestIdleSeconds: positiveInteger(process.env.EXPO_PUBLIC_REQUEST_IDLE_SECONDS, 30),
  webAppUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_WEB_APP_URL ?? 'http://127.0.0.1:8081'),
  pushStreamUrl: pushStreamSetting(
    process.env.EXPO_PUBLIC_PUSH_STREAM_URL,
    process.env.EXPO_PUBLIC_NEWS_SITE_URL,
  ),
  dayTimeZone: process.env.EXPO_PUBLIC_DAY_TIME_ZONE ?? 'Asia/Yangon',
  contact: {
    phone: process.env.EXPO_PUBLIC_CONTACT_PHONE ?? '+95 9 000 000 000',
    email: process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'contact@example.org',
    addressLine1: process.env.EXPO_PUBLIC_CONTACT_ADDRESS_1 ?? 'No. 1, Example Street,',
    addressLine2: process.env.EXPO_PUBLIC_CONTACT_ADDRESS_2 ?? 'Yangon, Myanmar',
  },
};
