/*
 * Tests how WebLoad shows a station and what its scripts do to a page. The first group renders the
 * component against a mocked web view, calls the view's event props by hand and reads the recorded
 * injections. The second checks the generated scripts against their sources, then runs them in
 * jsdom on a page served by a local news site and on a bare page.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { RadioStation } from '@/models/radio_station';
import { useNodeFetch } from '@/testing/account_server';
import { type NewsSite, startNewsSite } from '@/testing/news_site';
import { resetWebViewCalls, webViewCalls } from '@/testing/web_view_mock';

import { STATION_SCRIPTS } from './station_scripts';
import { WebLoad } from './web_load';
import { CLICK_CLOSE, HIDE_LOGO, HIDE_SHARE } from './web_load_page';

/**
 * Builds a station from JSON with defaults for an ordinary web page; each test overrides just the
 * fields it is about.
 */
const aStation = (changes: Record<string, unknown>) =>
  RadioStation.fromJson({
    id: 3,
    name: 'Web Radio',
    image: 'http://127.0.0.1:9/radio/3.png',
    url: 'http://127.0.0.1:9/embed/player/web-radio',
    embedded: true,
    iframe: false,
    js: 'player',
    apple_podcast: false,
    schedule: [],
    ...changes,
  });

const EMBED = '<iframe src="http://127.0.0.1:9/embed/player/podcast" width="100%"></iframe>';
const PLAYER_JS = STATION_SCRIPTS.player!;

// The recorded calls are shared by the whole module, so without this reset the counts and lists
// would carry over between tests.
beforeEach(resetWebViewCalls);

describe('WebLoad', () => {
  it('loads a page with the shared options, and no camera or microphone for it', () => {
    render(<WebLoad station={aStation({})} />);
    const view = screen.getByTestId('web-load-page');
    expect(view.props).toMatchObject({
      source: { uri: 'http://127.0.0.1:9/embed/player/web-radio' },
      incognito: true,
      setBuiltInZoomControls: false,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: true,
      mediaCapturePermissionGrantType: 'deny',
      geolocationEnabled: false,
    });
    // A request to another host is still allowed to load.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(
      true,
    );
    expect(webViewCalls.cacheClears).toBe(1);
    expect(screen.queryByTestId('web-load-apple-podcast')).toBeNull();
  });

  it('injects the station script at every page event, with the style sheets and the close click', () => {
    render(<WebLoad station={aStation({})} />);
    const view = screen.getByTestId('web-load-page');
    view.props.onLoadStart();
    view.props.onNavigationStateChange({ url: 'x' });
    view.props.onLoadEnd();
    // One copy for each of the three events above, and no page fixes yet: those come with load
    // progress.
    expect(webViewCalls.injected).toEqual([PLAYER_JS, PLAYER_JS, PLAYER_JS]);
    // Cleared so that the next list shows what a single progress event injects, and in which
    // order.
    resetWebViewCalls();
    view.props.onLoadProgress({ nativeEvent: { progress: 0.5 } });
    expect(webViewCalls.injected).toEqual([PLAYER_JS, HIDE_LOGO, HIDE_SHARE, CLICK_CLOSE]);
  });

  it('injects only the page fixes for a station whose script asset does not exist', () => {
    render(<WebLoad station={aStation({ js: 'missing' })} />);
    const view = screen.getByTestId('web-load-page');
    view.props.onLoadStart();
    view.props.onLoadProgress({ nativeEvent: { progress: 1 } });
    // The start event adds nothing here, so the three fixes all come from the progress event.
    expect(webViewCalls.injected).toEqual([HIDE_LOGO, HIDE_SHARE, CLICK_CLOSE]);
  });

  it('wraps an embed code into a page of its own and injects nothing', () => {
    render(<WebLoad station={aStation({ iframe: true, url: EMBED, js: '' })} />);
    const view = screen.getByTestId('web-load-embed');
    expect(view.props.source).toEqual({
      html: `<!DOCTYPE html><html><body>${EMBED}</body></html>`,
    });
    // Without these handlers no page event can trigger an injection.
    expect(view.props.onLoadStart).toBeUndefined();
    expect(view.props.onLoadProgress).toBeUndefined();
  });

  it.each([
    ['an embed code', { iframe: true, url: EMBED }, 'web-load-embed'],
    ['a page', { iframe: false }, 'web-load-page'],
  ])('lays a podcast page with %s out 1000 wide, scrolling sideways', (_, changes, inner) => {
    // The changes are spread last, so each row decides between embed code and page while both keep
    // the podcast layout.
    render(<WebLoad station={aStation({ apple_podcast: true, ...changes })} />);
    expect(screen.getByTestId('web-load-apple-podcast').props.horizontal).toBe(true);
    expect(screen.getByTestId('web-load-wide')).toHaveStyle({ width: 1000 });
    expect(screen.getByTestId(inner)).toBeOnTheScreen();
  });
});

