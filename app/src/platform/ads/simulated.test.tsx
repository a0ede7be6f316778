/*
 * Tests the simulated advertising service through its event log and its rendered overlay. Each
 * test creates its own service, so the started flag, the loaded state and the countdown never leak
 * between tests. The clock is fake: starting, loading and counting down happen only when a test
 * advances it.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { createSimulatedAdvertising } from './simulated';
import type { AdKind, AdUnitListener } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Creates a service with one ad unit and mounts its host. Every callback is logged as its name
 * followed by its arguments, such as "loaded Rewarded_Web", so one list shows both order and
 * content.
 */
function setUp(kind: AdKind, seconds = 3) {
  const events: string[] = [];
  const { advertising, AdHost } = createSimulatedAdvertising(seconds);
  const record =
    (name: string) =>
    (...args: string[]) =>
      events.push([name, ...args].join(' '));
  const listener: AdUnitListener = {
    onLoaded: record('loaded'),
    onLoadFailed: record('loadFailed'),
    onStarted: record('started'),
    onClicked: record('clicked'),
    onClosed: record('closed'),
    onShowFailed: record('showFailed'),
    onRewarded: record('rewarded'),
  };
  const unit = advertising.createAdUnit(kind, advertising.adUnitId(kind), listener);
  render(<AdHost />);
  // Starting and loading each finish in a zero-delay timer, and the load checks the started flag
  // when its timer fires. The timers are therefore run after each step; it is a function so that a
  // test can leave the start out.
  const ready = () => {
    advertising.initialize(advertising.appKey, 'rw', {
      onComplete: () => events.push('initialized'),
      onFailed: record('initFailed'),
    });
    act(() => jest.runOnlyPendingTimers());
    unit.load();
    act(() => jest.runOnlyPendingTimers());
  };
  return { events, unit, ready };
}

/**
 * User events wait between their steps, and on a fake clock those waits end only if the events
 * advance it themselves.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

it('a rewarded advertisement watched to its end reports the reward, then its closing', async () => {
  const { events, unit, ready } = setUp('rewarded', 3);
  ready();
  act(() => unit.show());
  expect(screen.getByRole('header', { name: 'Advertisement' })).toBeTruthy();
  expect(screen.getByText('Reward in 3 s')).toBeTruthy();
  // One tick per second: 3 becomes 1 after two seconds with no reward yet, and the third tick
  // reaches 0 and reports it.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('Reward in 1 s')).toBeTruthy();
  expect(events).not.toContain('rewarded Rewarded_Web');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Reward earned. You can close the advertisement.')).toBeTruthy();
  await user().press(screen.getByRole('button', { name: 'Close advertisement' }));
  expect(screen.queryByTestId('simulated-ad')).toBeNull();
  expect(events).toEqual([
    'initialized',
    'loaded Rewarded_Web',
    'started Rewarded_Web',
    'rewarded Rewarded_Web',
    'closed Rewarded_Web',
  ]);
});

it('closing a rewarded advertisement before its countdown ends earns nothing', async () => {
  const { events, unit, ready } = setUp('rewarded', 3);
  ready();
  act(() => unit.show());
  act(() => jest.advanceTimersByTime(2000));
  await user().press(screen.getByRole('button', { name: 'Close advertisement' }));
  // Runs well past the second that was left, to show that closing stopped the countdown and no
  // late reward follows.
  act(() => jest.advanceTimersByTime(5000));
  expect(events).toEqual([
    'initialized',
    'loaded Rewarded_Web',
    'started Rewarded_Web',
    'closed Rewarded_Web',
  ]);
});

it('an interstitial counts down and never rewards', async () => {
  const { events, unit, ready } = setUp('interstitial', 2);
  ready();
  act(() => unit.show());
  expect(screen.getByText('Ends in 2 s')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('You can close the advertisement.')).toBeTruthy();
  await user().press(screen.getByRole('button', { name: 'Close advertisement' }));
  // The first two events are the start and the load, which `ready` produces.
  expect(events.slice(2)).toEqual(['started Interstitial_Web', 'closed Interstitial_Web']);
});

it('loads nothing before the service started, and shows only what was loaded, once', () => {
  const { events, unit } = setUp('rewarded');
  unit.load();
  // The service was never started, so this timer reports a failed load and leaves the unit with
  // nothing loaded.
  act(() => jest.runOnlyPendingTimers());
  act(() => unit.show());
  // A refused show is also reported from a timer, so its event is logged only after this run.
  act(() => jest.runOnlyPendingTimers());
  expect(events).toEqual([
    'loadFailed Rewarded_Web not_initialized The service has not started.',
    'showFailed Rewarded_Web not_ready Nothing is loaded.',
  ]);
  expect(screen.queryByTestId('simulated-ad')).toBeNull();
});
