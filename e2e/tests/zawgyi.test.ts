import { expect, type Page, test } from '@playwright/test';

import { accountUrl, newsUrl } from '../ports.mjs';
import { newUsername, registerUser } from '../support/account';
import { openTab } from '../support/feed';
import { changePosts } from '../support/wordpress';

// Burmese as the organisation's editors and readers type it: some in Zawgyi (made with an
// independent converter), some in correct Unicode with stacked consonants that a detector alone
// takes for Zawgyi. In a browser without a Myanmar font of its own (Debian's chromium), each
// must show in Unicode, exactly as written when it was, and in the app's Myanmar font.

// [Unicode, the same typed in Zawgyi]
const TITLE = ['ရန်ကုန်မြို့တွင် မိုးသည်းထန်စွာ ရွာသွန်းခဲ့သည်', 'ရန္ကုန္ၿမိဳ႕တြင္ မိုးသည္းထန္စြာ ႐ြာသြန္းခဲ့သည္'];
const AUTHOR = ['ကိုမောင်မောင်', 'ကိုေမာင္ေမာင္'];
const CAPTION = ['ညဈေး ပြန်လည်ဖွင့်လှစ်သည့် မြင်ကွင်း', 'ညေဈး ျပန္လည္ဖြင့္လွစ္သည့္ ျမင္ကြင္း'];
const QUOTE = [
  'ဈေးသည်တစ်ဦးက သယ်ယူစရိတ် မြင့်တက်လာခြင်းကြောင့် ဈေးနှုန်းများ တက်လာရခြင်း ဖြစ်သည်ဟု ဆိုသည်။',
  'ေဈးသည္တစ္ဦးက သယ္ယူစရိတ္ ျမင့္တက္လာျခင္းေၾကာင့္ ေဈးႏႈန္းမ်ား တက္လာရျခင္း ျဖစ္သည္ဟု ဆိုသည္။',
];
const STATION = ['ရွှေမြန်မာ ရေဒီယို', 'ေ႐ႊျမန္မာ ေရဒီယို'];
const RANK = ['ရွှေတံဆိပ်', 'ေ႐ႊတံဆိပ္'];
const ITEM = ['ကြယ်စင်', 'ၾကယ္စင္'];
// Correct Unicode that scores as Zawgyi on its own.
const UNICODE_TITLE = 'မေတ္တာ ရေဒီယို';
const UNICODE_AUTHOR = 'ဆရာမ မေတ္တာ';
const UNICODE_PARAGRAPH = 'သိပ္ပံ စက္ကူ ဒုက္ခ ကမ္ဘာ သမ္မတ ဗုဒ္ဓ ကိစ္စ သဒ္ဒါ ဓမ္မ မန္တလေး';
const UNICODE_ITEM = 'ဝတ္ထု';
const UNICODE_STATION = 'မေတ္တာ အသံ';

/** Every shown element with Burmese text of its own, with its font list. */
function burmeseHolders(page: Page) {
  return page.evaluate(() => {
    const found: { text: string; family: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (/[\u1000-\u109F]/.test(own)) {
        found.push({ text: own, family: getComputedStyle(element).fontFamily });
      }
    }
    return found;
  });
}

async function expectInMyanmarFont(page: Page, shown: readonly string[]) {
  const holders = await burmeseHolders(page);
  expect(holders.filter((h) => !/NotoSansMyanmar/.test(h.family))).toEqual([]);
  const texts = holders.map((h) => h.text).join(' | ');
  for (const text of shown) expect(texts).toContain(text);
  // No Zawgyi form is left anywhere on the screen.
  for (const [, zawgyi] of [TITLE, AUTHOR, CAPTION, QUOTE, STATION, RANK, ITEM]) {
    expect(texts).not.toContain(zawgyi);
  }
}

