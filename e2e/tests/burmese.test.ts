import { expect, type Page, test } from '@playwright/test';

import { newsUrl } from '../ports.mjs';
import { cards, openTab } from '../support/feed';
import { changePosts, type WpPost } from '../support/wordpress';

// Burmese on the web: the reader's browser may have no Myanmar font of its own (Debian's
// chromium has none), so every element that holds Burmese must name ours, nothing may be wider
// than the screen, and no stacked mark may be cut off.

const TITLE = 'ကျွန်ုပ်တို့၏ ပြည့်ဒုက္ခ ရှင်းလင်းချက်';
const AUTHOR = 'မောင်ဇော် &amp; မသီရိ';
const body = (picture: string) =>
  [
    '<p>ရန်ကုန်မြို့တွင် ယနေ့နံနက်က မိုးသည်းထန်စွာ ရွာသွန်းခဲ့သဖြင့် လမ်းများ ရေလွှမ်းမိုးခဲ့သည်။</p>',
    '<h2>ပြည်သူများ၏ အမြင်</h2>',
    '<ul><li>ဈေးသည်များ ဒုက္ခရောက်</li><li>ကျောင်းသားများ ကျောင်းမတက်နိုင်</li></ul>',
    '<ol><li>ပထမ အချက်</li><li>ဒုတိယ အချက်</li></ol>',
    '<blockquote><p>“ကျွန်ုပ်တို့ ပြန်လည်ထူထောင်မည်” ဟု ပြောကြားသည်။</p></blockquote>',
    `<figure class="wp-block-image"><img src="${picture}" width="1200" height="800" alt=""/><figcaption>ညဈေး ပြန်လည်ဖွင့်လှစ်</figcaption></figure>`,
    '<figure class="wp-block-table"><table><thead><tr><th>မြို့</th><th>မိုးရေချိန်</th></tr></thead><tbody><tr><td>ရန်ကုန်</td><td>၁၂၀ မီလီမီတာ</td></tr></tbody></table></figure>',
    `<figure class="wp-block-embed" style="margin: 0 40px"><div class="wp-block-embed__wrapper"><iframe width="500" height="281" src="${newsUrl}/embed/video/784"></iframe></div><figcaption>ဗီဒီယို</figcaption></figure>`,
    `<figure class="wp-block-audio"><audio controls src="${newsUrl}/wp-content/uploads/report.wav"></audio></figure>`,
    `<figure class="wp-block-video"><video controls width="640" height="360" src="${newsUrl}/wp-content/uploads/report.wav"></video></figure>`,
    '<p>ဈေးသည်တစ်ဦးက သဃ်ယူစရိတ် မြင့်တက်လာခြင်းကြောင့် ဈေးနှုန်းများ တက်လာရခြင်း ဖြစ်သည်ဟု ဆိုသည်။</p>',
  ].join('\n');

const ARTICLE_ID = 790;

async function burmeseArticle(page: Page): Promise<void> {
  // The body shows the post's own featured picture; the app asks for that picture apart.
  const answer = await page.request.get(`${newsUrl}/wp-json/wp/v2/posts/${ARTICLE_ID}?_embed`);
  const picture = ((await answer.json()) as WpPost)._embedded['wp:featuredmedia']![0].source_url;
  await changePosts(page, (post) => {
    if (post.id !== ARTICLE_ID) return;
    post.title.rendered = TITLE;
    post._embedded.author[0].name = AUTHOR;
    post.content.rendered = body(picture);
  });
}

interface Holder {
  readonly tag: string;
  readonly text: string;
  readonly family: string;
}

/**
 * Every shown element with Burmese text of its own, and every element that reaches past the
 * screen's edges. A box that clips on both axes (a card's half) hides what is beyond it, so an
 * element counts only as far as such boxes show it; a scrolling box hides nothing for good.
 */
