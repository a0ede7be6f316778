// Build-time settings. EXPO_PUBLIC_ variables are inlined by the bundler, so each must be read
// with a literal `process.env.EXPO_PUBLIC_...` access. The defaults point at the local stand-ins.

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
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
  readonly contact: {
    readonly phone: string;
    readonly email: string;
    readonly addressLine1: string;
    readonly addressLine2: string;
  };
}

export const config: AppConfig = {
  newsSiteUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_NEWS_SITE_URL ?? 'http://127.0.0.1:4100',
  ),
  accountServerUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_ACCOUNT_SERVER_URL ?? 'http://127.0.0.1:4000',
  ),
  aesKey: process.env.EXPO_PUBLIC_AES_KEY ?? 'dquorin-dev-aes-key-000000000000',
  aesIv: process.env.EXPO_PUBLIC_AES_IV ?? 'dquorin-dev-iv00',
  contact: {
    phone: process.env.EXPO_PUBLIC_CONTACT_PHONE ?? '+95 9 000 000 000',
    email: process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'contact@example.org',
    addressLine1: process.env.EXPO_PUBLIC_CONTACT_ADDRESS_1 ?? 'No. 1, Example Street,',
    addressLine2: process.env.EXPO_PUBLIC_CONTACT_ADDRESS_2 ?? 'Yangon, Myanmar',
  },
};
