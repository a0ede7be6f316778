/*
 * Breaks a screen on purpose inside the rendered app and checks what the boundary around it
 * offers. A pushed screen gets a button back to home, while the first screen gets a retry. Both
 * mocks read a shared flag on each render, so a test can break or repair a screen while the app is
 * running.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { fakeFirebase } from '@/platform/fakes';
import { NavigationService } from '@/services/navigation_service';
import { renderApp } from '@/testing/render_app';
import { resetApp } from '@/testing/reset';

import { markFirebaseInitialized } from '@/lib/error_reporting';
import { SCREEN_FAILURE_TEXT } from './screen_boundary';

/**
 * Jest lifts mock factories above the other statements and lets them refer to an outer variable
 * only if its name starts with "mock".
 */
const mockBroken = { contactUs: false, home: false };

jest.mock('@/pages/contact_us', () => ({
  ContactUs: () => {
    if (mockBroken.contactUs) throw new Error('contact page broke');
    const { Text } = jest.requireActual('react-native');
    return <Text>Contact Us</Text>;
  },
}));
jest.mock('./home_page', () => {
  const actual = jest.requireActual('./home_page');
  return {
    ...actual,
    HomePage: () => {
      if (mockBroken.home) throw new Error('home broke');
      // Calls the real page as a plain function, so its hooks run as part of this wrapper.
      return actual.HomePage();
    },
  };
});

let consoleError: jest.SpyInstance;
beforeEach(async () => {
  await resetApp();
  mockBroken.contactUs = false;
  mockBroken.home = false;
  // React prints every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

it('shows a message with a way back when a pushed screen fails, and reports it', async () => {
  markFirebaseInitialized();
  mockBroken.contactUs = true;
  renderApp();
  await screen.findByText('Radios');
  act(() => NavigationService.instance.pushName('/contact-us'));
  expect(await screen.findByText(SCREEN_FAILURE_TEXT)).toBeOnTheScreen();
  expect(fakeFirebase.recordedErrors).toContainEqual(new Error('contact page broke'));
  await userEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Radios')).toBeOnTheScreen();
  expect(screen.queryByText(SCREEN_FAILURE_TEXT)).toBeNull();
});

it('offers to try the first screen again, which has nothing to go back to', async () => {
  mockBroken.home = true;
  renderApp();
  expect(await screen.findByText(SCREEN_FAILURE_TEXT)).toBeOnTheScreen();
  // Repaired before the press, since retrying renders the same children again and would otherwise
  // land on the failure message once more.
  mockBroken.home = false;
  await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Radios')).toBeOnTheScreen();
});