function survey(page: Page, rootSelector: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) throw new Error(`nothing matches ${selector}`);
    const width = document.documentElement.clientWidth;
    const clips = (e: Element) => {
      const style = getComputedStyle(e);
      return /hidden|clip/.test(style.overflowX) && /hidden|clip/.test(style.overflowY);
    };
    const holders: Holder[] = [];
    const wide: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      let left = box.left;
      let right = box.right;
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (!clips(up)) continue;
        const frame = up.getBoundingClientRect();
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      if (right > left && (left < -0.5 || right > width + 0.5)) {
        wide.push(`${element.tagName} ${Math.round(left)}..${Math.round(right)}`);
      }
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (/[\u1000-\u109F]/.test(own)) {
        holders.push({
          tag: element.tagName,
          text: own.trim(),
          family: getComputedStyle(element).fontFamily,
        });
      }
    }
    return { holders, wide };
  }, rootSelector);
}

async function expectMyanmarFamilyLoaded(page: Page, holders: readonly Holder[]) {
  expect(holders.length).toBeGreaterThan(0);
  expect(holders.filter((h) => !/NotoSansMyanmar/.test(h.family))).toEqual([]);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px NotoSansMyanmar', 'မြန်မာ')))
    .toBe(true);
}

test('every Burmese text of the feed names the Myanmar font and fits the screen', async ({
  page,
}) => {
  await changePosts(page, (post) => {
    if (post.id !== ARTICLE_ID) return;
    post.title.rendered = TITLE;
    post.excerpt.rendered = '<p>ရန်ကုန်မြို့တွင် ယနေ့နံနက်က မိုးသည်းထန်စွာ ရွာသွန်းခဲ့သည် [&hellip;]</p>\n';
  });
  await page.goto('/');
  await openTab(page, 'News');
  await expect(cards(page)).toHaveCount(5);
  const { holders, wide } = await survey(page, '[data-testid="news-feed"]');
  expect(wide).toEqual([]);
  const texts = holders.map((h) => h.text);
  expect(texts).toContain(TITLE);
  expect(texts).toContain('ရန်ကုန်မြို့တွင် ယနေ့နံနက်က မိုးသည်းထန်စွာ ရွာသွန်းခဲ့သည် [\u2026]');
  await expectMyanmarFamilyLoaded(page, holders);
});

test('every Burmese text of an article names the Myanmar font, and nothing is wider than the screen', async ({
  page,
}) => {
  await burmeseArticle(page);
  await page.goto(`/post-detail?post=${ARTICLE_ID}`);
  const article = page.getByTestId('article');
  await expect(article.getByText('ပြည်သူများ၏ အမြင်')).toBeVisible();
  await expect(article.getByTestId('embedded-iframe')).toBeVisible();
  await expect(article.getByTestId('embedded-video')).toBeVisible();
  const { holders, wide } = await survey(page, '[data-testid="article"]');
  expect(wide).toEqual([]);
  const texts = holders.map((h) => h.text).join(' | ');
  // Title, the "By " line, a heading, list items, a quote, captions and table cells.
  for (const piece of [
    'ကျွန်ုပ်တို့၏',
    'By မောင်ဇော် & မသီရိ',
    'ပြည်သူများ၏ အမြင်',
    'ဈေးသည်များ ဒုက္ခရောက်',
    'ပထမ အချက်',
    'ပြန်လည်ထူထောင်မည်',
    'ညဈေး ပြန်လည်ဖွင့်လှစ်',
    'မိုးရေချိန်',
    'ရန်ကုန်',
    'ဗီဒီယို',
  ]) {
    expect(texts).toContain(piece);
  }
  await expectMyanmarFamilyLoaded(page, holders);
});

/**
 * A picture of the page's area around `boxes`, a little more than their ink can reach, once the
 * page has stopped changing there (the frame fades in after start-up, pictures arrive).
 */
async function inkShot(
  page: Page,
  boxes: { x: number; y: number; width: number; height: number }[],
): Promise<Buffer> {
  const viewport = page.viewportSize()!;
  const top = Math.max(0, Math.min(...boxes.map((b) => b.y)) - 16);
  const bottom = Math.min(viewport.height, Math.max(...boxes.map((b) => b.y + b.height)) + 16);
  const left = Math.max(0, Math.min(...boxes.map((b) => b.x)) - 8);
  const right = Math.min(viewport.width, Math.max(...boxes.map((b) => b.x + b.width)) + 8);
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  let last = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  for (;;) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))),
    );
    const next = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    if (next.equals(last)) return next;
    last = next;
  }
}

