/*
 * A controlled slider: the parent owns the value, while touches, keys and accessibility actions
 * only propose a new one. Each proposal goes through emit, which snaps it to a step, clamps it and
 * reports it if it differs from the current value. The measured track width is the only state,
 * needed both to turn a touch position into a value and to place the thumb.
 */
import { type ReactNode, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

interface Props {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly color: string;
  readonly accessibilityLabel: string;
  readonly onValueChange: (value: number) => void;
  readonly testID?: string;
}

/**
 * The thumb's centre travels from half a thumb inside the left edge to half a thumb inside the
 * right one, so the usable distance is the track width less this figure.
 */
const THUMB = 20;

type KeyStep = (value: number, step: number, min: number, max: number) => number;
const KEY_STEPS: Readonly<Record<string, KeyStep>> = {
  ArrowRight: (v, s) => v + s,
  ArrowUp: (v, s) => v + s,
  ArrowLeft: (v, s) => v - s,
  ArrowDown: (v, s) => v - s,
  PageUp: (v, s) => v + 2 * s,
  PageDown: (v, s) => v - 2 * s,
  Home: (_v, _s, min) => min,
  End: (_v, _s, _min, max) => max,
};

/** A horizontal slider that snaps to its steps; drag or tap on the track, or adjust by step. */
export function Slider({
  value,
  min,
  max,
  step,
  color,
  accessibilityLabel,
  onValueChange,
  testID,
}: Props): ReactNode {
  const [width, setWidth] = useState(0);
  const span = max - min;
  // An empty range puts the thumb at the left end instead of dividing by zero.
  const fraction = span > 0 ? (value - min) / span : 0;

  const clamp = (next: number) => Math.min(max, Math.max(min, next));
  const emit = (next: number) => {
    // Steps are counted from min, not from zero. Clamping comes last because rounding can
    // overshoot: from 0 to 10 in steps of 4, 10 rounds to 12 and is brought back to 10.
    const snapped = clamp(min + Math.round((next - min) / step) * step);
    if (snapped !== value) onValueChange(snapped);
  };
  const follow = (event: GestureResponderEvent) => {
    // The thumb and the bars ignore touches, so the position is relative to the track.
    const usable = width - THUMB;
    // Before the first layout the width is 0, and a touch cannot be turned into a value.
    if (usable <= 0) return;
    // On a track 260 wide with a range of 13 to 25, a touch at 130 lies 120 along the usable 240,
    // which gives 19.
    const x = event.nativeEvent.locationX - THUMB / 2;
    emit(min + (Math.min(usable, Math.max(0, x)) / usable) * span);
  };

  // On the web the track is a focusable slider that arrow keys move, as screen readers expect.
  const keyboard =
    Platform.OS === 'web'
      ? ({
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const next = KEY_STEPS[event.key]?.(value, step, min, max);
            if (next === undefined) return;
            // Stops the browser from also scrolling the page; keys without an entry in the table
            // have returned above and keep their usual effect.
            event.preventDefault();
            emit(next);
          },
        } as object)
      : {};

  return (
    <View
      {...keyboard}
      testID={testID}
      style={styles.track}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={follow}
      onResponderMove={follow}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={String(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment') emit(value + step);
        if (event.nativeEvent.actionName === 'decrement') emit(value - step);
      }}
    >
      <View pointerEvents="none" style={[styles.rail, { backgroundColor: color, opacity: 0.3 }]} />
      <View
        pointerEvents="none"
        style={[
          styles.filled,
          { backgroundColor: color, width: Math.max(0, (width - THUMB) * fraction) },
        ]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { backgroundColor: color, left: Math.max(0, (width - THUMB) * fraction) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 40, justifyContent: 'center' },
  rail: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 4, borderRadius: 2 },
  filled: { position: 'absolute', left: THUMB / 2, height: 4, borderRadius: 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