test('Zawgyi posts convert and correct Unicode stays as written, in the Myanmar font', async ({
  page,
}, testInfo) => {
  await changePosts(page, (post) => {
    if (post.id === 790) {
      post.title.rendered = TITLE[1]!;
      post._embedded.author[0].name = AUTHOR[1]!;
      post.excerpt.rendered = `<p>${QUOTE[1]}</p>`;
      if (post.content) {
        post.content.rendered =
          `<p>${UNICODE_PARAGRAPH}</p><blockquote><p>${QUOTE[1]}</p></blockquote>` +
          `<figure><figcaption>${CAPTION[1]}</figcaption></figure>`;
      }
    }
    if (post.id === 788) {
      post.title.rendered = UNICODE_TITLE;
      post._embedded.author[0].name = UNICODE_AUTHOR;
      post.excerpt.rendered = `<p>${UNICODE_PARAGRAPH}</p>`;
    }
  });
  await page.goto('/');
  await openTab(page, 'News');
  await expect(page.getByTestId('post-card-790')).toContainText(TITLE[0].slice(0, 10));
  await expect(page.getByTestId('post-card-788')).toContainText(UNICODE_TITLE);
  await expectInMyanmarFont(page, [UNICODE_TITLE, UNICODE_PARAGRAPH]);
  await page.screenshot({ path: testInfo.outputPath('feed.png') });

  await page.getByTestId('post-card-790').getByRole('button', { name: 'Read more' }).click();
  const article = page.getByTestId('article');
  await expect(article.getByText(CAPTION[0])).toBeVisible();
  await expectInMyanmarFont(page, [TITLE[0], `By ${AUTHOR[0]}`, UNICODE_PARAGRAPH, QUOTE[0]]);
  await page.screenshot({ path: testInfo.outputPath('article.png'), fullPage: true });
});

test('station names, ranks, collection labels and nicknames convert from Zawgyi', async ({
  page,
}, testInfo) => {
  await page.route(`${newsUrl}/api/radios.json`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { name: string }[] };
    const stations = body.data;
    stations[0].name = STATION[1]!;
    if (stations[1]) stations[1].name = UNICODE_STATION;
    await route.fulfill({ response, json: body });
  });
  await page.route(`${accountUrl}/api/ranks`, async (route) => {
    const response = await route.fetch();
    const ranks = (await response.json()) as { name_en: string }[];
    // Every rank a reader of few points meets: the next one's name is on the profile.
    for (const rank of ranks) rank.name_en = RANK[1]!;
    await route.fulfill({ response, json: ranks });
  });
  // The collection comes with the purchase's answer and with the owned items.
  await page.route(`${accountUrl}/api/{me/items,item/buy}`, async (route) => {
    const response = await route.fetch();
    const owned = (await response.json()) as { label_en?: string }[];
    for (const item of owned) item.label_en = ITEM[1]!;
    await route.fulfill({ response, json: owned });
  });
  await page.route(`${accountUrl}/api/items`, async (route) => {
    const response = await route.fetch();
    const items = (await response.json()) as { label_en: string }[];
    items.forEach((item, i) => (item.label_en = i % 2 === 0 ? ITEM[1] : UNICODE_ITEM));
    await route.fulfill({ response, json: items });
  });

  await page.goto('/');
  await expect(page.getByText(STATION[0]).first()).toBeVisible();
  await expectInMyanmarFont(page, [STATION[0]]);
  await page.screenshot({ path: testInfo.outputPath('radio.png') });

  await registerUser(page, { username: newUsername('zawgyi'), nickname: AUTHOR[1] });
  await expect(page.getByTestId('title-pill')).toContainText(AUTHOR[0]);
  await expect(page.getByTestId('points-to-next')).toContainText(RANK[0]);
  await expectInMyanmarFont(page, [AUTHOR[0], RANK[0]]);
  await page.screenshot({ path: testInfo.outputPath('profile.png'), fullPage: true });

  await page.goto('/store');
  await expect(page.getByRole('button', { name: `${ITEM[0]}, 0 points` })).toBeVisible();
  await expect(page.getByRole('button', { name: `${UNICODE_ITEM}, 5 points` })).toBeVisible();
  // The free item, bought: its label shows in the collection's picture grid.
  await page.getByRole('button', { name: `${ITEM[0]}, 0 points` }).click();
  await page.getByTestId('buy-dialog').getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByText(ITEM[0], { exact: true })).toBeVisible();
  await expectInMyanmarFont(page, [ITEM[0]]);
  await page.screenshot({ path: testInfo.outputPath('store.png'), fullPage: true });
});
