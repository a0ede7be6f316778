import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import * as mdi from '@mdi/js';

import { ICON_PATHS } from './icon_paths';

const SRC = path.join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

// Icon names as the app writes them: Paper's icon props, icon fields, and the icon component.
const USES = [
  /\bicon=["']([a-z0-9-]+)["']/g,
  /\bicon=\{["']([a-z0-9-]+)["']\}/g,
  /\b(?:icon|selectedIcon|[a-z]+Icon): ["']([a-z0-9-]+)["']/g,
  /<MaterialCommunityIcons[^>]*?\bname=["']([a-z0-9-]+)["']/gs,
];

const mdiName = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, __, c: string) => c.toUpperCase());

describe('icons of the web build', () => {
  const used = new Set<string>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of USES) for (const m of text.matchAll(pattern)) used.add(m[1]!);
  }

  it('finds the icons in the source', () => {
    expect(used).toEqual(expect.objectContaining({ size: expect.any(Number) }));
    // Guards the scan itself: patterns that matched nothing would let the next test pass on an
    // empty set.
    expect([...used]).toEqual(expect.arrayContaining(['menu', 'newspaper-variant-outline']));
  });

  it('has a path for every icon the app names (add one: node scripts/icon_paths.mjs NAME)', () => {
    expect([...used].filter((name) => !ICON_PATHS[name])).toEqual([]);
  });

  it('draws each icon as Material Design Icons does', () => {
    for (const [name, d] of Object.entries(ICON_PATHS)) {
      // The name is paired with the path so that a mismatch reports which icon it is.
      expect([name, d]).toEqual([name, (mdi as Record<string, string>)[mdiName(name)]]);
    }
  });
});
