/*
 * Opens and closes the home drawer in the rendered app, and checks by accessibility role what a
 * screen reader would find at each stage.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { NavigationService } from '@/services/navigation_service';

import { withEmptyNewsSite } from '@/testing/empty_news_site';
import { renderApp } from '@/testing/render_app';

withEmptyNewsSite();

it('the closed drawer is hidden from screen readers; the open one is read', async () => {
  renderApp();
  const menu = await screen.findByRole('button', { name: 'Open navigation menu' });
  expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  await userEvent.press(menu);
  await userEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  // Back on home, the drawer closed by the tap stays built, and is hidden.
  await screen.findAllByRole('switch');
  act(() => NavigationService.instance.navigatorKey.goBack());
  await screen.findByRole('button', { name: 'Open navigation menu' });
  // The drawer is found here only because hidden elements are included. This tells a hidden drawer
  // from an unmounted one, for which the next check would pass as well.
  expect(screen.getByTestId('home-drawer', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  await userEvent.press(menu);
  expect(await screen.findByRole('button', { name: 'Settings' })).toBeOnTheScreen();
});
