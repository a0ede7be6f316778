import { Raster } from './lib/pictures.js';

type Rgb = readonly [number, number, number];

export interface Picture {
  contentType: string;
  body: Buffer;
}

// Rank and item names as the organisation's editors type them: some in correct Unicode, some in
// Zawgyi (the font encoding many still type in; the app converts it). Each Zawgyi name was made
// from the Unicode in its comment with an independent converter (rabbit-node 1.0.4, `uni2zg`).

// Ranks from the lowest up; the app's built-in first two ("Civilian", "Private") point at
// badges/0.jpg and badges/1.png, and the lowest keeps the name the app starts with.
export const demoRanks = [
  { point: 0, name_en: 'Civilian', image: 'badges/0.jpg' },
  { point: 10, name_en: 'တပ္သား', image: 'badges/1.png' }, // Zawgyi: တပ်သား
  { point: 50, name_en: 'ဒုတပ်ကြပ်', image: 'badges/2.png' },
  { point: 100, name_en: 'တပ္ၾကပ္ႀကီး', image: 'badges/3.png' }, // Zawgyi: တပ်ကြပ်ကြီး
  { point: 250, name_en: 'ဒုဗိုလ်', image: 'badges/4.png' },
  { point: 500, name_en: 'ဗိုလ္ႀကီး', image: 'badges/5.png' }, // Zawgyi: ဗိုလ်ကြီး
  { point: 1000, name_en: 'ဗိုလ်မှူး', image: 'badges/6.png' },
  { point: 2500, name_en: 'ဗိုလ္မႉးႀကီး', image: 'badges/7.png' }, // Zawgyi: ဗိုလ်မှူးကြီး
  { point: 5000, name_en: 'ဗိုလ်ချုပ်', image: 'badges/8.png' },
];

export const demoBadgeLevels = [50, 100, 200, 500, 1000];
export const demoBadges = demoBadgeLevels.map((point) => ({ point, image: `honors/${point}.png` }));

// Unicode labels with stacked consonants (စက္ကူ, ကမ္ဘာ) must reach the reader exactly as written.
export const demoItems = [
  { label_en: 'သတင္းကတ္', point: 0 }, // Zawgyi: သတင်းကတ် (press card)
  { label_en: 'စက္ကူ', point: 5 }, // paper
  { label_en: 'မွတ္စုစာအုပ္', point: 10 }, // Zawgyi: မှတ်စုစာအုပ် (notebook)
  { label_en: 'ရေဒီယို', point: 25 }, // radio
  { label_en: 'ကင္မရာ', point: 50 }, // Zawgyi: ကင်မရာ (camera)
  { label_en: 'မိုက်ခရိုဖုန်း', point: 100 }, // microphone
  { label_en: 'ကမ္ဘာလုံး', point: 250 }, // globe
  { label_en: 'ေ႐ႊကေလာင္', point: 1000 }, // Zawgyi: ရွှေကလောင် (golden quill)
].map((item, i) => ({ ...item, image: `items/${i + 1}.png` }));

export const demoClickers = [
  'com.truedevelopersstudio.automatictap.autoclicker',
  'com.autoclicker.clicker',
  'simplehat.clicker',
];

const BRAND: Rgb = [176, 0, 6];
const GOLD: Rgb = [240, 190, 40];
const WHITE: Rgb = [255, 255, 255];
const NAVY: Rgb = [30, 40, 70];
const PALETTE: Rgb[] = [
  [52, 120, 200],
  [60, 170, 110],
  [220, 120, 40],
  [150, 70, 190],
  [200, 60, 90],
  [40, 160, 170],
  [120, 120, 130],
  [210, 170, 30],
];

const SIZE = 128;

function rankPicture(level: number): Raster {
  const r = new Raster(SIZE, SIZE);
  r.gradient([60, 70, 90], NAVY);
  r.disc(64, 64, 56, GOLD);
  r.disc(64, 64, 50, level === 0 ? [90, 90, 100] : BRAND);
  if (level === 0) r.text('Q', 64, 64, 8, WHITE);
  // One chevron per rank step, stacked; the top ranks get stars instead of more stripes.
  const chevrons = Math.min(level, 4);
  for (let i = 0; i < chevrons; i++) r.chevron(64, 44 + i * 16, 60, 9, GOLD);
  for (let i = 0; i < level - 4; i++) r.star(40 + i * 16, 96, 9, WHITE);
  return r;
}

function honorPicture(level: number): Raster {
  const r = new Raster(SIZE, SIZE);
  r.gradient([36, 41, 43], [20, 22, 24]);
  r.polygon(
    [
      [44, 0],
      [64, 40],
      [84, 0],
    ],
    BRAND,
  );
  r.disc(64, 76, 48, GOLD);
  r.disc(64, 76, 41, [200, 150, 20]);
  r.star(64, 64, 22, WHITE);
  r.text(String(level), 64, 100, 3, NAVY);
  return r;
}

function itemPicture(index: number): Raster {
  const r = new Raster(SIZE, SIZE);
  const color = PALETTE[index % PALETTE.length]!;
  r.gradient(color, [color[0] / 2, color[1] / 2, color[2] / 2]);
  const shape = index % 4;
  if (shape === 0) r.disc(64, 58, 36, WHITE);
  if (shape === 1)
    r.polygon(
      [
        [64, 18],
        [104, 90],
        [24, 90],
      ],
      WHITE,
    );
  if (shape === 2)
    r.polygon(
      [
        [64, 16],
        [102, 58],
        [64, 100],
        [26, 58],
      ],
      WHITE,
    );
  if (shape === 3) r.star(64, 60, 42, WHITE);
  r.text(String(index + 1), 64, 108, 3, WHITE);
  return r;
}

const painters = new Map<string, () => Picture>();
demoRanks.forEach((rank, level) =>
  painters.set(rank.image, () =>
    rank.image.endsWith('.jpg')
      ? { contentType: 'image/jpeg', body: rankPicture(level).jpeg() }
      : { contentType: 'image/png', body: rankPicture(level).png() },
  ),
);
for (const badge of demoBadges)
  painters.set(badge.image, () => ({
    contentType: 'image/png',
    body: honorPicture(badge.point).png(),
  }));
demoItems.forEach((item, i) =>
  painters.set(item.image, () => ({ contentType: 'image/png', body: itemPicture(i).png() })),
);

const drawn = new Map<string, Picture>();

// A demo picture by its path under /images/, drawn on first use and kept for the process.
export function demoPicture(path: string): Picture | undefined {
  let picture = drawn.get(path);
  if (!picture) {
    const paint = painters.get(path);
    if (!paint) return undefined;
    picture = paint();
    drawn.set(path, picture);
  }
  return picture;
}

export const demoPicturePaths = [...painters.keys()];
