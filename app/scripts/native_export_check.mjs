// Bundles the app for Android and iOS as a release build would (`expo export`), offline, and
// checks that each bundle is Hermes bytecode; then removes the output again.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { withPrivateTmpdir } from '../../scripts/private_tmpdir.mjs';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const out = mkdtempSync(path.join(os.tmpdir(), 'dquorin-native-export-'));
try {
  // Metro's cache in a directory of its own: another export at the same time cannot touch it.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  const result = withPrivateTmpdir('dquorin-native-export-tmp', env, (privateEnv) =>
    spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: privateEnv,
    }),
  );
  if (result.status !== 0) {
    console.error('expo export for android and ios failed');
    process.exit(result.status ?? 1);
  }
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error(`no Hermes bundle for ${platform}`);
    for (const name of bundles) {
      const head = Buffer.alloc(HERMES_MAGIC.length);
      readSync(openSync(path.join(dir, name), 'r'), head, 0, head.length, 0);
      if (!head.equals(HERMES_MAGIC)) throw new Error(`${platform}/${name} is not Hermes bytecode`);
      const size = (statSync(path.join(dir, name)).size / 1024 / 1024).toFixed(1);
      console.log(`${platform}: ${name}, Hermes bytecode, ${size} MiB`);
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
