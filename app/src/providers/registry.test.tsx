/*
 * Exercises the provider registry through real components: how watchers share one notifier, when
 * it is disposed, and what a reset does to those still watching. A counter notifier serves as the
 * subject, and the number of instances built tells a kept notifier from a recreated one. Tests in
 * which a watcher leaves must let microtasks run before checking, since disposal is deferred to
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  createProvider,
  resetProviders,
  Notifier,
  readProvider,
  resetProvider,
  useProvider,
} from './registry';

interface CountData {
  readonly count: number;
}

class CountNotifier extends Notifier<CountData> {
  /**
   * Counts constructions across both providers, so a test can prove that no second notifier was
   * built.
   */
  static created = 0;
  constructor() {
    super({ count: 0 });
    CountNotifier.created += 1;
  }
  increase(): void {
    this.state = { count: this.state.count + 1 };
  }
}

const countProvider = createProvider({ name: 'countProvider', create: () => new CountNotifier() });
const keptProvider = createProvider({
  name: 'keptProvider',
  create: () => new CountNotifier(),
  keepAlive: true,
});

function Counter({ provider = countProvider }: { provider?: typeof countProvider }) {
  const { count } = useProvider(provider);
  return <Text>count {count}</Text>;
}

/** Shows or hides its watchers, so a test can make the last one leave. */
function Toggle({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown((s) => !s)}>
        <Text>toggle</Text>
      </Pressable>
      {shown ? children : null}
    </>
  );
}

/**
 * Lets the queued disposal run, inside act so that React also applies any update it causes.
 */
const flushMicrotasks = () => act(async () => {});

// The registry's entries live at module level and would carry over from one test to the next,
// above all the kept-alive one, which no unmount removes.
beforeEach(() => {
  resetProviders();
  CountNotifier.created = 0;
});

it('rebuilds every watcher with each new record', () => {
  render(
    <>
      <Counter />
      <Counter />
    </>,
  );
  act(() => readProvider(countProvider).increase());
  expect(screen.getAllByText('count 1')).toHaveLength(2);
});

it('disposes when the last watcher leaves, so the next watcher starts afresh', async () => {
  render(
    <Toggle>
      <Counter />
    </Toggle>,
  );
  // Held before the toggle, because reading the provider after its disposal would create a new
  // notifier.
  const first = readProvider(countProvider);
  act(() => first.increase());
  fireEvent.press(screen.getByRole('button'));
  await flushMicrotasks();
  expect(first.isDisposed).toBe(true);
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('count 0')).toBeOnTheScreen();
  expect(readProvider(countProvider)).not.toBe(first);
});

// The entry still has one watcher after the toggle, so no disposal is scheduled and the count
// stays at 1 instead of going back to 0.
it('keeps the notifier while another watcher remains', async () => {
  render(
    <>
      <Counter />
      <Toggle>
        <Counter />
      </Toggle>
    </>,
  );
  act(() => readProvider(countProvider).increase());
  fireEvent.press(screen.getByRole('button'));
  await flushMicrotasks();
  expect(screen.getByText('count 1')).toBeOnTheScreen();
  expect(CountNotifier.created).toBe(1);
});

it('keeps a kept-alive provider after its last watcher leaves', async () => {
  render(
    <Toggle>
      <Counter provider={keptProvider} />
    </Toggle>,
  );
  act(() => readProvider(keptProvider).increase());
  fireEvent.press(screen.getByRole('button'));
  await flushMicrotasks();
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('count 1')).toBeOnTheScreen();
  expect(CountNotifier.created).toBe(1);
});

// The different keys make React unmount one counter and mount the other in the same commit. The
// leaving one schedules the disposal, but by the time the microtask runs the new one has
// subscribed, so the entry is kept.
it('keeps the notifier when a watcher leaves and another arrives in the same update', async () => {
  function Swap() {
    const [which, setWhich] = useState<'a' | 'b'>('a');
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setWhich('b')}>
          <Text>swap</Text>
        </Pressable>
        {which === 'a' ? <Counter key="a" /> : <Counter key="b" />}
      </>
    );
  }
  render(<Swap />);
  act(() => readProvider(countProvider).increase());
  fireEvent.press(screen.getByRole('button'));
  await flushMicrotasks();
  expect(screen.getByText('count 1')).toBeOnTheScreen();
  expect(CountNotifier.created).toBe(1);
});

it('reset gives watchers a fresh record at once and disposes the old notifier', () => {
  render(<Counter provider={keptProvider} />);
  const old = readProvider(keptProvider);
  act(() => old.increase());
  act(() => {
    resetProvider(keptProvider);
  });
  expect(screen.getByText('count 0')).toBeOnTheScreen();
  expect(old.isDisposed).toBe(true);
  // A second change proves that the watcher was moved to the fresh notifier: had it stayed with
  // the old one, the screen would still show 0.
  act(() => readProvider(keptProvider).increase());
  expect(screen.getByText('count 1')).toBeOnTheScreen();
});

it('ignores records published by a disposed notifier', () => {
  const notifier = readProvider(countProvider);
  resetProviders();
  // The reset has disposed this notifier, so its state setter returns early and the count stays at
  // 0.
  notifier.increase();
  expect(notifier.state.count).toBe(0);
});
