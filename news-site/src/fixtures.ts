/*
 * Builds a complete imitation WordPress news site in memory from hand-written post specs, with
 * optional generated posts behind them. Each spec becomes rendered HTML, and on the way its
 * pictures, sound files and video pages are registered in maps that the finished content carries,
 * so an address in a post has an entry to answer it. Ages count back from a given moment, which
 * makes the result repeatable. The posts are sorted once all are added, and the radio stations are
 * built last, from the same maps. A finished site can then be extended by one new post without
 * changing the old one.
 */
import type {
  Asset,
  Author,
  Category,
  EmbedPage,
  Media,
  MediaSizeFile,
  Post,
  SiteContent,
  Stream,
} from './content.js';
import { escapeAttribute, escapeHtml, slugify, texturize, wpLocalDate } from './html.js';
import { intermediateSizes, type PictureArt } from './pictures.js';
import { buildRadios } from './radios.js';
import { ZAWGYI } from './zawgyi.js';

/**
 * These numbers are what posts store and what the category map is keyed by. They play no part in
 * the order of a post's categories, which comes from the names.
 */
export const CATEGORY_CERTIFICATE = 15;
export const CATEGORY_NEWS = 21;
export const CATEGORY_PREMIUM = 22;
export const CATEGORY_WAR_NEWS = 23;

/**
 * In lower case the names sort as certificate, news, premium, war news. Renaming a category can
 * therefore change which one comes first on a post that has two.
 */
const CATEGORIES: readonly Category[] = [
  // Named so that a post filed under Premium and also holding 15 lists 15 first.
  { id: CATEGORY_CERTIFICATE, name: 'Certificate', slug: 'certificate' },
  { id: CATEGORY_NEWS, name: 'News', slug: 'news' },
  { id: CATEGORY_PREMIUM, name: 'Premium', slug: 'premium' },
  { id: CATEGORY_WAR_NEWS, name: 'War News', slug: 'war-news' },
];

/**
 * The order matters: generated posts take their bylines from the first five entries, ids 2 to 6.
 * An author inserted among those would shift the bylines and could bring a Zawgyi name into the
 * generated posts.
 */
const AUTHORS: readonly Author[] = [
  { id: 2, name: 'Ko Aung Min', slug: 'ko-aung-min', description: 'Reporter, Mandalay' },
  { id: 3, name: 'Ma Thiri', slug: 'ma-thiri', description: 'Reporter, Yangon' },
  { id: 4, name: 'Saw Htoo', slug: 'saw-htoo', description: 'Conflict desk' },
  { id: 5, name: 'မောင်ဇော်', slug: slugify('မောင်ဇော်'), description: '' },
  // WordPress sends display names HTML-escaped: "Ko Min &amp; Ma Hnin".
  { id: 6, name: 'Ko Min & Ma Hnin', slug: 'ko-min-ma-hnin', description: 'Photo desk' },
  // An editor who types in Zawgyi: their name and their posts are Zawgyi.
  { id: 7, name: ZAWGYI.koMaungMaung, slug: slugify(ZAWGYI.koMaungMaung), description: '' },
  // Correct Unicode with a stacked consonant, which a detector alone takes for Zawgyi.
  { id: 8, name: 'ဆရာမ မေတ္တာ', slug: slugify('ဆရာမ မေတ္တာ'), description: '' },
];

// Generated posts are Unicode and English: their bylines come from the desks that write them so.
const EXTRA_AUTHORS = AUTHORS.slice(0, 5);

/**
 * Ages are in seconds, so a day is 86400. Anything added to a Date has to be multiplied by 1000
 * first.
 */
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A picture to be drawn on request rather than a stored file. The width and height are those of
 * the full upload, and they decide which intermediate sizes it gets.
 */
interface PictureSpec {
  readonly slug: string;
  readonly width: number;
  readonly height: number;
  readonly hue: number;
  readonly alt: string;
  /**
   * When absent, the media item holds an empty caption and the rendered figure has no figcaption.
   */
  readonly caption?: string;
}

/**
 * One block of a post's body. The variants have no tag field: addPost tells them apart by which
 * property is present, and whatever is left at the end is taken as audio. A new variant needs its
 * own branch before that last one.
 */
type BlockSpec =
  | string
  | { readonly heading: string }
  | { readonly image: PictureSpec }
  | { readonly video: string }
  | { readonly audio: string; readonly notes: readonly number[] }
  /** Block markup as the editor saves it (lists, quotes, tables), entities and links included. */
  | { readonly html: string };

interface PostSpec {
  /**
   * Must be unique and below 10001, where the generated posts begin. Media ids derive from it: the
   * featured picture is id + 300 and body pictures start at id + 600, so post 788 owns 1088 and
   * 1388.
   */
  readonly id: number;
  /** Seconds before the site's "now". */
  readonly age: number;
  /** The filing category first; the generator orders them as WordPress does. */
  readonly categories: readonly number[];
  /**
   * An id from AUTHORS; it also becomes the author of the post's pictures.
   */
  readonly author: number;
  /** Plain text; WordPress's entities are added when rendered. Existing entities stay as written. */
  readonly title: string;
  /** A hand-written excerpt; otherwise the first 55 words of the body and " [&hellip;]". */
  readonly excerpt?: string;
  /**
   * With null the post reports featured media 0, unless featuredDeleted is set. That flag has an
   * effect only together with null, because a picture given here is registered and its id used.
   */
  readonly featured: PictureSpec | null;
  /** The featured picture's attachment was deleted; the post still names its id. */
  readonly featuredDeleted?: boolean;
  /**
   * Rendered in this order. Plain strings are paragraphs, and they alone supply the words of an
   * automatic excerpt.
   */
  readonly body: readonly BlockSpec[];
}

