import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const BURST_MS = 10_000;
const PARTICLES = 24;
const COLOURS = [
  '#F44336', // red
  '#4CAF50', // green
  '#2196F3', // blue
  '#E91E63', // pink
  '#FF9800', // orange
  '#9C27B0', // purple
  '#000000', // black
  '#FFEB3B', // yellow
  '#E91E63', // pink
  '#FFFFFF', // white
];

/**
 * A five-pointed star filling a square of the given width: the points on a circle of half the
 * width, the inner corners on one of a fifth of it.
 */
export function drawStar(width: number): string {
  const half = width / 2;
  const outer = half;
  const inner = half / 2.5;
  const step = (2 * Math.PI) / 5;
  const halfStep = Math.PI / 5;
  const r = (n: number) => Math.round(n * 1000) / 1000;
  let path = `M${r(width)} ${r(half)}`;
  for (let angle = 0; angle < 2 * Math.PI; angle += step) {
    path += ` L${r(half + outer * Math.cos(angle))} ${r(half + outer * Math.sin(angle))}`;
    path += ` L${r(half + inner * Math.cos(angle + halfStep))} ${r(half + inner * Math.sin(angle + halfStep))}`;
  }
  return `${path} Z`;
}

interface Particle {
  readonly dx: number;
  readonly dy: number;
  readonly size: number;
  readonly colour: string;
  readonly duration: number;
  readonly spin: number;
}

function makeParticles(): Particle[] {
  return Array.from({ length: PARTICLES }, (_, i) => {
    // Explosive: every direction, at varied speeds.
    const angle = Math.random() * 2 * Math.PI;
    const distance = 50 + Math.random() * 90;
    return {
      dx: Math.cos(angle) * distance,
      dy: Math.sin(angle) * distance,
      size: 8 + Math.random() * 8,
      colour: COLOURS[i % COLOURS.length]!,
      duration: 1200 + Math.random() * 1000,
      spin: (Math.random() - 0.5) * 720,
    };
  });
}

const nativeDriver = Platform.OS !== 'web';

function Star({ particle, running }: { readonly particle: Particle; readonly running: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: particle.duration,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [running, particle, progress]);
  const path = useMemo(() => drawStar(particle.size), [particle.size]);
  return (
    <Animated.View
      style={[
        styles.particle,
        {
          opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
          transform: [
            {
              translateX: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [0, particle.dx],
              }),
            },
            {
              // A little fall under gravity on top of the outward throw.
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [0, particle.dy + 30],
              }),
            },
            {
              rotate: progress.interpolate({
                inputRange: [0, 1],
                outputRange: ['0deg', `${particle.spin}deg`],
              }),
            },
          ],
        },
      ]}
    >
      <Svg width={particle.size} height={particle.size}>
        <Path d={path} fill={particle.colour} />
      </Svg>
    </Animated.View>
  );
}

/** A burst of stars from this point for 10 seconds, each time `shots` goes up. */
export function Confetti({ shots }: { readonly shots: number }): ReactNode {
  // The burst of the latest shot runs until its 10 seconds are over.
  const [finished, setFinished] = useState(0);
  const running = shots > finished;
  const particles = useMemo(() => (shots > 0 ? makeParticles() : []), [shots]);
  useEffect(() => {
    if (shots === 0) return;
    const timer = setTimeout(() => setFinished(shots), BURST_MS);
    return () => clearTimeout(timer);
  }, [shots]);
  if (!running) return null;
  return (
    <View
      style={styles.emitter}
      pointerEvents="none"
      testID="confetti"
      // Decoration: no text to read, nothing to announce.
      aria-hidden
    >
      {particles.map((particle, i) => (
        <Star key={`${shots}-${i}`} particle={particle} running={running} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // No z-index: under the figure it celebrates (drawn after it) and under every dialog.
  emitter: { position: 'absolute', left: '50%', top: '50%', width: 0, height: 0 },
  particle: { position: 'absolute' },
});
