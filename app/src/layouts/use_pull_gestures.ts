import { useCallback, useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far past the end (or the top) a finger pulls before letting go starts the load. */
export const PULL_DISTANCE = 60;
/** How long "Refresh completed" stays before the header reads "Pull down Refresh" again. */
export const COMPLETED_MS = 1000;

export type HeaderText =
  'Pull down Refresh' | 'Release to refresh' | 'Refreshing…' | 'Refresh completed';
export type FooterText = 'Pull up Load more' | 'Release to load more' | 'Loading…';

interface Options {
  readonly refreshing: boolean;
  readonly loading: boolean;
  /** Whether a pull-up may load more now (not the last page, no load running). */
  readonly canLoad: boolean;
  readonly onLoading: () => void;
}

/**
 * The phones' pull gestures: load more only when a finger pulls the list up past its end and lets
 * go (never by merely reaching the end), with the texts of each step.
 */
export function usePullGestures({ refreshing, loading, canLoad, onLoading }: Options) {
  const scroll = useRef({ offset: 0, atEnd: false });
  const touch = useRef<{ startY: number; endAtStart: boolean } | null>(null);
  const [pulledUp, setPulledUpState] = useState(false);
  const pulledUpNow = useRef(false);
  const setPulledUp = useCallback((pulled: boolean) => {
    pulledUpNow.current = pulled;
    setPulledUpState(pulled);
  }, []);
  const [pulledDown, setPulledDown] = useState(false);
  const [completed, setCompleted] = useState(false);
  const wasRefreshing = useRef(refreshing);

  useEffect(() => {
    if (wasRefreshing.current && !refreshing) setCompleted(true);
    wasRefreshing.current = refreshing;
  }, [refreshing]);
  useEffect(() => {
    if (!completed) return;
    const timer = setTimeout(() => setCompleted(false), COMPLETED_MS);
    return () => clearTimeout(timer);
  }, [completed]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const end = contentSize.height - layoutMeasurement.height;
    scroll.current = { offset: contentOffset.y, atEnd: contentOffset.y >= end - 1 };
    // iOS lets the list follow the finger past the top: that is the pull-down.
    setPulledDown(contentOffset.y <= -PULL_DISTANCE);
  }, []);

  const onTouchStart = useCallback((event: GestureResponderEvent) => {
    touch.current = { startY: event.nativeEvent.pageY, endAtStart: scroll.current.atEnd };
  }, []);

  const onTouchMove = useCallback(
    (event: GestureResponderEvent) => {
      const start = touch.current;
      if (!start) return;
      // The finger's travel once the list has reached its end counts as the pull.
      if (!start.endAtStart && scroll.current.atEnd) {
        touch.current = { startY: event.nativeEvent.pageY, endAtStart: true };
        return;
      }
      const pulled = start.endAtStart && start.startY - event.nativeEvent.pageY >= PULL_DISTANCE;
      setPulledUp(pulled && canLoad);
    },
    [canLoad, setPulledUp],
  );

  const onTouchEnd = useCallback(() => {
    touch.current = null;
    setPulledDown(false);
    const release = pulledUpNow.current && canLoad;
    setPulledUp(false);
    if (release) onLoading();
  }, [canLoad, onLoading, setPulledUp]);

  let header: HeaderText = 'Pull down Refresh';
  if (refreshing) header = 'Refreshing…';
  else if (pulledDown) header = 'Release to refresh';
  else if (completed) header = 'Refresh completed';

  let footer: FooterText = 'Pull up Load more';
  if (loading) footer = 'Loading…';
  else if (pulledUp) footer = 'Release to load more';

  return {
    header,
    footer,
    scrollProps: { onScroll, onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}
