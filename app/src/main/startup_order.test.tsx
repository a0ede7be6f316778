/*
 * Runs the app from `main` against a local HTTP stub and checks which page shows first and which
 * follows the server's answer. What the device knows is written to the box or the fake detector
 * before `main()`, because `startUp` reads it ahead of the first page. `heldAnswers` keeps the
 * requests of `startUpOnline` open, so a test can examine the screen in between, and `release`
 * then lets them finish. Tests that need no such pause set a fixed route on the stub.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { BannedHelper } from '@/helper/banned_helper';
import { fakeDetector } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';
import { useAccountServerAddress, useNodeFetch } from '@/testing/account_server';
import {
  type HttpStub,
  type StubAnswer,
  type StubRequest,
  withHttpStub,
} from '@/testing/http_stub';
import { resetApp } from '@/testing/reset';
import { settlePromises } from '@/testing/settle';
import { NavigationService } from '@/services/navigation_service';

import { main, Root } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/**
 * The tests recognise the error page and the warning page by these texts. A string given to
 * `findByText` must match the whole text, so a change of wording on a page has to be made here
 * too.
 */
const BANNED_TEXT = "Can't connect to server.";
const WARNING_TEXT = "Sorry, we're not allowed to use auto clicker apps and emulators.";
/**
 * A device is flagged when this name is both in a clicker list and among the fake detector's
 * installed apps. The tests vary which list carries it: the stored one or the refreshed one.
 */
const CLICKER = 'com.example.autoclicker';

const CREDENTIALS = {
  access_token: 'device-token',
  login_enable: true,
  logged_in: false,
  test: true,
  version: 1,
};

/** An account server that holds every answer until the test gives them. */
function heldAnswers(stub: HttpStub) {
  const held: { request: StubRequest; give: (answer: StubAnswer) => void }[] = [];
  // The stub waits for the returned promise, so a request stays open until its `give` is called.
  stub.route((request) => new Promise<StubAnswer>((give) => held.push({ request, give })));
  return {
    held,
    /** Answers every held request (and those still to come) with what `answer` gives. */
    release(answer: (request: StubRequest) => StubAnswer) {
      // The route changes before the held requests are answered. A request that arrives meanwhile
      // then gets its answer directly and does not land in a list that nobody empties.
      stub.route(answer);
      // `splice(0)` empties `held` while handing over its entries, so no request is answered
      // twice. The count drops to zero, which is why tests wait for it before they release.
      for (const { request, give } of held.splice(0)) give(answer(request));
    },
  };
}

/**
 * Lets the device in: an empty clicker list flags nothing, and the other request receives the
 * credentials.
 */
const accepting = (request: StubRequest): StubAnswer =>
  request.url.includes('banned-clickers')
    ? { status: 200, body: [] }
    : { status: 200, body: CREDENTIALS };

/**
 * Must run after the reset and before `main()`. The name is the one `startUp` opens as `BOX_NAME`;
 * under another name the value would go unseen.
 */
async function storeInBox(key: string, value: boolean | string[]): Promise<void> {
  await localBox.init();
  await (await localBox.openBox('quorin')).put(key, value);
}

// The frame fades in over a second once it shows; each test waits for the end of the fade.
const fadedIn = () => waitFor(() => expect(screen.root).toHaveStyle({ opacity: 1 }));

