/*
 * Tests the contact page inside the whole app: openContactPage renders it, waits for the text
 * "Radios", pushes the route and waits for the title. The tests then look for texts or press a
 * link and read what the fake device and the fake Firebase recorded. The last test calls
 * launchInBrowser directly, with no screen. The fakes are shared, so the app is reset before each
 * test.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { markFirebaseInitialized } from '@/lib/error_reporting';
import { fakeDevice, fakeFirebase } from '@/platform/fakes';
import { NavigationService } from '@/services/navigation_service';
import { renderApp } from '@/testing/render_app';
import { resetApp } from '@/testing/reset';

import { launchInBrowser } from './contact_us';

const SITE = 'http://127.0.0.1:4100';

async function openContactPage() {
  renderApp();
  await screen.findByText('Radios');
  act(() => NavigationService.instance.pushName('/contact-us'));
  await screen.findByText('Contact Us');
}

beforeEach(resetApp);

describe('ContactUs', () => {
  it('shows the organisation and its details', async () => {
    await openContactPage();
    for (const text of [
      'If you have any questions for our website and Quo Rin Application, reach us at…',
      'Quo Rin Media & News Organization',
      'Mobile:',
      'Email:',
      'Website:',
      'Address:',
      'For Privacy , please visit ',
      'For Terms and Conditions, Please visit ',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // A link shows its own address, so one string both finds the link and is the URL expected to
  // open.
  it.each([SITE, `${SITE}/privacy-policy/`, `${SITE}/terms-and-conditions/`])(
    'opens %s in the external browser',
    async (address) => {
      await openContactPage();
      await userEvent.press(screen.getByText(address));
      await waitFor(() => expect(fakeDevice.openedUrls).toEqual([address]));
    },
  );

  it('leaves the page as it is when no browser can open the address', async () => {
    markFirebaseInitialized();
    fakeDevice.openableUrls = new Set();
    await openContactPage();
    await userEvent.press(screen.getByText(`${SITE}/privacy-policy/`));
    // The press does not wait for the launch, so the error is polled for. Once it is there, the
    // empty openedUrls below is final, because launchInBrowser throws before it reaches
    // openExternal.
    await waitFor(() => expect(fakeFirebase.recordedErrors).toHaveLength(1));
    expect(String(fakeFirebase.recordedErrors[0])).toBe(
      `Error: Could not launch ${SITE}/privacy-policy/`,
    );
    expect(fakeDevice.openedUrls).toEqual([]);
    expect(screen.getByText('Contact Us')).toBeOnTheScreen();
  });
});

describe('launchInBrowser', () => {
  it('fails with "Could not launch " and the address', async () => {
    fakeDevice.openableUrls = new Set();
    await expect(launchInBrowser('weird:thing')).rejects.toThrow('Could not launch weird:thing');
  });
});
