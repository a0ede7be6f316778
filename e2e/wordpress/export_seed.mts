// Writes what seed.php loads into the test WordPress: the stand-in's posts, pictures and audio (so the
// same journeys run against both), a post in an ordinary category, and the static files Apache
// serves beside WordPress (the radio list, its players and streams).
//   tsx export_seed.mts <seed folder> <static folder> <site address>
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { toneMp3, toneWav } from '../../news-site/src/audio.js';
import { buildFixtures, sourceTexts } from '../../news-site/src/fixtures.js';
import { escapeHtml } from '../../news-site/src/html.js';
import { drawPicture } from '../../news-site/src/pictures.js';

const [seedDir, staticDir, siteUrl] = process.argv.slice(2);
if (!seedDir || !staticDir || !siteUrl) {
  console.error('usage: export_seed.mts <seed folder> <static folder> <site address>');
  process.exit(2);
}

const now = new Date();
const site = buildFixtures({ now, publicUrl: siteUrl, extraPosts: 0 });
const texts = new Map(sourceTexts().map((t) => [t.id, t]));
const DAY = 24 * 60 * 60 * 1000;

const write = (dir: string, file: string, body: string | Buffer): void => {
  const target = path.join(dir, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, body);
};

interface SeedMedia {
  id: number;
  post: number;
  /** Path in the seed folder; WordPress files it under the post's month. */
  file: string;
  title: string;
  alt: string;
  caption: string;
}

interface SeedPost {
  id: number;
  date_gmt: string;
  title: string;
  excerpt: string;
  content: string;
  author: number;
  categories: number[];
  featured_media: number;
  /** The featured picture is uploaded, then removed behind WordPress's back. */
  featured_deleted?: boolean;
}

const gmt = (date: Date): string => date.toISOString().slice(0, 19).replace('T', ' ');

const media: SeedMedia[] = [];
const posts: SeedPost[] = [];

// Pictures and audio belong to the post whose content or featured picture names them.
const owner = new Map<string, number>();
for (const post of site.posts) {
  for (const [, file] of post.content.matchAll(
    /\/wp-content\/uploads\/([^"\s]+?)(?:-\d+x\d+)?\.(?:png|wav)/g,
  ))
    if (!owner.has(file)) owner.set(file, post.id);
}
for (const item of site.media.values()) {
  const full = `/wp-content/uploads/${item.file}`;
  const asset = site.assets.get(full);
  if (asset?.kind !== 'picture') throw new Error(`no picture for ${full}`);
  const featuredBy = site.posts.find((p) => p.featuredMedia === item.id);
  const post = featuredBy?.id ?? owner.get(item.file.replace(/\.png$/, ''));
  if (post === undefined) throw new Error(`no post shows ${item.file}`);
  const file = `files/${item.id}/${path.basename(item.file)}`;
  write(seedDir, file, drawPicture(asset.art, item.width, item.height, item.width, item.height));
  media.push({ id: item.id, post, file, title: item.title, alt: item.alt, caption: item.caption });
}
for (const [assetPath, asset] of site.assets) {
  if (asset.kind !== 'wav') continue;
  const name = assetPath.replace(/^\/wp-content\/uploads\//, '');
  const post = owner.get(name.replace(/\.wav$/, ''));
  if (post === undefined) throw new Error(`no post plays ${name}`);
  const file = `files/audio/${path.basename(name)}`;
  write(seedDir, file, toneWav(asset.tone));
  media.push({ id: 0, post, file, title: path.basename(name, '.wav'), alt: '', caption: '' });
}

for (const post of site.posts) {
  const text = texts.get(post.id);
  if (!text) throw new Error(`no source text for post ${post.id}`);
  posts.push({
    id: post.id,
    date_gmt: gmt(post.date),
    title: text.title,
    excerpt: text.excerpt ?? '',
    content: post.content,
    author: post.authorId,
    // The filing category first, as an editor ticks it; WordPress lists them by name itself.
    categories: [...post.categories],
    featured_media: post.featuredMedia,
  });
}

// A featured picture the stand-in names but no longer has was deleted: WordPress gets one to delete.
for (const post of posts) {
  if (post.featured_media === 0 || site.media.has(post.featured_media)) continue;
  const id = post.featured_media;
  const file = `files/${id}/deleted-${id}.png`;
  write(seedDir, file, drawPicture({ hue: 0, seed: id }, 1200, 800, 1200, 800));
  media.push({ id, post: post.id, file, title: `deleted ${id}`, alt: '', caption: '' });
  post.featured_deleted = true;
}

// An ordinary category the app shows no feed of, with a post older than every other, so no feed
// changes.
const CATEGORY_SPORT = 30;
const oldest = Math.min(...site.posts.map((p) => p.date.getTime()));
posts.push({
  id: 801,
  date_gmt: gmt(new Date(oldest - 30 * DAY)),
  title: 'Football league returns to Yangon',
  excerpt: '',
  author: 2,
  categories: [CATEGORY_SPORT],
  featured_media: 0,
  content: '<p>The league opened its season at Thuwunna stadium.</p><p>ဘောလုံးပွဲ ပြန်လည် စတင်ပြီ။</p>',
});

const seed = {
  now: gmt(now),
  categories: [
    ...[...site.categories.values()].map(({ id, name, slug }) => ({ id, name, slug })),
    // An ordinary category the app shows no feed of.
    { id: CATEGORY_SPORT, name: 'Sport', slug: 'sport' },
  ],
  authors: [...site.authors.values()].map(({ id, name, description }) => ({
    id,
    name,
    description,
  })),
  posts,
  media,
};
write(seedDir, 'seed.json', JSON.stringify(seed, null, 1));

// The static files: the radio list as the stand-in serves it, its players and its stations'
// pictures, and each stream as a file of a few minutes (Apache has no endless streams).
write(staticDir, 'api/radios.json', JSON.stringify({ data: site.radios }));
for (const [embedPath, page] of site.embeds) {
  write(
    staticDir,
    embedPath.slice(1),
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(page.title)}</title></head><body>${page.body}</body></html>`,
  );
}
for (const stream of site.streams.values()) {
  const loop = toneMp3(stream.tone, 64);
  write(staticDir, `streams/${stream.name}`, Buffer.concat(Array.from({ length: 90 }, () => loop)));
}
const uploadsDir = path.join(seedDir, 'uploads');
for (const [assetPath, asset] of site.assets) {
  if (!assetPath.startsWith('/wp-content/uploads/radio/') || asset.kind !== 'picture') continue;
  const [w, h] = asset.size;
  write(
    uploadsDir,
    assetPath.replace('/wp-content/uploads/', ''),
    drawPicture(asset.art, w, h, w, h),
  );
}
console.log(`seed: ${posts.length} posts, ${media.length} files, ${site.radios.length} stations`);
