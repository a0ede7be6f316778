// Writes src/components/icon/icon_paths.ts: the SVG paths of the icons the web build draws.
// Usage: node scripts/icon_paths.mjs [new-icon-name ...]  (keeps the names already there)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Every icon's path, by its export name (mdiNewspaperVariant).
const mdi = await import('@mdi/js');
const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.join(here, '..', 'src', 'components', 'icon', 'icon_paths.ts');

export const exportName = (name) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, __, c) => c.toUpperCase());

let known = [];
try {
  // Names with or without quotes: a formatter drops them from simple names.
  known = [...readFileSync(target, 'utf8').matchAll(/^ {2}'?([a-z0-9-]+)'?:/gm)].map((m) => m[1]);
} catch {
  // first run
}
const names = [...new Set([...known, ...process.argv.slice(2)])].sort();
const missing = names.filter((name) => !mdi[exportName(name)]);
if (missing.length) {
  console.error(`not Material Design Icons: ${missing.join(', ')}`);
  process.exit(1);
}
const lines = names.map((name) => `  '${name}': '${mdi[exportName(name)]}',`);
writeFileSync(
  target,
  `// Written by scripts/icon_paths.mjs from @mdi/js (the same glyphs as MaterialCommunityIcons).
// Add an icon with: node scripts/icon_paths.mjs <name>
export const ICON_PATHS: Readonly<Record<string, string>> = {
${lines.join('\n')}
};
`,
);
console.log(`${names.length} icons in ${path.relative(process.cwd(), target)}`);
