import { requireOptionalNativeModule } from 'expo';

/** The app's own native module (modules/audio-becoming-noisy), present on Android only. */
interface BecomingNoisyModule {
  addListener(event: 'onBecomingNoisy', listener: () => void): { remove(): void };
}

const native = requireOptionalNativeModule<BecomingNoisyModule>('AudioBecomingNoisy');

/**
 * Calls the listener when the audio output is about to move to the loudspeaker (headphones
 * unplugged, a Bluetooth headset gone). iOS pauses its player by itself then; Android's system
 * only broadcasts it, and expo-audio does not listen. Answers the unsubscribe.
 */
export function onBecomingNoisy(listener: () => void): () => void {
  const subscription = native?.addListener('onBecomingNoisy', listener);
  return () => subscription?.remove();
}
