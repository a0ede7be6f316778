import { expect, type Page, test } from '@playwright/test';
import { uni2zg } from 'rabbit-node';

import { accountUrl, newsUrl, wordpressUrl } from '../ports.mjs';
import { newUsername, registerUser, sessionToken } from '../support/account';
import { cards, openTab } from '../support/feed';

// Burmese as the organisation's editors and readers type it, read from the demo data as the
// servers send it: some in Zawgyi, some in correct Unicode with stacked consonants that a
// detector alone takes for Zawgyi. In a browser without a Myanmar font of its own (Debian's
// chromium), each must show in Unicode, exactly as written when it was, and in the app's
// Myanmar font. The Zawgyi forms are made here with an independent converter, so the check
// proves the demo carries that Zawgyi and the app turns it into this Unicode.

// Post 771, typed in Zawgyi throughout (War News).
const ZAWGYI_POST = {
  title: 'တိုက်ပွဲများကြောင့် ကျေးရွာများစွာ မီးလောင်ပျက်စီး',
  author: 'ကိုမောင်မောင်',
  paragraph: 'ရွာသားများသည် တောအုပ်ထဲတွင် ယာယီတဲများ ဆောက်လုပ်နေထိုင်နေကြရသည်။',
  caption: 'တောအုပ်ထဲရှိ ယာယီတဲများ',
};
// Post 774, correct Unicode (News, second page), with a Zawgyi quote and caption pasted in.
const UNICODE_POST = {
  title: 'မေတ္တာ ဆေးခန်းတွင် ဆေးဝါးပြတ်လပ်မှု ပိုမိုဆိုးရွားလာကြောင်း ဆရာဝန်များ သတိပေး',
  author: 'ဆရာမ မေတ္တာ',
  paragraph:
    'မန္တလေးတိုင်းရှိ မေတ္တာ ဆေးခန်းတွင် သိပ္ပံနည်းကျ ဆေးစစ်ကိရိယာများ ရှိသော်လည်း ဆေးဝါးနှင့် စက္ကူပင် ပြတ်လပ်နေသဖြင့် လူနာများ ဒုက္ခရောက်နေကြသည်။',
  quote: 'ဆေးမရှိရင် ကလေးတွေကို ဘယ်လို ကုသပေးရမလဲ။',
  caption: 'ဆေးခန်းရှေ့တွင် နံနက်စောစောကပင် တန်းစီစောင့်ဆိုင်းနေကြသော လူနာများ',
};
const STATION = { zawgyi: 'ရွှေမြေ အသံ', unicode: 'မေတ္တာ ရေဒီယို' };
// The rank after the first (10 points), typed in Zawgyi; the store's first two items.
const RANK = 'တပ်သား';
const ITEM = { zawgyi: 'သတင်းကတ်', unicode: 'စက္ကူ' };
// A reader's nickname as a Zawgyi keyboard types it.
const NICKNAME = 'ကိုမောင်မောင်';

const ZAWGYI_TYPED = [
  ...Object.values(ZAWGYI_POST),
  UNICODE_POST.quote,
  UNICODE_POST.caption,
  STATION.zawgyi,
  RANK,
  ITEM.zawgyi,
  NICKNAME,
].map((text) => uni2zg(text));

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
  for (const zawgyi of ZAWGYI_TYPED) expect(texts).not.toContain(zawgyi);
}

interface WpPost {
  title: { rendered: string };
  content: { rendered: string };
  _embedded: { author: { name: string }[] };
}

async function served(page: Page, id: number): Promise<WpPost> {
  const response = await page.request.get(`${newsUrl}/wp-json/wp/v2/posts/${id}?_embed`);
  expect(response.status()).toBe(200);
  return (await response.json()) as WpPost;
}