/**
 * Shorthand for a 1200 by 800 upload. The caption key is left out when no caption is given,
 * instead of being present with the value undefined.
 */
const photo = (slug: string, hue: number, alt: string, caption?: string): PictureSpec => ({
  slug,
  width: 1200,
  height: 800,
  hue,
  alt,
  ...(caption === undefined ? {} : { caption }),
});

/**
 * Grouped by category for reading; the list's order does not reach the site, since the posts are
 * sorted by date later. Ids follow age only roughly: post 774 is 100 days old while 773 is 90. The
 * greatest age, 900 days on post 766, decides where the generated posts start.
 */
const POSTS: readonly PostSpec[] = [
  // ---- News (21) ----
  {
    id: 790,
    age: 5,
    categories: [CATEGORY_NEWS],
    author: 3,
    title: "Yangon's night market reopens after the rains",
    featured: photo('night-market', 210, 'Stalls lit at night beside the river road'),
    body: [
      'Stalls along the river road opened again on Saturday evening after two weeks of heavy rain kept traders at home.',
      "Vendors said the first night brought more buyers than they had expected. 'People missed the noodles and the music,' said one tea-shop owner.",
      'ညဈေးတန်းသည် မိုးရာသီအပြီး ပြန်လည်ဖွင့်လှစ်ခဲ့ပြီး ဈေးသည်များနှင့် ဝယ်သူများ စည်ကားလျက်ရှိသည်။',
      'The market committee said drains near the jetty had been cleared & new lights fitted before the reopening.',
    ],
  },
  {
    id: 788,
    age: 2 * MINUTE,
    categories: [CATEGORY_NEWS],
    author: 5,
    title: 'ရန်ကုန်တွင် မိုးသည်းထန်စွာ ရွာသွန်း၍ လမ်းများ ရေလွှမ်း',
    featured: photo('yangon-rain', 190, 'မိုးရေဝပ်နေသော လမ်း'),
    body: [
      'ရန်ကုန်မြို့တွင် ယနေ့နံနက်က မိုးသည်းထန်စွာ ရွာသွန်းခဲ့သဖြင့် မြို့လယ်ရှိ လမ်းများစွာ ရေလွှမ်းမိုးခဲ့သည်။',
      'လမ်းများပေါ်တွင် ရေဝပ်နေမှုကြောင့် ယာဉ်ကြောပိတ်ဆို့မှု ဖြစ်ပေါ်ခဲ့ပြီး ရုံးသွားသူများ နာရီပေါင်းများစွာ စောင့်ဆိုင်းခဲ့ရသည်။',
      { image: photo('flooded-street', 200, 'ရေလွှမ်းနေသော လမ်းမ', 'မြို့လယ်ရှိ လမ်းတစ်ခု') },
      'မိုးလေဝသဌာနက နောက်ထပ် နှစ်ရက်အတွင်း မိုးဆက်လက် ရွာသွန်းနိုင်ကြောင်း သတိပေးထားသည်။',
    ],
  },
  {
    id: 786,
    age: 100 * MINUTE,
    categories: [CATEGORY_NEWS],
    author: 2,
    title: 'Farmers & traders meet in Bago to agree on rice prices',
    excerpt: 'Farmers & traders from six townships talked about prices before the harvest.',
    featured: null,
    body: [
      'Rice farmers and traders from six townships met in Bago on Tuesday to talk about prices before the harvest.',
      'ပဲခူးတိုင်းရှိ လယ်သမားများနှင့် ကုန်သည်များသည် ရိတ်သိမ်းချိန်မတိုင်မီ ဆန်ဈေးနှုန်းအကြောင်း ဆွေးနွေးခဲ့ကြသည်။',
      'Farmers said fuel & fertiliser now cost twice what they did two years ago.',
    ],
  },
  {
    id: 784,
    age: 5 * HOUR,
    categories: [CATEGORY_NEWS],
    author: 2,
    title: 'Power cuts leave small workshops in Mandalay & Sagaing counting the cost',
    featured: photo('workshop', 25, 'A welder at work in a small workshop'),
    body: [
      "Workshops that weld window frames and repair motorbikes say they lose half a day's work whenever the power goes off.",
      'လျှပ်စစ်မီး ပြတ်တောက်မှုကြောင့် အသေးစား လုပ်ငန်းရှင်များ အခက်အခဲ ကြုံတွေ့နေရသည်။',
      { video: 'A day in a Mandalay workshop' },
      'Some owners have bought generators, but diesel prices have risen every month this year.',
    ],
  },
  {
    id: 782,
    age: DAY + 2 * HOUR,
    categories: [CATEGORY_NEWS],
    author: 5,
    title: 'မန္တလေးဈေးတွင် ဆန်ဈေးနှုန်း မြင့်တက်',
    featured: photo('rice-sacks', 40, 'ဆန်အိတ်များ'),
    body: [
      'မန္တလေးမြို့ရှိ ဈေးကွက်များတွင် ဆန်ဈေးနှုန်း ယခုလအတွင်း သိသိသာသာ မြင့်တက်လာခဲ့သည်။',
      'အိမ်ထောင်စုများသည် နေ့စဉ်စားသုံးမှုကို လျှော့ချနေရသည်ဟု ဒေသခံများက ပြောကြသည်။',
      { audio: 'rice-market-interview', notes: [392, 440, 494] },
      'ဈေးသည်တစ်ဦးက သယ်ယူစရိတ် မြင့်တက်လာခြင်းကြောင့် ဈေးနှုန်းများ တက်လာရခြင်း ဖြစ်သည်ဟု ဆိုသည်။',
    ],
  },
  {
    id: 780,
    age: 3 * DAY,
    categories: [CATEGORY_NEWS],
    author: 3,
    title: 'Students prepare for exams by candlelight',
    // Too small for WordPress to make any intermediate size.
    featured: { slug: 'candle', width: 120, height: 80, hue: 35, alt: 'A candle on a desk' },
    body: [
      'ကျောင်းသားများသည် ညဘက် မီးပြတ်နေချိန်တွင် ဖယောင်းတိုင်မီးဖြင့် စာမေးပွဲအတွက် ပြင်ဆင်နေကြသည်။',
      'Teachers in Monywa say they have moved evening classes to the afternoon so that pupils can study while it is light.',
      'ကျောင်းသားများသည် စာမေးပွဲအတွက် ပြင်ဆင်နေကြသည်။',
    ],
  },
  {
    id: 778,
    age: 10 * DAY,
    categories: [CATEGORY_NEWS],
    author: 6,
    title: '"We have no water," villagers say',
    // Doubly encoded, as pasted text sometimes ends up on real sites.
    excerpt: 'Villagers near Meiktila say the lake&amp;#8217;s level is the lowest they remember.',
    featured: photo('dry-lake', 45, 'A dry lake bed'),
    body: [
      'ကျေးရွာသားများက ရေရှားပါးမှုအကြောင်း သတင်းထောက်ကို ပြောပြကြသည်။',
      "Villagers near Meiktila say the lake's level is the lowest they remember, and the nearest well is an hour's walk away.",
      { heading: 'Wells run dry' },
      {
        html: '<ul class="wp-block-list">\n<li>ရေတွင်း သုံးတွင်း ခန်းခြောက်</li>\n<li>The nearest well is an hour&#8217;s walk away</li>\n</ul>',
      },
      {
        html: '<blockquote class="wp-block-quote is-layout-flow wp-block-quote-is-layout-flow">\n<p>ရေမရှိရင် ဘယ်လိုနေမလဲ။</p>\n<cite>A farmer in Meiktila</cite></blockquote>',
      },
      {
        html:
          '<figure class="wp-block-table"><table class="has-fixed-layout"><thead><tr><th>Village</th><th>ရေတွင်း</th></tr></thead>' +
          '<tbody><tr><td>Kyauk Pyu</td><td>၃</td></tr><tr><td>Nyaung Bin</td><td>၁</td></tr></tbody></table>' +
          '<figcaption class="wp-element-caption">Wells still in use</figcaption></figure>',
      },
      {
        html: '<p>Read the <a href="https://example.org/drought-report">drought report</a> and <a href="#wells">the list of wells</a>.</p>',
      },
      '"We carry water before sunrise," said one mother of three. "By noon it is too hot to walk."',
    ],
  },
  {
    id: 776,
    age: 40 * DAY,
    categories: [CATEGORY_NEWS],
    author: 3,
    title: 'A new bridge links two Ayeyarwady villages',
    // Large enough for a thumbnail and a medium size, too small for medium_large and large.
    featured: {
      slug: 'bamboo-bridge',
      width: 640,
      height: 480,
      hue: 120,
      alt: 'A bamboo bridge over a creek',
    },
    body: [
      'Villagers built a bamboo bridge over the creek in three weeks, ending a long detour by boat.',
      'တံတားအသစ်ကြောင့် ကလေးများ ကျောင်းသို့ လွယ်ကူစွာ သွားလာနိုင်ပြီ ဖြစ်သည်။',
    ],
  },
  {
    id: 774,
    age: 100 * DAY,
    categories: [CATEGORY_NEWS],
    author: 8,
    // Correct Unicode full of stacked consonants (မေတ္တာ, သိပ္ပံ, စက္ကူ, ဒုက္ခ, မန္တလေး), with a
    // nurse's words and a caption pasted in from Zawgyi.
    title: 'မေတ္တာ ဆေးခန်းတွင် ဆေးဝါးပြတ်လပ်မှု ပိုမိုဆိုးရွားလာကြောင်း ဆရာဝန်များ သတိပေး',
    featured: photo('clinic', 160, 'ကျေးလက်ဆေးခန်း'),
    body: [
      'မန္တလေးတိုင်းရှိ မေတ္တာ ဆေးခန်းတွင် သိပ္ပံနည်းကျ ဆေးစစ်ကိရိယာများ ရှိသော်လည်း ဆေးဝါးနှင့် စက္ကူပင် ပြတ်လပ်နေသဖြင့် လူနာများ ဒုက္ခရောက်နေကြသည်။',
      {
        html: `<blockquote class="wp-block-quote is-layout-flow wp-block-quote-is-layout-flow">\n<p>${ZAWGYI.nurseQuote}</p>\n<cite>A nurse at the clinic</cite></blockquote>`,
      },
      {
        image: photo('clinic-queue', 170, 'ဆေးခန်းရှေ့ တန်းစီနေသူများ', ZAWGYI.queueCaption),
      },
      'ကျေးလက်ဒေသများမှ လူနာများသည် ဆေးဝါးရရှိရန် မြို့သို့ ခရီးဝေးသွားရောက်နေရသည်။',
      'Doctors say the shortage is worst for insulin and for medicine for children.',
    ],
  },
  {
    id: 772,
    age: 200 * DAY,
    categories: [CATEGORY_NEWS],
    author: 2,
    title: 'Tea shop owners in Taunggyi count the cost of rising milk prices',
    featured: null,
    body: [
      'A cup of tea now costs almost twice what it did last year, and owners say customers come less often.',
      'လက်ဖက်ရည်ဆိုင်ပိုင်ရှင်များသည် နို့ဈေးနှုန်း မြင့်တက်မှုကြောင့် အခက်အခဲ ကြုံနေရသည်။',
    ],
  },
  {
    id: 770,
    age: 400 * DAY,
    categories: [CATEGORY_NEWS],
    author: 5,
    title: 'မိုးရာသီ စပါးစိုက်ပျိုးမှု စတင်',
    featured: null,
    featuredDeleted: true,
    body: [
      'မိုးရာသီတွင် လယ်သမားများသည် စပါးစိုက်ပျိုးရန် ပြင်ဆင်ကြသည်။',
      'ဧရာဝတီတိုင်းရှိ လယ်ကွင်းများတွင် ကောက်စိုက်သမများ စောစောစီးစီး အလုပ်စတင်ကြသည်။',
      'Farmers in the delta began planting a week earlier than last year.',
    ],
  },
  {
    id: 768,
    age: 800 * DAY,
    categories: [CATEGORY_NEWS],
    author: 3,
    title: 'Library boat brings books to river villages',
    featured: photo('library-boat', 260, 'A boat loaded with books'),
    body: [
      'A wooden boat stacked with books stops at eleven villages along the Chindwin every month.',
      'ကလေးများသည် စာအုပ်လှေ ရောက်လာသည့်နေ့ကို စောင့်မျှော်နေကြသည်။',
      { image: photo('reading-children', 280, 'Children reading on the river bank') },
      'Volunteers say the most borrowed books are comics and school guides.',
    ],
  },
  {
    id: 766,
    age: 900 * DAY,
    categories: [CATEGORY_NEWS],
    author: 2,
    title: "Thingyan water festival returns to Yangon's streets",
    featured: photo('thingyan', 300, 'Water festival stage'),
    body: [
      'Water festival stages went up again along the main roads, and crowds came out for four days of music.',
      'သင်္ကြန်ပွဲတော်တွင် လူငယ်များ ရေပက်ကစားကြသည်။',
    ],
  },
  // ---- War news (23) ----
  {
    id: 789,
    age: 30,
    categories: [CATEGORY_WAR_NEWS],
    author: 4,
    title: 'စစ်ရှောင်များ ဘေးကင်းရာသို့ ထွက်ပြေး',
    featured: photo('displaced', 15, 'ထွက်ပြေးလာသော မိသားစုများ'),
    body: [
      'တိုက်ပွဲများ ပြင်းထန်လာသဖြင့် ကျေးရွာများမှ စစ်ရှောင်ဒုက္ခသည် ထောင်ချီ ဘေးကင်းရာသို့ ထွက်ပြေးခဲ့ကြရသည်။',
      'ဒေသခံ ကယ်ဆယ်ရေးအဖွဲ့များက အစားအစာနှင့် ဆေးဝါးများ ဖြန့်ဝေပေးနေကြသည်။',
      'Thousands of people left their villages overnight as fighting moved closer, local aid workers said.',
    ],
  },
  {
    id: 785,
    age: 3 * HOUR,
    // Filed under war news; WordPress still lists News (21) first.
    categories: [CATEGORY_WAR_NEWS, CATEGORY_NEWS],
    author: 4,
    title: 'Schools close as fighting nears Kalay',
    featured: photo('closed-school', 5, 'An empty classroom'),
    body: [
      'ကျောင်းများ ပိတ်ထားရသဖြင့် ကလေးများ ပညာသင်ကြားခွင့် ဆုံးရှုံးနေရသည်။',
      "Teachers said families had begun leaving the town's eastern wards on Monday.",
    ],
  },
  {
    id: 781,
    age: 2 * DAY,
    categories: [CATEGORY_WAR_NEWS],
    author: 4,
    title: 'Airstrike injures civilians near a village clinic',
    featured: null,
    body: [
      'လေကြောင်းတိုက်ခိုက်မှုတစ်ခုတွင် အရပ်သားများ ထိခိုက်ဒဏ်ရာရခဲ့ကြောင်း ဒေသခံများက ပြောသည်။',
      'A nurse said five people were treated for wounds and two were taken to a hospital across the river.',
    ],
  },
  {
    id: 777,
    age: 12 * DAY,
    categories: [CATEGORY_WAR_NEWS],
    author: 4,
    title: "Aid groups' convoy reaches camps after a week's delay",
    featured: photo('convoy', 30, 'Lorries on a mountain road'),
    body: [
      'Rice, cooking oil and medicine reached three camps on Thursday after the road was closed for a week.',
      'ဒေသခံများက အစားအစာနှင့် ဆေးဝါး အလှူငွေများ ကောက်ခံနေကြသည်။',
    ],
  },
  {
    id: 771,
    age: 60 * DAY,
    categories: [CATEGORY_WAR_NEWS],
    // Typed in Zawgyi throughout: title, byline, picture labels and body.
    author: 7,
    title: ZAWGYI.burnedTitle,
    featured: photo('burned-village', 10, ZAWGYI.burnedAlt),
    body: [
      ZAWGYI.burnedParagraph,
      { image: photo('forest-shelters', 100, ZAWGYI.sheltersAlt, ZAWGYI.sheltersCaption) },
      ZAWGYI.sheltersParagraph,
    ],
  },
  {
    id: 767,
    age: 500 * DAY,
    categories: [CATEGORY_WAR_NEWS],
    author: 4,
    title: 'Displaced families build bamboo shelters before the monsoon',
    featured: photo('shelters', 140, 'Bamboo shelters on a hillside'),
    body: [
      'Families who fled in the dry season are racing to finish roofs before the rains arrive.',
      'စစ်ရှောင်မိသားစုများသည် မိုးမကျမီ ဝါးတဲများ ဆောက်လုပ်နေကြသည်။',
    ],
  },
  {
    id: 763,
    age: 750 * DAY,
    categories: [CATEGORY_WAR_NEWS],
    author: 4,
    title: 'Volunteers run a field kitchen for people fleeing the fighting...',
    featured: photo('field-kitchen', 20, 'Pots on an open fire'),
    body: [
      'Twelve volunteers cook two meals a day for about four hundred people at a monastery.',
      'စေတနာ့ဝန်ထမ်းများက ဘုန်းကြီးကျောင်းတွင် ထမင်းဟင်းများ ချက်ပြုတ်ကျွေးမွေးနေကြသည်။',
    ],
  },
  // ---- Premium (22) ----
  {
    id: 787,
    age: 20 * MINUTE,
    categories: [CATEGORY_PREMIUM],
    author: 2,
    title: 'Inside the jade trade: who profits & who pays',
    featured: photo('jade', 150, 'Rough jade stones'),
    body: [
      'ဤဆောင်းပါးသည် အဖွဲ့ဝင်များအတွက်သာ ဖြစ်သည်။',
      'Miners in Hpakant dig through landslide-prone waste heaps for stones that change hands many times before they leave the country.',
      { image: photo('mine', 60, 'A mine seen from the hill') },
      'Traders told us who takes a share at every step - and why miners see so little of it.',
    ],
  },
  {
    id: 783,
    age: 8 * HOUR,
    // A premium post that also carries the certificate category, which sorts first by name.
    categories: [CATEGORY_PREMIUM, CATEGORY_CERTIFICATE],
    author: 3,
    title: 'Award-winning report: the women who keep the ferries running',
    featured: photo('ferry', 220, 'A ferry crossing at dawn'),
    body: [
      'ဤဆောင်းပါးသည် အဖွဲ့ဝင်များအတွက်သာ ဖြစ်သည်။',
      'On the river at Monywa, three sisters have run the ferry since their father fell ill.',
      'အပြည့်အစုံကို အောက်တွင် ဖတ်ရှုနိုင်ပါသည်။',
    ],
  },
  {
    id: 779,
    age: 6 * DAY,
    categories: [CATEGORY_PREMIUM],
    author: 5,
    title: 'ပုဂံ၏ ဘုရားစေတီများကို ထိန်းသိမ်းနေသူများ',
    featured: photo('bagan', 30, 'ပုဂံ ဘုရားစေတီများ'),
    body: [
      'ဤဆောင်းပါးသည် အဖွဲ့ဝင်များအတွက်သာ ဖြစ်သည်။',
      'ပုဂံရှိ ဘုရားစေတီများကို လက်မှုပညာသည်များက ရိုးရာနည်းလမ်းများဖြင့် ပြုပြင်ထိန်းသိမ်းနေကြသည်။',
      { audio: 'bagan-craftsmen', notes: [330, 392] },
    ],
  },
  {
    id: 773,
    age: 90 * DAY,
    categories: [CATEGORY_PREMIUM],
    author: 2,
    title: 'Analysis: what the new currency rules mean for families',
    featured: null,
    body: [
      'ဤဆောင်းပါးသည် အဖွဲ့ဝင်များအတွက်သာ ဖြစ်သည်။',
      'Money sent home by relatives abroad now passes through fewer hands, but at a rate that leaves families with less.',
    ],
  },
  {
    id: 765,
    age: 850 * DAY,
    categories: [CATEGORY_PREMIUM],
    author: 3,
    title: 'Long read: a year on the Chindwin River',
    featured: photo('chindwin', 180, 'The Chindwin at dusk'),
    body: [
      'ဤဆောင်းပါးသည် အဖွဲ့ဝင်များအတွက်သာ ဖြစ်သည်။',
      'We travelled with a cargo boat from Homalin to Monywa, once in every season.',
      'ချင်းတွင်းမြစ်တစ်လျှောက် ရွာများတွင် နေထိုင်သူများ၏ ဘဝကို မှတ်တမ်းတင်ထားသည်။',
    ],
  },
  // ---- Certificate (15) only: reachable by id, in no feed ----
  {
    id: 775,
    age: 45 * DAY,
    categories: [CATEGORY_CERTIFICATE],
    author: 3,
    title: 'Certificate of recognition for community reporters',
    featured: null,
    body: [
      'Twenty community reporters received certificates for a year of reporting from their townships.',
    ],
  },
];

