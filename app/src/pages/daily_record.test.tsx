/*
 * Runs the activities page against a test account server. The tests set up an account or a
 * logged-out session, render DailyRecord and wait for the total to appear, covering earned points,
 * no login, a login while the page is up and a failed load. Points are earned with put calls to
 * the server, one point for each call.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { Authentication } from '@/auth/authentication';
import { logInWhileUp, registerUser } from '@/testing/accounts';
import {
  recordRequests,
  useAccountServerAddress,
  withAccountServer,
} from '@/testing/account_server';
import { startFlakyProxy } from '@/testing/flaky_proxy';
import { renderScreen } from '@/testing/render_screen';
import { QuorinServerApi } from '@/services/quorin_server_api';

import { DailyRecord } from './daily_record';

const session = withAccountServer();

/**
 * Names the day in Yangon time, whatever the zone of the machine: 20:00 UTC on a Monday is 02:30
 * on Tuesday there, so the result is "Tue".
 */
const weekday = (at: Date) =>
  new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'Asia/Yangon' }).format(at);

it("today's points fill the last of seven columns, under the total", async () => {
  await registerUser(session.deviceId);
  const token = await Authentication.instance.getToken();
  for (let i = 0; i < 3; i++) await new QuorinServerApi().put({}, token);
  renderScreen(DailyRecord);
  expect(await screen.findByText('3 points')).toBeOnTheScreen();
  expect(screen.getByLabelText(`${weekday(new Date())}: 3`)).toBeOnTheScreen();
  // Columns are numbered from 0 with the oldest day first, so today is column 6 and a column 7
  // must not exist.
  expect(screen.getByTestId('column-6').props.accessibilityLabel).toMatch(/: 3$/);
  expect(screen.queryByTestId('column-7')).toBeNull();
  expect(screen.getByTestId('record-range')).toHaveTextContent(
    /^\d{1,2} \w{3} \d{4} - \d{1,2} \w{3} \d{4}$/,
  );
  await userEvent.setup().press(screen.getByTestId('column-6'));
  expect(screen.getByTestId('chart-tooltip')).toHaveTextContent(`${weekday(new Date())} : 3`);
});

it('without a login: seven columns at 0 and no request', async () => {
  await Authentication.instance.logout();
  // Recording starts after the logout, so only requests made by the page would be caught.
  const sent = recordRequests();
  renderScreen(DailyRecord);
  expect(await screen.findByText('0 points')).toBeOnTheScreen();
  for (let i = 0; i < 7; i++) {
    expect(screen.getByTestId(`column-${i}`).props.accessibilityLabel).toMatch(/: 0$/);
  }
  expect(sent).toEqual([]);
});

it("a login while the page is up shows the user's record", async () => {
  const username = await registerUser(session.deviceId);
  const token = await Authentication.instance.getToken();
  // These points are earned before the logout, so the server holds 2 while the page shows 0. Only
  // a new load after the login can bring the 2 to the screen.
  for (let i = 0; i < 2; i++) await new QuorinServerApi().put({}, token);
  await Authentication.instance.logout();
  renderScreen(DailyRecord);
  expect(await screen.findByText('0 points')).toBeOnTheScreen();

  await logInWhileUp(username);
  expect(await screen.findByText('2 points')).toBeOnTheScreen();
});

it('a load that fails shows one line, and "Try again" loads the page', async () => {
  await registerUser(session.deviceId);
  const proxy = await startFlakyProxy(session.server.url);
  useAccountServerAddress(proxy.url);
  try {
    renderScreen(DailyRecord);
    expect(
      await screen.findByText(
        "Couldn't load your activities. The account server could not answer.",
      ),
    ).toBeOnTheScreen();
    proxy.state.failing = false;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('0 points')).toBeOnTheScreen();
  } finally {
    // In finally, so that a failed expectation does not leave later tests talking to a stopped
    // proxy.
    useAccountServerAddress(session.server.url);
    await proxy.stop();
  }
});
