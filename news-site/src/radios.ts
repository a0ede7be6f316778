/*
 * Builds the station list and, in the same pass, registers in the caller's three maps what the
 * stations point at: logo pictures, live streams and embedded player pages. The maps are keyed by
 * bare path or stream name, while the returned stations carry full addresses under `base`, so the
 * server can look a request up whatever host the links show. Nothing is drawn or encoded here;
 * only descriptions are stored.
 */
import type { ToneOptions } from './audio.js';
import type { Asset, EmbedPage, RadioStation, Stream } from './content.js';
import { ZAWGYI } from './zawgyi.js';

/**
 * Each key becomes both a stream's name and the last part of its address, so it must keep to
 * lower-case letters, digits and dashes, the only ones the /streams/ route accepts. The player
 * pages and stations below spell these names out again and must change with them.
 */
const TONES: Readonly<Record<string, ToneOptions>> = {
  'morning-voice': { notes: [440, 554, 659, 554], noteSeconds: 0.5, sampleRate: 22050 },
  'golden-land': { notes: [392, 494, 587, 494], noteSeconds: 0.5, sampleRate: 22050 },
  'hill-country': { notes: [349, 440, 523, 440], noteSeconds: 0.5, sampleRate: 22050 },
};

// The first burst (64 KiB) and about two seconds more, then the connection is cut: a station
// whose source fails while listeners are connected.
export const DROPPING_STREAM_BYTES = 80 * 1024;

/** The web player page of the station played by its own page: logo, share bar and a pop-up. */
function webRadioPage(base: string): string {
  // The script comes last because it runs as soon as it is parsed and needs the close button to
  // exist by then.
  return (
    `<header class="logo-container"><strong>WEB RADIO</strong></header>` +
    `<main><h1>Web radio</h1><p>Live now</p>` +
    `<audio controls preload="none" src="${base}/streams/morning-voice"></audio></main>` +
    `<div class="share-container"><a href="#share">Share</a></div>` +
    `<div class="app-popup" role="dialog"><p>Listen in our app</p>` +
    `<svg class="closeButtonSvg" width="24" height="24" viewBox="0 0 24 24" role="button" aria-label="Close">` +
    `<path d="M5 5 19 19M19 5 5 19" stroke="#000" stroke-width="2"/></svg></div>` +
    `<script>document.querySelector('.closeButtonSvg').addEventListener('click', function () {` +
    `document.querySelector('.app-popup').hidden = true; });</script>`
  );
}

/** A podcast page laid out 1000 pixels wide, as a desktop podcast directory page is. */
function podcastPage(base: string): string {
  // Newest first: episode 12 is part 4 and episode 9 is part 1.
  const episodes = [12, 11, 10, 9]
    .map(
      (n) =>
        `<li style="flex:0 0 230px;border:1px solid #ccc;border-radius:8px;padding:8px">` +
        `<strong>Episode ${n}</strong><p>The river villages, part ${n - 8}.</p></li>`,
    )
    .join('');
  // The fixed width does not adapt to the viewport, so a narrower screen has to scroll or scale
  // the page.
  return (
    `<div style="width:1000px;font-family:sans-serif">` +
    `<h1>Weekly podcast</h1>` +
    `<ul style="display:flex;gap:10px;list-style:none;padding:0">${episodes}</ul>` +
    `<audio controls preload="none" src="${base}/streams/golden-land"></audio></div>`
  );
}

/** The radio stations: one of each kind the app plays or shows. */
export function buildRadios(
  base: string,
  assets: Map<string, Asset>,
  streams: Map<string, Stream>,
  embeds: Map<string, EmbedPage>,
): RadioStation[] {
  const picture = (slug: string, hue: number, seed: number): string => {
    const path = `/wp-content/uploads/radio/${slug}.png`;
    // Frame and size are equal, so the whole scene is shown without cropping.
    assets.set(path, { kind: 'picture', art: { hue, seed }, frame: [512, 512], size: [512, 512] });
    return `${base}${path}`;
  };
  for (const [name, tone] of Object.entries(TONES)) streams.set(name, { name, tone });
  // Shares the hill-country tone but has its own name, and so its own meter. Of its 81920 bytes,
  // 65536 go out in the burst; the other 16384 follow at 8000 a second.
  streams.set('hill-country-drop', {
    name: 'hill-country-drop',
    tone: TONES['hill-country']!,
    dropAfterBytes: DROPPING_STREAM_BYTES,
  });
  embeds.set('/embed/player/podcast', { title: 'Weekly podcast', body: podcastPage(base) });
  embeds.set('/embed/player/web-radio', { title: 'Web radio', body: webRadioPage(base) });
  // `url` takes three forms, told apart by the flags: a stream address when `embedded` is false, a
  // page address when only `embedded` is true, and HTML markup when `iframe` is true as well.
  return [
    {
      id: 1,
      name: 'Morning Voice FM',
      image: picture('morning-voice', 20, 101),
      url: `${base}/streams/morning-voice`,
      embedded: false,
      iframe: false,
      js: '',
      apple_podcast: false,
      schedule: [
        { title: 'မနက်ခင်း သတင်း', subtitle: 'Mon – Fri, 7:00 AM – 8:00 AM' },
        { title: 'Evening news', subtitle: 'Every day, 8:00 PM – 8:30 PM' },
      ],
    },
    {
      id: 2,
      // Typed in Zawgyi; the app shows ရွှေမြေ အသံ.
      name: ZAWGYI.goldenLandStation,
      image: picture('golden-land', 45, 102),
      url: `${base}/streams/golden-land`,
      embedded: false,
      iframe: false,
      js: '',
      apple_podcast: false,
      schedule: [],
    },
    {
      id: 3,
      name: 'Web Radio',
      image: picture('web-radio', 200, 103),
      url: `${base}/embed/player/web-radio`,
      embedded: true,
      iframe: false,
      js: 'player',
      apple_podcast: false,
      schedule: [{ title: 'Live', subtitle: 'Sat & Sun, 9:00 AM' }],
    },
    {
      id: 4,
      name: 'Weekly Podcast',
      image: picture('weekly-podcast', 280, 104),
      url: `<iframe src="${base}/embed/player/podcast" width="100%" height="450" frameborder="0"></iframe>`,
      embedded: true,
      iframe: true,
      js: '',
      apple_podcast: true,
      schedule: [{ title: 'New episode', subtitle: 'Every Friday' }],
    },
    {
      id: 5,
      name: 'Hill Country FM',
      image: picture('hill-country', 120, 105),
      url: `${base}/streams/hill-country-drop`,
      embedded: false,
      iframe: false,
      js: '',
      apple_podcast: false,
      schedule: [{ title: 'တောင်တန်း သတင်း', subtitle: 'Every day, 6:00 PM' }],
    },
    {
      id: 6,
      // Correct Unicode with a stacked consonant: shown exactly as written.
      name: 'မေတ္တာ ရေဒီယို',
      image: picture('community-live', 330, 106),
      url:
        `<div class="community-embed" style="font-family:sans-serif;padding:12px">` +
        `<h2>မေတ္တာ ရေဒီယို</h2><p>On air from Mandalay</p>` +
        `<audio controls preload="none" src="${base}/streams/golden-land"></audio></div>`,
      embedded: true,
      iframe: true,
      js: '',
      apple_podcast: false,
      schedule: [{ title: 'Call-in hour', subtitle: 'Wed, 4:00 PM' }],
    },
  ];
}