describe('start-up from what the device knows', () => {
  const stub = withHttpStub();
  // No spies are installed here: the detector, ban and session code run for real, and their
  // requests go to the stub.
  beforeEach(async () => {
    jest.restoreAllMocks();
    await resetApp();
    useNodeFetch();
    useAccountServerAddress(stub.current.url);
  });

  it('shows home at once while the account server is silent, and the error page once it refuses', async () => {
    const server = heldAnswers(stub.current);
    main();
    render(<Root />);
    expect(await screen.findByText('Radios')).toBeOnTheScreen();
    // The list's refresh and the device login have been asked and are still unanswered.
    await waitFor(() => expect(server.held.length).toBe(2));
    server.release(() => ({ status: 500, body: { message: 'refused' } }));
    expect(await screen.findByText(BANNED_TEXT)).toBeOnTheScreen();
    await fadedIn();
  });

  it('shows the error page first to a device with the ban mark, and home once the server lets it in', async () => {
    await storeInBox('banned', true);
    const server = heldAnswers(stub.current);
    main();
    render(<Root />);
    expect(await screen.findByText(BANNED_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(server.held.length).toBe(2));
    // Checked while both requests are still held, so it is the stored mark alone that keeps home
    // away.
    expect(screen.queryByText('Radios')).not.toBeOnTheScreen();
    server.release(accepting);
    expect(await screen.findByText('Radios')).toBeOnTheScreen();
    expect(screen.queryByText(BANNED_TEXT)).not.toBeOnTheScreen();
    // The next start no longer carries the mark.
    expect((await localBox.openBox('quorin')).get('banned')).toBeUndefined();
    await fadedIn();
  });

  /** Starts with an account server that refuses the device, until both refusals are handled. */
  async function startRefused(): Promise<void> {
    stub.current.route(() => ({ status: 500, body: { message: 'refused' } }));
    main();
    render(<Root />);
    expect(await screen.findByText(BANNED_TEXT)).toBeOnTheScreen();
    // The error page can show before the second refusal has arrived. Waiting for both requests and
    // then for pending promises gives a second page time to be pushed, which the route checks
    // after this helper would then find.
    await waitFor(() => expect(stub.current.requests.length).toBe(2));
    await settlePromises();
    await fadedIn();
  }

  it('keeps one error page for a device with the ban mark that the server still refuses', async () => {
    await storeInBox('banned', true);
    await startRefused();
    expect(screen.queryByText('Radios')).not.toBeOnTheScreen();
    // The mark must survive in memory and in the box; otherwise the next start would show home
    // first.
    expect(BannedHelper.instance.banned).toBe(true);
    expect((await localBox.openBox('quorin')).get('banned')).toBe(true);
    // The refusal finds the error page in front (home built as it): nothing is pushed over it.
    expect(NavigationService.instance.navigatorKey.getRootState()!.routes).toHaveLength(1);
    expect(screen.getAllByText(BANNED_TEXT)).toHaveLength(1);
  });

  it('pushes the error page over home once for a device refused after the frame', async () => {
    await startRefused();
    const routes = NavigationService.instance.navigatorKey.getRootState()!.routes;
    // The exact list shows a single error page above home, in contrast to a marked device, whose
    // stack holds one route.
    expect(routes.map((route) => route.name)).toEqual(['/home', '/error']);
  });

  it('marks a refused device on the device for the next start', async () => {
    stub.current.route(() => ({ status: 500, body: { message: 'refused' } }));
    main();
    render(<Root />);
    expect(await screen.findByText(BANNED_TEXT)).toBeOnTheScreen();
    // The page and the write to the box are not tied to each other in time, so the stored mark is
    // polled for.
    await waitFor(async () => expect((await localBox.openBox('quorin')).get('banned')).toBe(true));
    await fadedIn();
  });

  // The stored list and the installed app match in the check before the frame, so the warning page
  // is the first route.
  it('never shows home to a device that the stored clicker list flags', async () => {
    await storeInBox('clickers', [CLICKER]);
    fakeDetector.installed.add(CLICKER);
    const server = heldAnswers(stub.current);
    main();
    render(<Root />);
    expect(await screen.findByText(WARNING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Radios')).not.toBeOnTheScreen();
    await waitFor(() => expect(server.held.length).toBe(2));
    // The refreshed list is empty and the login succeeds, yet the warning must stay.
    // `startUpOnline` noted that the device was flagged before the refresh, so it does not call
    // `moveToWarning` again.
    server.release(accepting);
    await waitFor(() => expect(stub.current.requests.length).toBe(2));
    await fadedIn();
    expect(screen.getByText(WARNING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Radios')).not.toBeOnTheScreen();
  });

  // The box holds no list yet, so the check before the frame finds nothing although the app is
  // installed. The refreshed list names it, and because the device was not flagged before,
  // `moveToWarning` is called.
  it('on a first run shows home, then the warning page once the refreshed list flags the device', async () => {
    fakeDetector.installed.add(CLICKER);
    const server = heldAnswers(stub.current);
    main();
    render(<Root />);
    expect(await screen.findByText('Radios')).toBeOnTheScreen();
    await waitFor(() => expect(server.held.length).toBe(2));
    server.release((request) =>
      request.url.includes('banned-clickers')
        ? { status: 200, body: [CLICKER] }
        : { status: 200, body: CREDENTIALS },
    );
    expect(await screen.findByText(WARNING_TEXT)).toBeOnTheScreen();
    await fadedIn();
  });
});
