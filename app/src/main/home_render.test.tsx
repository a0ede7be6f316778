/*
 * Guards how many times the home screen renders at start, so that loading counters which change
 * nothing does not cost a second render. AppBar is wrapped in a mock that still draws the real
 * bar, and its call count stands for the screen's renders.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { AppBar } from '@/components/app_bar';
import { preferences } from '@/platform/preferences';
import { renderApp } from '@/testing/render_app';
import { resetApp } from '@/testing/reset';

import { NEWS_COUNTER } from './home_page';

// The app bar renders with the home screen (and only with it), so it counts the screen's renders.
jest.mock('@/components/app_bar', () => {
  const actual = jest.requireActual<typeof import('@/components/app_bar')>('@/components/app_bar');
  return { ...actual, AppBar: jest.fn(actual.AppBar) };
});
const appBarRenders = () => (AppBar as jest.Mock).mock.calls.length;

beforeEach(async () => {
  await resetApp();
  // The mock is shared by the tests of this file. Clearing drops its recorded calls but keeps the
  // real implementation behind it.
  (AppBar as jest.Mock).mockClear();
});

describe('the home screen at start', () => {
  it('renders once, whatever its stored counters and session repeat', async () => {
    const read = jest.spyOn(preferences, 'getInt');
    renderApp();
    expect(await screen.findByText('Radios')).toBeOnTheScreen();
    // The stored counters have been read and handed to the screen.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(3));
    await screen.findByTestId('bottom-bar');
    expect(appBarRenders()).toBe(1);
  });

  it('renders again when a stored counter has something to show', async () => {
    await preferences.setInt(NEWS_COUNTER, 2);
    renderApp();
    expect(await screen.findByText('2')).toBeOnTheScreen();
    // One render with the initial counts and one more for the loaded 2.
    expect(appBarRenders()).toBe(2);
  });

  it('builds the drawer content only when the drawer first opens', async () => {
    renderApp();
    await screen.findByText('Radios');
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });
});
