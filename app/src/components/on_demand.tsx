import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { whenNoUpdatePending } from '@/platform/service_worker';
import { useAppTheme } from '@/theme/theme_holder';

import { AppBar } from './app_bar';

// Any on-demand component, whatever its props: a list of them only preloads, never renders.
type AnyProps = never;

/** A component whose code arrives on demand (its own chunk on the web build). */
export interface OnDemand<P = AnyProps> {
  (props: P): ReactNode;
  displayName?: string;
  /** Fetches the code without showing anything; a failure is forgotten, so the next try fetches again. */
  preload: () => Promise<void>;
}

interface Fallbacks {
  readonly loading: () => ReactNode;
  readonly failed: (retry: () => void) => ReactNode;
}

const everyOnDemand: OnDemand[] = [];

/** Text of the message shown when a part of the app could not be fetched. */
export const LOAD_FAILED_MESSAGE = "Couldn't load this page. Check the connection and try again.";

function onDemand<P>(load: () => Promise<ComponentType<P>>, fallbacks: Fallbacks): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Loader(props: P): ReactNode {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let active = true;
      fetchCode().then(
        () => active && setReady(true),
        () => active && setFailed(true),
      );
      return () => {
        active = false;
      };
    }, [attempt]);
    if (loaded) {
      const Component = loaded as ComponentType<object>;
      return <Component {...(props as object)} />;
    }
    if (failed) {
      return fallbacks.failed(() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      });
    }
    return fallbacks.loading();
  }
  const component = Loader as OnDemand<P>;
  component.preload = () => fetchCode().then(() => undefined);
  everyOnDemand.push(component);
  return component;
}

function Spinner(): ReactNode {
  const theme = useAppTheme();
  // Nothing for a moment: from a warm cache the code is there before a spinner would flash.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.centre} testID="on-demand-loading">
      {visible ? (
        <ActivityIndicator color={theme.appBar.background} accessibilityLabel="Loading" />
      ) : null}
    </View>
  );
}

function Failed({ onRetry }: { readonly onRetry: () => void }): ReactNode {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.message}>{LOAD_FAILED_MESSAGE}</Text>
      <Button mode="text" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

function ScreenFrame({ children }: { readonly children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="" />
      {children}
    </View>
  );
}

/**
 * A screen of a named route, fetched when it is first opened (or earlier, by
 * `preloadWhenIdle`). Usage, one line per screen in routes.tsx:
 * `'/store': lazyScreen(() => import('@/pages/store').then((m) => m.Store)),`
 */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  return onDemand(load, {
    loading: () => (
      <ScreenFrame>
        <Spinner />
      </ScreenFrame>
    ),
    failed: (retry) => (
      <ScreenFrame>
        <Failed onRetry={retry} />
      </ScreenFrame>
    ),
  });
}

/** A heavy part of a screen (the article body), fetched on demand like a screen. */
export function lazyPart<P>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  return onDemand(load, {
    loading: () => <Spinner />,
    failed: (retry) => <Failed onRetry={retry} />,
  });
}

export type Idle = (run: () => void) => () => void;

export const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const handle = requestIdleCallback(run, { timeout: 5000 });
        return () => cancelIdleCallback(handle);
      }
    : (run) => {
        const timer = setTimeout(run, 1000);
        return () => clearTimeout(timer);
      };

/**
 * Fetches on-demand parts (by default every one), one at a time while the app is idle, so that
 * opening any of them later costs no visible wait. Not while a new build's worker is installing
 * or waiting: that would hold up its hand-over. Returns a function that stops before the next.
 */
export function preloadWhenIdle(parts: readonly OnDemand[] = everyOnDemand): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    if (stopped || index >= parts.length) return;
    cancel = whenIdle(() => {
      parts[index]!.preload().then(
        () => next(index + 1),
        // Offline or a flaky link: this one is fetched again when it is opened.
        () => next(index + 1),
      );
    });
  };
  void whenNoUpdatePending().then(() => next(0));
  return () => {
    stopped = true;
    cancel();
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  message: { textAlign: 'center', lineHeight: 22 },
});