test('the demo posts in Zawgyi convert and those in correct Unicode stay as written, in the Myanmar font', async ({
  page,
}, testInfo) => {
  // What the news site sends: the Zawgyi as typed, the Unicode as written.
  const zawgyi = await served(page, 771);
  expect(zawgyi.title.rendered).toBe(uni2zg(ZAWGYI_POST.title));
  expect(zawgyi._embedded.author[0]?.name).toBe(uni2zg(ZAWGYI_POST.author));
  expect(zawgyi.content.rendered).toContain(uni2zg(ZAWGYI_POST.caption));
  const unicode = await served(page, 774);
  expect(unicode.title.rendered).toBe(UNICODE_POST.title);
  expect(unicode._embedded.author[0]?.name).toBe(UNICODE_POST.author);
  expect(unicode.content.rendered).toContain(UNICODE_POST.paragraph);
  expect(unicode.content.rendered).toContain(uni2zg(UNICODE_POST.quote));
  expect(unicode.content.rendered).toContain(uni2zg(UNICODE_POST.caption));

  await page.goto('/');
  await openTab(page, 'War News');
  const zawgyiCard = page.getByTestId('post-card-771');
  // The title, and the excerpt made from the body.
  await expect(zawgyiCard).toContainText(ZAWGYI_POST.title);
  await expect(zawgyiCard).toContainText('ကျေးရွာများစွာ မီးလောင်ပျက်စီးခဲ့သည်။');
  await expectInMyanmarFont(page, [ZAWGYI_POST.title]);
  await page.screenshot({ path: testInfo.outputPath('war-news.png') });

  await zawgyiCard.getByRole('button', { name: 'Read more' }).click();
  const article = page.getByTestId('article');
  await expect(article.getByText(ZAWGYI_POST.caption, { exact: true })).toBeVisible();
  await expectInMyanmarFont(page, [
    ZAWGYI_POST.title,
    `By ${ZAWGYI_POST.author}`,
    ZAWGYI_POST.paragraph,
    ZAWGYI_POST.caption,
  ]);
  await page.screenshot({ path: testInfo.outputPath('zawgyi-article.png'), fullPage: true });

  await page.goto('/');
  await openTab(page, 'News');
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(cards(page)).toHaveCount(10);
  const unicodeCard = page.getByTestId('post-card-774');
  await expect(unicodeCard).toContainText('မေတ္တာ ဆေးခန်းတွင်');
  await expect(unicodeCard).toContainText('မန္တလေးတိုင်းရှိ မေတ္တာ ဆေးခန်းတွင် သိပ္ပံနည်းကျ');
  await expectInMyanmarFont(page, ['မေတ္တာ ဆေးခန်းတွင်']);

  await unicodeCard.getByRole('button', { name: 'Read more' }).click();
  await expect(article.getByText(UNICODE_POST.caption, { exact: true })).toBeVisible();
  // The Unicode paragraph beside the Zawgyi quote stays exactly as written; the quote converts.
  await expectInMyanmarFont(page, [
    UNICODE_POST.title,
    `By ${UNICODE_POST.author}`,
    UNICODE_POST.paragraph,
    UNICODE_POST.quote,
    UNICODE_POST.caption,
  ]);
  await page.screenshot({ path: testInfo.outputPath('unicode-article.png'), fullPage: true });
});

test('the demo station names, ranks and item labels show in Unicode, and a Zawgyi nickname converts', async ({
  page,
}, testInfo) => {
  // The test WordPress serves its radio list as a static file without CORS headers, which the web
  // build cannot read; the account server's names are the same in both runs.
  test.skip(wordpressUrl !== null, 'the stand-in serves the radio list the web build reads');
  const radios = await page.request.get(`${newsUrl}/api/radios.json`);
  const names = ((await radios.json()) as { data: { name: string }[] }).data.map((s) => s.name);
  expect(names).toEqual(expect.arrayContaining([uni2zg(STATION.zawgyi), STATION.unicode]));

  await page.goto('/');
  await expect(page.getByRole('button', { name: STATION.zawgyi, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: STATION.unicode, exact: true })).toBeVisible();
  await expectInMyanmarFont(page, [STATION.zawgyi, STATION.unicode]);
  await page.screenshot({ path: testInfo.outputPath('radio.png'), fullPage: true });

  await registerUser(page, { username: newUsername('zawgyi'), nickname: uni2zg(NICKNAME) });
  // What the account server sends: the demo's names as the editors typed them.
  const token = await sessionToken(page);
  const headers = { authorization: `Bearer ${token}` };
  const ranks = (await (await page.request.get(`${accountUrl}/api/ranks`, { headers })).json()) as {
    point: number;
    name_en: string;
  }[];
  expect(ranks.find((rank) => rank.point === 10)?.name_en).toBe(uni2zg(RANK));
  const items = (await (await page.request.get(`${accountUrl}/api/items`, { headers })).json()) as {
    label_en: string;
  }[];
  expect(items.slice(0, 2).map((item) => item.label_en)).toEqual([
    uni2zg(ITEM.zawgyi),
    ITEM.unicode,
  ]);

  await expect(page.getByTestId('title-pill')).toHaveText(`Civilian ${NICKNAME}`);
  // A reader of no points sees the next rank's name on the rank line.
  await expect(page.getByTestId('points-to-next')).toContainText(RANK);
  await expectInMyanmarFont(page, [NICKNAME, RANK]);
  await page.screenshot({ path: testInfo.outputPath('profile.png'), fullPage: true });

  await page.goto('/store');
  const free = page.getByRole('button', { name: `${ITEM.zawgyi}, 0 points` });
  await expect(free).toBeVisible();
  await expect(page.getByRole('button', { name: `${ITEM.unicode}, 5 points` })).toBeVisible();
  // The grid names its items to screen readers only; nothing shown may be Zawgyi.
  await expectInMyanmarFont(page, []);
  // The free item, bought: its label shows in the collection's picture grid.
  await free.click();
  await page.getByTestId('buy-dialog').getByRole('button', { name: 'Buy' }).click();
  await expect(
    page.getByTestId('collection').getByRole('button', { name: `${ITEM.zawgyi}, 1` }),
  ).toBeVisible();
  await expect(
    page.getByTestId('collection').getByText(ITEM.zawgyi, { exact: true }),
  ).toBeVisible();
  await expectInMyanmarFont(page, [ITEM.zawgyi]);
  await page.screenshot({ path: testInfo.outputPath('store.png'), fullPage: true });
});