describe('the station scripts', () => {
  it('are the files under assets/js', () => {
    const script = path.join(__dirname, '..', '..', '..', 'scripts', 'station_scripts.mjs');
    // The script runs in check mode as a separate process; execFileSync throws on a non-zero exit
    // code, which is what fails this test.
    expect(() => execFileSync('node', [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  describe("on the stand-in's web player page", () => {
    let site: NewsSite;
    beforeAll(async () => {
      useNodeFetch();
      site = await startNewsSite();
    });
    // The optional call covers a site that failed to start, where site is still undefined.
    afterAll(() => site?.stop());

    async function playerPage(): Promise<JSDOM> {
      const html = await (await fetch(`${site.url}/embed/player/web-radio`)).text();
      // The page's own script (the stand-in's) wires its pop-up's close button.
      return new JSDOM(html, { runScripts: 'dangerously' });
    }

    it('hides the logo and share bar and closes the pop-up, the same however often it runs', async () => {
      const dom = await playerPage();
      const { document } = dom.window;
      const errors: unknown[] = [];
      // Exceptions thrown inside the page's event listeners do not reach the eval call; jsdom
      // reports them as error events on the window, so they are collected here.
      dom.window.addEventListener('error', (event) => errors.push(event.error));
      // Three rounds stand for the repeated injections of a real load, where each page event runs
      // the code again.
      for (let i = 0; i < 3; i++) {
        dom.window.eval(PLAYER_JS);
        for (const code of [HIDE_LOGO, HIDE_SHARE, CLICK_CLOSE]) dom.window.eval(code);
      }
      expect(errors).toEqual([]);
      // Shows that the script really ran each time, so the unchanged page below is not the result
      // of skipped runs.
      expect((dom.window as unknown as { dquorinPlayerRuns: number }).dquorinPlayerRuns).toBe(3);
      // Still three after three rounds: code that added a fresh style element on each run would
      // push the count higher.
      expect(document.querySelectorAll('style')).toHaveLength(3);
      expect(document.querySelector<HTMLElement>('.app-popup')?.hidden).toBe(true);
      const logo = document.querySelector('.logo-container')!;
      expect(dom.window.getComputedStyle(logo).display).toBe('none');
      expect(dom.window.getComputedStyle(document.querySelector('.share-container')!).display).toBe(
        'none',
      );
    });

    it('leaves a page without those parts as it is', () => {
      // This mode lets the test call eval on the window while scripts in the page itself stay off.
      const dom = new JSDOM('<!DOCTYPE html><p>Other page</p>', { runScripts: 'outside-only' });
      dom.window.eval(PLAYER_JS);
      dom.window.eval(PLAYER_JS);
      dom.window.eval(CLICK_CLOSE);
      // The body must match exactly, so even an added empty element would fail; the scripts also
      // have to cope with finding no player parts.
      expect(dom.window.document.body.innerHTML).toBe('<p>Other page</p>');
    });
  });
});
