/*
 * Exercises on-demand loading with fake loaders that fail a set number of times before they
 * succeed. The shared cases render a component and check what appears once its code arrives or
 * fails; the last test follows the order in which idle prefetching works through a list, and that
 * stopping it holds.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@/testing/render_screen';

import { LOAD_FAILED_MESSAGE, lazyPart, lazyScreen, preloadWhenIdle } from './on_demand';

const Loaded = ({ text }: { text?: string }) => <Text>{text ?? 'loaded code'}</Text>;

/** A loader that fails the given number of times, then gives `Loaded`. */
function flakyLoader(failures: number) {
  const calls = { count: 0 };
  const load = jest.fn(async () => {
    calls.count += 1;
    if (calls.count <= failures) throw new Error('chunk failed to load');
    return Loaded;
  });
  return load;
}

describe.each([
  ['a screen', lazyScreen],
  ['a part of a screen', lazyPart],
])('%s fetched on demand', (_, make) => {
  it('shows the code once it has arrived, fetching it once', async () => {
    const load = flakyLoader(0);
    const Screen = make(load);
    renderScreen(Screen);
    expect(await screen.findByText('loaded code')).toBeOnTheScreen();
    // A successful fetch stays remembered, so this call joins it and the loader is not run again.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a message with a way to try again when the code does not arrive', async () => {
    // The fetch on mount and the first retry fail; the second retry succeeds, which makes the
    // three calls expected below.
    const load = flakyLoader(2);
    const Screen = make(load);
    renderScreen(Screen);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('loaded code')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

it('passes the props through to the loaded component', async () => {
  const Part = lazyPart(async () => Loaded);
  renderScreen(() => <Part text="with props" />);
  expect(await screen.findByText('with props')).toBeOnTheScreen();
});

it('prefetches while idle, going on past a part that fails, and stops when asked', async () => {
  const good = lazyPart(flakyLoader(0));
  const bad = lazyPart(flakyLoader(5));
  const later = lazyPart(flakyLoader(0));
  const fetched: string[] = [];
  for (const [name, part] of [
    ['good', good],
    ['bad', bad],
    ['later', later],
  ] as const) {
    // Replacing `preload` works because the prefetch looks it up on the part only when that part's
    // turn comes.
    const preload = part.preload;
    part.preload = () => {
      fetched.push(name);
      return preload();
    };
  }
  const done = new Promise<void>((resolve) => {
    // Wraps the recording wrapper once more, so `done` settles only after the last part's fetch
    // has ended.
    const preload = later.preload;
    later.preload = () => preload().finally(resolve);
  });
  preloadWhenIdle([good, bad, later]);
  await done;
  expect(fetched).toEqual(['good', 'bad', 'later']);

  // Every idle wait runs on a fake clock: a stopped prefetch fetches nothing, however long.
  jest.useFakeTimers();
  try {
    // `good` already has its code, but its wrapper would still record a fourth name if the
    // prefetch reached it, so an unchanged list proves the stop.
    const stop = preloadWhenIdle([good]);
    stop();
    await jest.runAllTimersAsync();
    expect(fetched).toEqual(['good', 'bad', 'later']);
  } finally {
    jest.useRealTimers();
  }
});
