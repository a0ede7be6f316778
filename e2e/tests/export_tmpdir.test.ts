/*
 * Runs each export script twice in parallel as child processes and checks that the runs never
 * share a temporary directory. A fake `npx`, placed first on the PATH, appends the TMPDIR it
 * received to a record file, which the test reads once both children have exited.
 */
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

const root = path.join(__dirname, '..', '..');

// Not a browser journey: the exports run a stand-in `npx` that notes the TMPDIR it was given
// (where Metro keeps its cache) and writes just enough of an export for the scripts to finish.
const FAKE_NPX = `#!/bin/sh
out=""; prev=""
for arg in "$@"; do [ "$prev" = "--output-dir" ] && out="$arg"; prev="$arg"; done
[ -d "$TMPDIR" ] || exit 3
echo "$TMPDIR" >> "$RECORD"
mkdir -p "$out"
printf '<html></html>' > "$out/index.html"
echo 'const BUILD = null;' > "$out/sw.js"
for p in android ios; do
  mkdir -p "$out/_expo/static/js/$p"
  printf '\\306\\037\\274\\003\\301\\003\\031\\037' > "$out/_expo/static/js/$p/index.hbc"
done
`;

/**
 * Resolves to the exit code, or null when a signal ended the child, so a killed run can't equal 0.
 * An inline script resolves its relative imports against the working directory, hence `cwd: root`.
 */
function run(script: string, env: NodeJS.ProcessEnv): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
      env,
      stdio: 'ignore',
    });
    child.on('exit', resolve);
  });
}

/**
 * The pid is this test process's, filled in before the child starts, so the cleanup below can
 * rebuild the same names: pid 4321 gives `dist-tmpdir-check-4321-1` and `-2`.
 */
const exports = {
  'the web export': (n: number) =>
    `import { exportWeb } from './scripts/export_web.mjs';
     exportWeb({ outputDir: 'dist-tmpdir-check-${process.pid}-${n}', quiet: true });`,
  'the native bundles check': () => `import './app/scripts/native_export_check.mjs';`,
};

for (const [name, script] of Object.entries(exports)) {
  test(`two runs of ${name} at once each give Metro a TMPDIR of their own, removed after`, async () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'dquorin-tmpdir-check-'));
    try {
      const bin = path.join(base, 'bin');
      const record = path.join(base, 'record');
      mkdirSync(bin);
      writeFileSync(path.join(bin, 'npx'), FAKE_NPX);
      chmodSync(path.join(bin, 'npx'), 0o755);
      const env = {
        ...process.env,
        PATH: `${bin}:${process.env.PATH}`,
        TMPDIR: base,
        RECORD: record,
      };
      // Both children start before either is awaited; run one after the other, they couldn't
      // reveal a shared directory.
      expect(await Promise.all([run(script(1), env), run(script(2), env)])).toEqual([0, 0]);
      const seen = readFileSync(record, 'utf8').trim().split('\n');
      expect(seen).toHaveLength(2);
      expect(new Set(seen).size).toBe(2);
      for (const dir of seen) {
        // A direct child of `base` is required: a TMPDIR passed through unchanged would be `base`
        // itself, whose parent differs.
        expect(path.dirname(dir)).toBe(base);
        expect(existsSync(dir)).toBe(false);
      }
    } finally {
      // Must come after the checks above, since deleting `base` would make every recorded
      // directory look removed. `force` tolerates output directories that were never created.
      rmSync(base, { recursive: true, force: true });
      for (const n of [1, 2]) {
        rmSync(path.join(root, 'app', `dist-tmpdir-check-${process.pid}-${n}`), {
          recursive: true,
          force: true,
        });
      }
    }
  });
}
