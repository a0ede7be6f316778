// Writes src/components/radio/station_scripts.ts from assets/js/*.js: a web view injects
// scripts as text, and the bundler ships JavaScript files as code, not text.
// `node scripts/station_scripts.mjs --check` fails when the module is out of date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const app = path.join(import.meta.dirname, '..');
const folder = path.join(app, 'assets', 'js');
const target = path.join(app, 'src', 'components', 'radio', 'station_scripts.ts');

export function stationScriptsModule() {
  const entries = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => {
      const text = readFileSync(path.join(folder, name), 'utf8');
      return `  ${JSON.stringify(name.slice(0, -3))}: ${JSON.stringify(text)},`;
    });
  return (
    '// Made by scripts/station_scripts.mjs from assets/js/: edit those files, then run it.\n' +
    '/* prettier-ignore */\n' +
    'export const STATION_SCRIPTS: Readonly<Record<string, string>> = {\n' +
    `${entries.join('\n')}\n};\n`
  );
}

const wanted = stationScriptsModule();
if (process.argv.includes('--check')) {
  if (readFileSync(target, 'utf8') !== wanted) {
    console.error(
      `${path.relative(app, target)} is out of date: run node scripts/station_scripts.mjs`,
    );
    process.exit(1);
  }
} else {
  writeFileSync(target, wanted);
}