/**
 * The hand-written titles and excerpts before WordPress's entities are added, for seeding a real
 * WordPress, which adds them itself. `excerpt` is absent where WordPress makes the excerpt.
 */
export function sourceTexts(): { id: number; title: string; excerpt?: string }[] {
  // Works from the specs, not the built posts, so quotes and ampersands are still as typed. The
  // excerpt key is missing, not undefined, where none was written by hand.
  return POSTS.map(({ id, title, excerpt }) => ({
    id,
    title,
    ...(excerpt === undefined ? {} : { excerpt }),
  }));
}

/**
 * Chosen by k % 6, the same step as the six archive pictures, so a given title goes with the same
 * picture each time. The running number added to it keeps the titles, and the slugs made from
 * them, apart.
 */
const EXTRA_TITLES: readonly string[] = [
  'Township news round-up',
  'ဒေသတွင်း သတင်းအကျဉ်း',
  'Market prices this week',
  'ရာသီဥတု သတင်း',
  'Transport update',
  'ပညာရေး သတင်း',
];

/**
 * Each generated post takes two neighbours from this list, wrapping at the end: the fourth post (k
 * = 3) gets the last paragraph and then the first.
 */
const EXTRA_PARAGRAPHS: readonly string[] = [
  'ဒေသခံများက ဈေးနှုန်းများ မြင့်တက်နေကြောင်း ပြောကြသည်။',
  'Local officials said the road would reopen by the end of the week.',
  'သတင်းထောက်တစ်ဦးက ဒေသခံများနှင့် တွေ့ဆုံမေးမြန်းခဲ့သည်။',
  'Traders expect prices to settle once the harvest reaches the markets.',
];

