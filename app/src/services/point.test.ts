/*
 * Runs `savePoint` against a test account server and checks its effect on the balance, the
 * requests sent and the screens shown. The tests differ in the state of the session: a live token,
 * none, one ended on the server, and a banned device. The balance is read back through "me", so it
 * is the server's own count.
 */
import { Authentication } from '@/auth/authentication';
import { BannedHelper } from '@/helper/banned_helper';
import { NavigationService } from '@/services/navigation_service';
import { QuorinServerApi } from '@/services/quorin_server_api';
import { recordRequests, withAccountServer } from '@/testing/account_server';
import { renderApp } from '@/testing/render_app';
import { act, screen } from '@testing-library/react-native';

import { Point } from './point';

const session = withAccountServer();

const balance = async () =>
  (
    (await new QuorinServerApi().get('me', { token: await Authentication.instance.getToken() }))
      .data as { balance: number }
  ).balance;

it('credits one point to the session account', async () => {
  await Authentication.instance.noAuthLogin();
  await new Point().savePoint();
  await new Point().savePoint();
  expect(await balance()).toBe(2);
});

it('still sends the credit without a token, without an authorization header', async () => {
  const sent = recordRequests();
  await new Point().savePoint();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'PUT', body: '{}' });
  // The key itself must be missing: a header present with an undefined value would fail here too.
  expect('authorization' in sent[0]!.headers).toBe(false);
});

it('after a 403 dropped the token, the next credit first makes a device login and counts', async () => {
  await Authentication.instance.noAuthLogin();
  const old = await Authentication.instance.getToken();
  // The session ends on the server (revoked here; expiry answers the same 403).
  await new QuorinServerApi().post('auth/logout', {}, { token: old });
  // This credit meets the ended session and is lost, but it makes the app drop the token.
  // Recording starts after it, so `sent` holds only the second credit's traffic, and the balance
  // ends at 1, not 2.
  await new Point().savePoint();
  const sent = recordRequests();
  await new Point().savePoint();
  expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
    'POST /api/login',
    'PUT /api/point',
  ]);
  expect(sent[1]!.headers.authorization).not.toBe(`Bearer ${old}`);
  expect(await balance()).toBe(1);
});

it('a refused device is banned for the rest of the run and sees the error page', async () => {
  await Authentication.instance.noAuthLogin();
  await session.server.admin('ban', session.deviceId);
  // The app has to be on screen before the credit, because `pushName` does nothing until the
  // navigator is ready.
  renderApp();
  await screen.findByText('Radios');
  await act(() => new Point().savePoint());
  expect(BannedHelper.instance.banned).toBe(true);
  expect(await screen.findByText("Can't connect to server.")).toBeOnTheScreen();
  const routes = NavigationService.instance.navigatorKey.getRootState()?.routes;
  expect(routes?.map((r) => r.name)).toEqual(['/home', '/error']);
});
