/**
 * The advertisement the profile and activity pages show when they open: the rewarded one when
 * loaded, else the interstitial. The advertising feature fills it in; until then it shows none.
 */
export function _showAd(): void {}