/**
 * The inputs that vary between sites. With extraPosts at 0 only the hand-written posts are built.
 */
export interface FixtureOptions {
  /** The moment the posts' ages count back from. */
  readonly now: Date;
  /** Address the generated links and picture addresses start with, without a trailing slash. */
  readonly publicUrl: string;
  /** Generated news posts added after the hand-written ones (for benchmarks). */
  readonly extraPosts: number;
}

/** WordPress lists a post's terms by name (case-insensitive, as MySQL collates). */
function byName(a: Category | undefined, b: Category | undefined): number {
  // An id with no category gives an empty name, which sorts before the real ones instead of
  // throwing.
  const x = (a?.name ?? '').toLowerCase();
  const y = (b?.name ?? '').toLowerCase();
  // Post 785 is filed as 23, 21; "news" sorts before "war news", so it is listed as 21, 23.
  return x < y ? -1 : x > y ? 1 : 0;
}

// WordPress names upload folders and permalinks by the site's local date.
const uploadsFolder = (date: Date): string => wpLocalDate(date).slice(0, 7).replace('-', '/');

/** Builds the whole site from the hand-written posts; the same options give the same site. */
export function buildFixtures({ now, publicUrl, extraPosts }: FixtureOptions): SiteContent {
  // Slashes at the end are removed because the paths joined to it begin with one. The same trimmed
  // value is returned as publicUrl.
  const base = publicUrl.replace(/\/+$/, '');
  // Whole seconds, so post dates carry no milliseconds. The returned now keeps the exact moment it
  // was given.
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const categories = new Map(CATEGORIES.map((c) => [c.id, c]));
  const authors = new Map(AUTHORS.map((a) => [a.id, a]));
  // This map and the collections after it are filled by the helpers below as posts are added, then
  // returned as they are. Media goes in by id, and a second request for the same id finds the
  // first item.
  const media = new Map<number, Media>();
  // Keys are paths without the host, such as /wp-content/uploads/..., while the HTML and the media
  // items carry the full address with the base in front. Both must be built from the same folder
  // and file name, or a link would lead to no asset.
  const assets = new Map<string, Asset>();
  const streams = new Map<string, Stream>();
  const embeds = new Map<string, EmbedPage>();
  const posts: Post[] = [];

  const uploadUrl = (path: string): string => `${base}/wp-content/uploads/${path}`;

  // Registers a picture once per id, together with a drawable asset for the full file and for each
  // intermediate size, and returns the media item.
  const addMedia = (id: number, spec: PictureSpec, date: Date, authorId: number): Media => {
    // The first call for an id wins, and a later one's spec, date and author are ignored. The
    // generated posts rely on this to share archive pictures. It also means ids must not overlap
    // by accident, or one post would show another's picture.
    const existing = media.get(id);
    if (existing) return existing;
    // The folder comes from the post's date, so a picture shared by several posts stays in the
    // month of the post that first registered it.
    const folder = uploadsFolder(date);
    // One art object serves the full file and its smaller versions. With the id as seed, two
    // pictures of the same hue still have different art values.
    const art: PictureArt = { hue: spec.hue, seed: id };
    const file = `${folder}/${spec.slug}.png`;
    // For the full upload the frame and the output size are equal. The smaller versions below keep
    // this frame and change only the size.
    assets.set(`/wp-content/uploads/${file}`, {
      kind: 'picture',
      art,
      frame: [spec.width, spec.height],
      size: [spec.width, spec.height],
    });
    // Stays empty for an upload such as the 120 by 80 candle, which is too small for any
    // intermediate size.
    const sizes: Record<string, MediaSizeFile> = {};
    for (const size of intermediateSizes(spec.width, spec.height)) {
      // The dimensions go into the name, as in night-market-150x150.png, so each size has its own
      // path next to the full file.
      const sizeFile = `${spec.slug}-${size.width}x${size.height}.png`;
      assets.set(`/wp-content/uploads/${folder}/${sizeFile}`, {
        kind: 'picture',
        art,
        frame: [spec.width, spec.height],
        size: [size.width, size.height],
      });
      // Here file is the bare name, while the item's own file includes the year and month folder.
      sizes[size.name] = {
        file: sizeFile,
        width: size.width,
        height: size.height,
        sourceUrl: uploadUrl(`${folder}/${sizeFile}`),
      };
    }
    // Alt text and caption are kept as plain text, and renderImage escapes or texturizes them on
    // output. The title is the slug with spaces, so night-market becomes "night market".
    const item: Media = {
      id,
      date,
      slug: spec.slug,
      title: spec.slug.replace(/-/g, ' '),
      alt: spec.alt,
      caption: spec.caption ?? '',
      authorId,
      file,
      width: spec.width,
      height: spec.height,
      sourceUrl: uploadUrl(file),
      sizes,
    };
    media.set(id, item);
    return item;
  };

  // Makes the markup of an image block from an item that addMedia has already registered, since it
  // needs the finished sizes and addresses.
  const renderImage = (item: Media): string => {
    // An upload that has no large version is shown at its full size, and the width, height and
    // sizes attributes then follow the full picture too.
    const shown = item.sizes['large'] ?? {
      width: item.width,
      height: item.height,
      sourceUrl: item.sourceUrl,
    };
    // Lists the address and width of each intermediate size and ends with the full upload, which
    // is not part of sizes. For a 1200-pixel picture the last entry ends in 1200w.
    const srcset = [...Object.values(item.sizes), { width: item.width, sourceUrl: item.sourceUrl }]
      .map((s) => `${s.sourceUrl} ${s.width}w`)
      .join(', ');
    const caption = item.caption
      ? `<figcaption class="wp-element-caption">${texturize(item.caption)}</figcaption>`
      : '';
    return (
      `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="${shown.width}" ` +
      `height="${shown.height}" src="${shown.sourceUrl}" alt="${escapeAttribute(item.alt)}" class="wp-image-${item.id}" ` +
      `srcset="${srcset}" sizes="auto, (max-width: ${shown.width}px) 100vw, ${shown.width}px" />${caption}</figure>`
    );
  };

  // Renders one spec and appends the post, registering its media, sounds and video page on the
  // way. The default featured id gives each post its own picture; the generated posts pass an id
  // to share one.
  const addPost = (spec: PostSpec, date: Date, featuredId = spec.id + 300): void => {
    // Posts older than a day count as edited three hours after publication, which still lies
    // before now. Post 782, 26 hours old, was modified 23 hours ago; post 783, 8 hours old, has
    // equal dates.
    const modified = spec.age > DAY ? new Date(date.getTime() + 3 * HOUR * 1000) : date;
    const blocks: string[] = [];
    // Collects words for the automatic excerpt from plain paragraphs only; headings, captions and
    // ready-made HTML add none.
    const words: string[] = [];
    // Counts image blocks, not blocks, so the first picture gets offset 0 wherever it stands in
    // the body.
    let imageIndex = 0;
    for (const block of spec.body) {
      // Strings have to be handled first, because the in operator throws on a value that is not an
      // object.
      if (typeof block === 'string') {
        blocks.push(`<p>${texturize(block)}</p>`);
        // Takes the words before entities are added, so the excerpt is texturized once, when the
        // post is stored. Words are split at white space, so a long Burmese phrase without spaces
        // counts as one.
        words.push(...block.split(/\s+/));
      } else if ('heading' in block) {
        blocks.push(`<h2 class="wp-block-heading">${texturize(block.heading)}</h2>`);
      } else if ('image' in block) {
        // The id is the post's id plus 600 plus the picture's place. A second picture in post 788
        // would get 1389, the id of a first picture in post 789, and addMedia would return
        // whichever came first.
        blocks.push(
          renderImage(addMedia(spec.id + 600 + imageIndex++, block.image, date, spec.author)),
        );
      } else if ('html' in block) {
        // Goes in untouched, so the spec has to hold finished markup with its entities already
        // written.
        blocks.push(block.html);
      } else if ('video' in block) {
        // The path holds only the post id, so it has room for one video per post; a second would
        // replace the first one's page.
        const path = `/embed/video/${spec.id}`;
        embeds.set(path, { title: block.video, body: videoPage(block.video) });
        blocks.push(
          `<figure class="wp-block-embed is-type-video wp-embed-aspect-16-9 wp-has-aspect-ratio">` +
            `<div class="wp-block-embed__wrapper"><iframe loading="lazy" title="${escapeAttribute(block.video)}" ` +
            `width="500" height="281" src="${base}${path}" frameborder="0" allowfullscreen></iframe></div></figure>`,
        );
      } else {
        // The path is the month folder plus the name, so audio names must differ among posts of
        // the same month.
        const file = `${uploadsFolder(date)}/${block.audio}.wav`;
        // Only the recipe is stored. Three notes of 0.6 seconds at 22050 Hz are 3 × 13230 samples,
        // or 1.8 seconds of sound.
        assets.set(`/wp-content/uploads/${file}`, {
          kind: 'wav',
          tone: { notes: block.notes, noteSeconds: 0.6, sampleRate: 22050 },
        });
        blocks.push(
          `<figure class="wp-block-audio"><audio controls src="${uploadUrl(file)}"></audio></figure>`,
        );
      }
    }
    // A hand-written excerpt wins whatever the body's length. Otherwise a body of exactly 55 words
    // is given whole, and one of 56 is cut to 55 and gets the marker.
    const excerptText =
      spec.excerpt ??
      (words.length > 55 ? `${words.slice(0, 55).join(' ')} [&hellip;]` : words.join(' '));
    const featured = spec.featured
      ? addMedia(featuredId, spec.featured, date, spec.author)
      : undefined;
    // Made from the title as typed, before texturize adds entities that would otherwise end up in
    // the permalink.
    const slug = slugify(spec.title);
    // The featured id has three outcomes: post 790 names its picture 1090, post 786 has none and
    // gives 0, and post 770 names 1070, for which no media item exists. The categories are copied
    // before sorting, because sort works in place and would reorder the shared spec.
    posts.push({
      id: spec.id,
      date,
      modified,
      slug,
      link: `${base}/${wpLocalDate(date).slice(0, 10).replace(/-/g, '/')}/${slug}/`,
      title: texturize(spec.title),
      content: `\n${blocks.join('\n\n\n\n')}\n`,
      excerpt: `<p>${texturize(excerptText)}</p>\n`,
      authorId: spec.author,
      featuredMedia: featured?.id ?? (spec.featuredDeleted ? featuredId : 0),
      categories: [...spec.categories].sort((a, b) => byName(categories.get(a), categories.get(b))),
    });
  };

  // Post 790, with age 5, is dated five seconds before now.
  for (const spec of POSTS) addPost(spec, new Date((nowSeconds - spec.age) * 1000));

  // Generated posts come after the oldest hand-written one, so the first pages stay the same.
  const oldest = Math.max(...POSTS.map((p) => p.age));
  // Builds a spec of the same shape as the hand-written ones and sends it through addPost, so
  // generated posts get the same rendering.
  for (let k = 0; k < extraPosts; k++) {
    // The oldest hand-written post is 900 days old, so the first generated one is 901 days old and
    // the rest follow six hours apart, four to a day.
    const age = oldest + DAY + k * 6 * HOUR;
    const date = new Date((nowSeconds - age) * 1000);
    // Selects one of six pictures, used for its slug, its hue and its media id, which have to
    // agree.
    const pool = k % 6;
    // For k = 7 this gives id 10008, the third author (id 4), the second title with #8, picture
    // archive-2 with hue 60, and the last and first paragraphs. Ids from 10001 up mark a post as
    // generated, which withPublishedPost relies on.
    const spec: PostSpec = {
      id: 10001 + k,
      age,
      categories: [CATEGORY_NEWS],
      author: EXTRA_AUTHORS[k % EXTRA_AUTHORS.length]!.id,
      title: `${EXTRA_TITLES[k % EXTRA_TITLES.length]!} #${k + 1}`,
      // A few shared pictures keep a large set cheap to serve.
      featured: photo(`archive-${pool + 1}`, pool * 60, 'Archive picture'),
      body: [
        EXTRA_PARAGRAPHS[k % EXTRA_PARAGRAPHS.length]!,
        EXTRA_PARAGRAPHS[(k + 1) % EXTRA_PARAGRAPHS.length]!,
      ],
    };
    // Passing the id replaces the default of one picture per post. Posts 10001 and 10007 both name
    // media 9001, registered by the first of them, so however many posts are added, the archive
    // needs at most six media items.
    addPost(spec, date, 9001 + pool);
  }

  // Newest first; ties (none by hand) by id, highest first.
  posts.sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);

  // Receives the maps themselves, so entries it adds are part of the returned site. It has to run
  // before they are handed out as read-only.
  const radios = buildRadios(base, assets, streams, embeds);
  // The id lookup holds the same post objects as the sorted list. The public address is the
  // trimmed one, which lets withPublishedPost join a path to it directly.
  return {
    now,
    publicUrl: base,
    categories,
    authors,
    media,
    posts,
    postsById: new Map(posts.map((p) => [p.id, p])),
    radios,
    assets,
    streams,
    embeds,
  };
}

