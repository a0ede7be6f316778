/*
 * Renders the whole app and steers it from outside through its singletons: the detector and ban
 * flags decide what "/home" shows, and NavigationService pushes further routes. The tests then
 * read the screen, the navigator's route list and the events recorded by the fake Firebase. These
 * singletons and fakes outlive a single test, so resetApp runs before each one.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { BannedHelper } from '@/helper/banned_helper';
import { Detector } from '@/helper/detector';
import { fakeFirebase } from '@/platform/fakes';
import { preferences } from '@/platform/preferences';
import { NavigationService } from '@/services/navigation_service';
import { renderApp } from '@/testing/render_app';
import { resetApp } from '@/testing/reset';

const BANNED_TEXT = "Can't connect to server.";
const WARNING_TEXT = "Sorry, we're not allowed to use auto clicker apps and emulators.";

function setDetected(value: boolean): void {
  // The detector sets its flag itself; tests reach the protected setter.
  (Detector.instance as unknown as { detected: boolean }).detected = value;
}

beforeEach(resetApp);

describe('"/home"', () => {
  // The last row fixes the precedence: when both flags are set, the warning is shown and not the
  // ban text.
  it.each([
    [false, false, 'Radios'],
    [false, true, BANNED_TEXT],
    [true, false, WARNING_TEXT],
    [true, true, WARNING_TEXT],
  ])('detected %s, banned %s shows %s', async (detected, banned, text) => {
    // Both flags are set before the first render, because these cases are about what "/home" shows
    // from the start.
    setDetected(detected);
    if (banned) BannedHelper.instance.setBanned();
    renderApp();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('keeps the home screen under the error page that a refusal pushes', async () => {
    renderApp();
    await screen.findByText('Radios');
    act(() => {
      // What the client does on a 500 answer.
      BannedHelper.instance.setBanned();
      NavigationService.instance.pushName('/error');
    });
    expect(await screen.findByText(BANNED_TEXT)).toBeOnTheScreen();
    // The ban flag is still set at this point, yet going back shows the radios: a home screen that
    // is already mounted is not replaced by the ban page.
    act(() => NavigationService.instance.navigatorKey.goBack());
    expect(await screen.findByText('Radios')).toBeOnTheScreen();
    expect(screen.queryByText(BANNED_TEXT)).toBeNull();
    const state = NavigationService.instance.navigatorKey.getRootState();
    // The error page was stacked on home and then popped, so a single route is left.
    expect(state?.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('keeps the home screen under the warning page that a detection pushes', async () => {
    renderApp();
    await screen.findByText('Radios');
    act(() => {
      // The flag changes while home is mounted, and home must still be there under the warning
      // once that page is popped.
      setDetected(true);
      NavigationService.instance.pushName('/warning');
    });
    expect(await screen.findByText(WARNING_TEXT)).toBeOnTheScreen();
    act(() => NavigationService.instance.navigatorKey.goBack());
    expect(await screen.findByText('Radios')).toBeOnTheScreen();
    expect(screen.queryByText(WARNING_TEXT)).toBeNull();
  });
});

describe('NavigationService.pushName', () => {
  it('does nothing before the navigator exists', () => {
    // Nothing has been rendered here, so the navigator reference is not attached to a container
    // yet.
    expect(() => NavigationService.instance.pushName('/error')).not.toThrow();
  });

  it('stacks the pushed screen above the current one, and back returns to it', async () => {
    renderApp();
    await screen.findByText('Radios');
    act(() => NavigationService.instance.pushName('/contact-us'));
    expect(await screen.findByText('Contact Us')).toBeOnTheScreen();
    act(() => NavigationService.instance.pushName('/error'));
    expect(await screen.findByText(BANNED_TEXT)).toBeOnTheScreen();
    const state = NavigationService.instance.navigatorKey.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['/home', '/contact-us', '/error']);
    act(() => NavigationService.instance.navigatorKey.goBack());
    expect(await screen.findByText('Contact Us')).toBeOnTheScreen();
  });
});

describe('frame', () => {
  it('reports each route that becomes current to analytics', async () => {
    renderApp();
    await screen.findByText('Radios');
    act(() => NavigationService.instance.pushName('/contact-us'));
    await screen.findByText('Contact Us');
    await userEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Radios');
    // Going back counts as a view of its own, hence the second '/home'.
    expect(fakeFirebase.screenViews).toEqual(['/home', '/contact-us', '/home']);
  });

  it('keeps working when analytics fails, printing each failed report', async () => {
    const failure = new Error('no analytics');
    fakeFirebase.analyticsError = failure;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    await screen.findByText('Radios');
    act(() => NavigationService.instance.pushName('/contact-us'));
    expect(await screen.findByText('Contact Us')).toBeOnTheScreen();
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Radios')).toBeOnTheScreen();
    // Keeps only the calls that received this very error object, so unrelated console output
    // cannot change the count. Three are expected: home, contact-us, and home again after going
    // back.
    const printed = log.mock.calls.filter((call) => call.includes(failure));
    expect(printed).toHaveLength(3);
    expect(fakeFirebase.screenViews).toEqual([]);
    log.mockRestore();
  });

  // With no saved mode, App falls back to 'light', so the first two rows expect the same colour.
  it.each([
    [undefined, '#F5F5F5'],
    ['light', '#F5F5F5'],
    ['dark', '#303030'],
  ] as const)('saved mode %s gives the scaffold %s', async (mode, background) => {
    // A saved mode exists only after the first run, which sets the mode from the device.
    await preferences.setBool('first_time', false);
    renderApp(mode);
    await screen.findByText('Radios');
    act(() => NavigationService.instance.pushName('/contact-us'));
    await screen.findByText('Contact Us');
    expect(screen.getByTestId('contact-us')).toHaveStyle({ backgroundColor: background });
  });
});
