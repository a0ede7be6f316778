import { ConfigError } from './config.js';

export type RewardMode = 'verified' | 'client-credited';

/**
 * How rewarded advertisements earn points. PUT point takes the app's word, and the app's key is
 * in every copy of the app, so a production server uses it only when told so explicitly.
 */
export function rewardMode(
  settings: { verifiedRewards: boolean; clientCreditedRewards: boolean },
  nodeEnv: string | undefined,
): RewardMode {
  if (settings.verifiedRewards) return 'verified';
  if (nodeEnv === 'production' && !settings.clientCreditedRewards) {
    throw new ConfigError(
      'in production, rewards need VERIFIED_REWARDS=true (LevelPlay callbacks), or ' +
        'CLIENT_CREDITED_REWARDS=true to accept the credits the app reports',
    );
  }
  return 'client-credited';
}

export function rewardModeLine(mode: RewardMode): string {
  return mode === 'verified'
    ? 'rewards: credited by signed LevelPlay callbacks only (PUT point credits nothing)'
    : 'rewards: credited as the app reports them (PUT point), without a callback';
}