/**
 * Makes the body of an embedded video's page. The title is escaped because it is placed straight
 * into HTML.
 */
function videoPage(title: string): string {
  // A moving picture drawn in CSS, so that nothing is fetched from outside.
  return (
    `<div class="screen"><div class="sun"></div><p>${escapeHtml(title)}</p></div>` +
    `<style>body{margin:0;background:#111;color:#fff;font-family:sans-serif}` +
    `.screen{position:relative;height:100vh;overflow:hidden;background:linear-gradient(#224,#a64)}` +
    `.sun{position:absolute;width:60px;height:60px;border-radius:50%;background:#fc5;animation:move 6s linear infinite}` +
    `p{position:absolute;bottom:8px;left:12px;margin:0}` +
    `@keyframes move{from{left:-60px;top:40%}to{left:100%;top:10%}}</style>`
  );
}

/**
 * The site with one more news post, published at `date`: it heads the News pages, so every
 * later post moves one place down, and the last post of a page reappears on the next.
 */
export function withPublishedPost(
  site: SiteContent,
  date: Date,
): { readonly site: SiteContent; readonly post: Post } {
  // One above the highest hand-written id: 790 gives 791, and calling again on the returned site
  // gives 792. Generated ids are filtered out so that they don't push the number past 10000. The 0
  // covers a site without such posts, where the maximum would otherwise be -Infinity; the id is
  // then 1.
  const id = Math.max(0, ...site.posts.map((p) => p.id).filter((n) => n < 10001)) + 1;
  // The id in the title gives each bulletin its own slug and link, even when two are published on
  // the same day.
  const title = `Flood warning for the delta, bulletin ${id}`;
  const slug = slugify(title);
  // Used as it is in both content and excerpt, which works because it has no quotes, ampersands or
  // markup to convert.
  const text = 'မိုးသည်းထန်စွာ ရွာသွန်းမည်ဟု မိုးလေဝသဌာနက သတိပေးသည်။';
  // Has the same form as a post from addPost, with the link built from the local date in the same
  // way. It has no picture, so no media or asset has to be added.
  const post: Post = {
    id,
    date,
    modified: date,
    slug,
    link: `${site.publicUrl}/${wpLocalDate(date).slice(0, 10).replace(/-/g, '/')}/${slug}/`,
    title: texturize(title),
    content: `\n<p>${text}</p>\n`,
    excerpt: `<p>${text}</p>\n`,
    authorId: 3,
    featuredMedia: 0,
    categories: [CATEGORY_NEWS],
  };
  // The post is put in front without sorting, so the date should be no earlier than that of the
  // site's first post, or the list is no longer newest first. A new array leaves the given site
  // unchanged.
  const posts = [post, ...site.posts];
  // The lookup is rebuilt along with the list, so the new post can be found by id as well. The
  // other maps are shared with the old site, not copied.
  return {
    site: { ...site, posts, postsById: new Map(posts.map((p) => [p.id, p])) },
    post,
  };
}