test('no Burmese glyph of an article is cut off at any font size from 13 to 25', async ({
  page,
}, testInfo) => {
  // Thirteen openings of the article.
  test.setTimeout(150_000);
  await burmeseArticle(page);
  for (let size = 13; size <= 25; size++) {
    // A returning reader's setting: the first run would store the default size over it.
    await page.addInitScript((s) => {
      localStorage.setItem('pref:first_time', 'false');
      localStorage.setItem('pref:post_detail_font', String(s));
    }, size);
    await page.goto(`/post-detail?post=${ARTICLE_ID}`);
    const first = page.getByTestId('article').getByText('ရန်ကုန်မြို့တွင်', { exact: false });
    await expect(first).toHaveCSS('font-size', `${size}px`);
    await page.evaluate(() => document.fonts.ready);
    const boxes = await page
      .getByTestId('article')
      .locator('div, h1, h2, li, td, th, figcaption')
      .filter({ hasText: /[\u1000-\u109F]/ })
      .evaluateAll((elements) =>
        elements
          .filter((e) =>
            [...e.childNodes].some(
              (n) => n.nodeType === Node.TEXT_NODE && /[\u1000-\u109F]/.test(n.textContent ?? ''),
            ),
          )
          .map((e) => e.getBoundingClientRect().toJSON() as DOMRect)
          .filter((b) => b.bottom > 0 && b.top < window.innerHeight),
      );
    expect(boxes.length).toBeGreaterThan(0);
    const shown = await inkShot(page, boxes);
    // Nothing may hide ink: with every clip around the Burmese texts lifted, the picture is
    // the same. Scrolling boxes stay: they clip only at the screen's edges.
    await page.getByTestId('article').evaluate((article) => {
      for (const element of article.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(element);
        if (/hidden|clip/.test(style.overflowX) && /hidden|clip/.test(style.overflowY)) {
          element.style.setProperty('overflow', 'visible', 'important');
        }
      }
    });
    const lifted = await inkShot(page, boxes);
    if (!lifted.equals(shown)) {
      await testInfo.attach(`shown at ${size}`, { body: shown, contentType: 'image/png' });
      await testInfo.attach(`unclipped at ${size}`, { body: lifted, contentType: 'image/png' });
    }
    expect(lifted.equals(shown), `ink cut off at font size ${size}`).toBe(true);
  }
});

test('a clamped Burmese card title shows every bit of its ink', async ({ page }, testInfo) => {
  // A title that fits in the clamp, with marks stacked below its last line.
  await changePosts(page, (post) => {
    if (post.id === ARTICLE_ID) post.title.rendered = TITLE;
  });
  await page.goto('/');
  await openTab(page, 'News');
  const title = page.getByTestId(`post-card-${ARTICLE_ID}`).getByText(TITLE, { exact: true });
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('-webkit-line-clamp', '4');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('bold 15px NotoSansMyanmar', 'ကျွ')))
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
  const box = (await title.boundingBox())!;
  const clamped = await inkShot(page, [box]);
  await testInfo.attach('clamped', { body: clamped, contentType: 'image/png' });
  await title.evaluate((element) => {
    element.style.setProperty('-webkit-line-clamp', 'none');
    element.style.setProperty('display', 'block');
    element.style.setProperty('overflow', 'visible');
  });
  // Unclamped, the title takes the same lines: only what the clamp hid can differ.
  expect((await title.boundingBox())!.height).toBeCloseTo(box.height, 0);
  const unclamped = await inkShot(page, [box]);
  await testInfo.attach('unclamped', { body: unclamped, contentType: 'image/png' });
  expect(clamped.equals(unclamped), 'the clamp cut ink off').toBe(true);
});
