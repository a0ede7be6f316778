import { type ReactNode, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/fonts/text';

import type { AdKind, AdUnitListener, Advertising } from './types';

interface Showing {
  readonly kind: AdKind;
  readonly placement: string;
  readonly listener: AdUnitListener;
  readonly secondsLeft: number;
}

/**
 * A stand-in for the advertising service on a development web build: a full-screen overlay with a
 * countdown and a close button. A rewarded one reports the reward when its countdown ends before
 * it is closed. It reaches no network and is never part of a release build.
 */
export function createSimulatedAdvertising(seconds: number) {
  let initialized = false;
  // The id the service started with, which its reward callbacks name the viewer by: a developer
  // who sends a callback by hand reads it off the advertisement.
  let viewer: string | undefined;
  let showing: Showing | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  const watchers = new Set<() => void>();
  const publish = (next: Showing | undefined) => {
    showing = next;
    for (const watcher of [...watchers]) watcher();
  };

  const tick = () => {
    if (!showing) return;
    const secondsLeft = showing.secondsLeft - 1;
    publish({ ...showing, secondsLeft });
    if (secondsLeft > 0) return;
    clearInterval(timer);
    timer = undefined;
    if (showing.kind === 'rewarded') showing.listener.onRewarded(showing.placement);
  };

  const close = () => {
    const closing = showing;
    if (!closing) return;
    clearInterval(timer);
    timer = undefined;
    publish(undefined);
    closing.listener.onClosed(closing.placement);
  };

  const advertising: Advertising = {
    appKey: 'simulated',
    adUnitId: (kind) => (kind === 'rewarded' ? 'Rewarded_Web' : 'Interstitial_Web'),
    initialize(_appKey, userId, callbacks) {
      viewer = userId;
      setTimeout(() => {
        initialized = true;
        callbacks.onComplete();
      }, 0);
    },
    setUserId() {},
    createAdUnit(kind, placement, listener) {
      let loaded = false;
      return {
        load() {
          setTimeout(() => {
            if (!initialized) {
              listener.onLoadFailed(placement, 'not_initialized', 'The service has not started.');
              return;
            }
            loaded = true;
            listener.onLoaded(placement);
          }, 0);
        },
        show() {
          if (!loaded || showing) {
            const message = loaded ? 'Another advertisement is showing.' : 'Nothing is loaded.';
            setTimeout(() => listener.onShowFailed(placement, 'not_ready', message), 0);
            return;
          }
          loaded = false;
          publish({ kind, placement, listener, secondsLeft: Math.max(1, seconds) });
          timer = setInterval(tick, 1000);
          listener.onStarted(placement);
        },
      };
    },
  };

  function SimulatedAdHost(): ReactNode {
    const current = useSyncExternalStore(
      (watcher) => {
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      },
      () => showing,
    );
    if (!current) return null;
    const done = current.secondsLeft <= 0;
    const status = done
      ? current.kind === 'rewarded'
        ? 'Reward earned. You can close the advertisement.'
        : 'You can close the advertisement.'
      : current.kind === 'rewarded'
        ? `Reward in ${current.secondsLeft} s`
        : `Ends in ${current.secondsLeft} s`;
    return (
      <View style={styles.overlay} testID="simulated-ad" accessibilityViewIsModal>
        <Pressable
          style={styles.body}
          onPress={() => current.listener.onClicked(current.placement)}
          accessibilityLabel="Advertisement"
        >
          <Text style={styles.badge} accessibilityRole="header">
            Advertisement
          </Text>
          <Text style={styles.title}>
            {current.kind === 'rewarded' ? 'Rewarded advertisement' : 'Advertisement'}
          </Text>
          <Text style={styles.note}>A simulated advertisement of the development build.</Text>
          <Text style={styles.countdown} accessibilityLiveRegion="polite" testID="ad-countdown">
            {status}
          </Text>
          {viewer ? (
            <Text style={[styles.note, styles.viewer]} testID="ad-viewer">
              Viewer id: {viewer}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          style={styles.close}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close advertisement"
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    );
  }

  return { advertising, AdHost: SimulatedAdHost };
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Opaque, and above the screens only: the frame's toast, mounted after it, stays readable.
    backgroundColor: '#121212',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    color: '#000000',
    backgroundColor: '#FFD54F',
    fontSize: 13,
    lineHeight: 20,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    borderRadius: 4,
    marginBottom: 16,
  },
  title: { color: '#FFFFFF', fontSize: 24, lineHeight: 32, textAlign: 'center' },
  note: { color: '#BDBDBD', fontSize: 14, lineHeight: 22, marginTop: 8, textAlign: 'center' },
  // The id has no space to break at: held to the body's width, it wraps there instead of running
  // past both sides of a narrow screen.
  viewer: { alignSelf: 'stretch' },
  countdown: { color: '#FFFFFF', fontSize: 18, lineHeight: 28, marginTop: 24, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 22, lineHeight: 28 },
});
