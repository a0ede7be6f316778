// Metro keeps its cache and file map under os.tmpdir(), and `--clear` empties them: two exports
// sharing one TMPDIR corrupt each other's bundles. Each export gets a directory of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs `run` with a fresh temporary directory, handed to it as the TMPDIR (TMP, TEMP) of the
 * environment `env`, and removes the directory afterwards, whatever `run` did.
 *
 * @template T
 * @param {string} prefix
 * @param {NodeJS.ProcessEnv} env
 * @param {(env: NodeJS.ProcessEnv, dir: string) => T} run
 * @returns {T}
 */
export function withPrivateTmpdir(prefix, env, run) {
  const dir = mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  try {
    return run({ ...env, TMPDIR: dir, TMP: dir, TEMP: dir }, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
