/*
 * Renders screens with the web font stack and checks that each text element names the Myanmar
 * family in its own style. A scan of the rendered tree returns the offending texts, so a failure
 * shows which words lack the font. Screens that need an account get one from the test account
 * server before they render.
 */
import { screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ContactUs } from '@/pages/contact_us';
import { ErrorPage } from '@/pages/error_page';
import { Profile } from '@/pages/profile';
import { Saved } from '@/pages/saved';
import { Settings } from '@/pages/settings';
import { Store } from '@/pages/store';
import { WarningPage } from '@/pages/warning_page';
import { MYANMAR_FAMILY } from '@/platform/fonts/family';
import { registerUser } from '@/testing/accounts';
import { withAccountServer } from '@/testing/account_server';
import { renderScreen } from '@/testing/render_screen';

// The web's font stack: there, a text whose font list lacks the Myanmar family draws Burmese
// as boxes, since a browser may have no Myanmar font of its own.
jest.mock('@/platform/fonts/family', () => jest.requireActual('@/platform/fonts/family.web'));

const session = withAccountServer();

/**
 * Joins the strings of nested elements depth first, so a text split over several children is
 * judged and reported as a whole.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

// An icon is a glyph of the icon font, in the private use area: it needs no Myanmar font.
const ICON = /^[\ue000-\uf8ff\u{f0000}-\u{ffffd}]*$/u;

/** Every text element on the screen whose font list lacks the Myanmar family. */
function textsWithoutMyanmarFont(): string[] {
  // Matches host elements, whose type is the string 'Text'. Component wrappers have a function or
  // object as type and are skipped, so one text is not reported twice.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
    .filter((node) => {
      // Flattening merges style arrays, with later entries winning. Only the element's own style
      // is read, so a nested text that relies on its parent's font is still reported.
      const family = (StyleSheet.flatten(node.props.style) as { fontFamily?: string } | undefined)
        ?.fontFamily;
      // The icon pattern also matches the empty string, so an element without any text is not
      // reported.
      return !family?.includes(MYANMAR_FAMILY) && !ICON.test(textOf(node));
    })
    .map(textOf);
}

// Proves the scan can find something. Without this, the empty lists expected below could also come
// from a scan that matches nothing.
it('finds a text element that names no Myanmar font', async () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  renderScreen(() => <Text>ကိုမေတ္တာ</Text>);
  expect(await screen.findByText('ကိုမေတ္တာ')).toBeOnTheScreen();
  expect(textsWithoutMyanmarFont()).toEqual(['ကိုမေတ္တာ']);
});

it('the profile, its rank line included, names the Myanmar font on every text', async () => {
  const username = await registerUser(session.deviceId, { nickname: 'မောင်မောင်' });
  await session.server.admin('grant', username, '30');
  renderScreen(Profile);
  expect(await screen.findByTestId('points-to-next')).toBeOnTheScreen();
  expect(textsWithoutMyanmarFont()).toEqual([]);
});

it('the store and its collection labels name the Myanmar font on every text', async () => {
  const username = await registerUser(session.deviceId);
  await session.server.admin('grant', username, '20');
  renderScreen(Store);
  expect(await screen.findByText('Balance:  20')).toBeOnTheScreen();
  // Opens the purchase dialog as well, so its texts are part of the scan.
  await userEvent.setup().press(screen.getByLabelText(/, 10 points$/));
  expect(await screen.findByTestId('buy-dialog')).toBeOnTheScreen();
  expect(textsWithoutMyanmarFont()).toEqual([]);
});

it.each<[string, ComponentType, string | RegExp]>([
  ['settings', Settings, 'Data saver'],
  ['saved articles', Saved, /saved/i],
  ['contact', ContactUs, /contact/i],
  ['error', ErrorPage, /./],
  ['warning', WarningPage, /auto clicker/],
])('the %s screen names the Myanmar font on every text', async (_name, Screen, shown) => {
  renderScreen(Screen);
  // A pattern such as /./ matches many elements, and a query for a single match would throw on
  // them.
  expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
  expect(textsWithoutMyanmarFont()).toEqual([]);
});
