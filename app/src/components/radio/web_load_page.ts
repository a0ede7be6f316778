import type { RadioStation } from '@/models/radio_station';

import { STATION_SCRIPTS } from './station_scripts';

/** The web-view options every form of `WebLoad` shares, made once per view. */
export interface WebLoadOptions {
  readonly clearCacheOnStart: boolean;
  /** No cookies or storage kept between visits. */
  readonly incognito: boolean;
  readonly zoom: boolean;
  readonly javaScript: boolean;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly androidHybridComposition: boolean;
  readonly iosInlineMediaPlayback: boolean;
  /** Asked before each navigation; a station's page may go wherever it links. */
  readonly approveNavigation: (url: string) => boolean;
  /**
   * Camera and microphone requests of a page: refused. An outside page must not open them,
   * and playback needs neither (the app declares no camera or microphone permission).
   */
  readonly mediaCapture: 'deny';
}

export function webLoadOptions(): WebLoadOptions {
  return {
    clearCacheOnStart: true,
    incognito: true,
    zoom: false,
    javaScript: true,
    mediaPlaybackRequiresUserAction: true,
    androidHybridComposition: true,
    iosInlineMediaPlayback: true,
    approveNavigation: () => true,
    mediaCapture: 'deny',
  };
}

/** An embed code as the only content of a tiny page. */
export function embedCodePage(code: string): string {
  return `<!DOCTYPE html><html><body>${code}</body></html>`;
}

/** The same page as a data address, the way the web view loads it. */
export function embedCodeDataUri(code: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(embedCodePage(code))}`;
}

/** The script asset "assets/js/<name>.js"; a station naming none that exists gets none. */
export function stationScript(name: string): string | undefined {
  return Object.hasOwn(STATION_SCRIPTS, name) ? STATION_SCRIPTS[name] : undefined;
}

/** A script that adds a style sheet to the page, once however often it runs. */
export function styleSheetScript(id: string, css: string): string {
  return (
    `(function(){if(!document.getElementById(${JSON.stringify(id)})){` +
    `var s=document.createElement('style');s.id=${JSON.stringify(id)};` +
    `s.textContent=${JSON.stringify(css)};(document.head||document.documentElement).appendChild(s);}})();true;`
  );
}

export const HIDE_LOGO = styleSheetScript(
  'dquorin-hide-logo',
  '.logo-container { visibility: hidden !important }',
);
export const HIDE_SHARE = styleSheetScript(
  'dquorin-hide-share',
  '.share-container { visibility: hidden !important }',
);
// The web player's close button; a page without one is left as it is.
export const CLICK_CLOSE =
  "(function(){var b=document.querySelector('.closeButtonSvg');" +
  "if(b){if(typeof b.click==='function')b.click();" +
  "else b.dispatchEvent(new MouseEvent('click',{bubbles:true}));}})();true;";

/** What a station's page gets at each progress report, in order. */
export function progressScripts(script: string | undefined): string[] {
  return [...(script ? [script] : []), HIDE_LOGO, HIDE_SHARE, CLICK_CLOSE];
}

/** What each form of the web view takes. */
export interface WebLoadViewProps {
  readonly station: RadioStation;
  readonly options: WebLoadOptions;
}
