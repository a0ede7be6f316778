import { readFileSync } from 'node:fs';
import path from 'node:path';

// Parallel samples that ship with the detector: government texts typed in Zawgyi with their
// Unicode form (mmgov_*), and the Universal Declaration of Human Rights typed in Unicode with
// its Zawgyi form (udhr_*).
export function sampleLines(name: string): string[] {
  const dir = path.join(path.dirname(require.resolve('myanmar-tools/package.json')), 'resources');
  return readFileSync(path.join(dir, name), 'utf8').split('\n');
}

/** Line `i` of the government samples: as typed in Zawgyi, and its Unicode form. */
export function zawgyiSample(i: number): { zawgyi: string; unicode: string } {
  const zawgyi = sampleLines('mmgov_zawgyi_src.txt')[i];
  const unicode = sampleLines('mmgov_unicode_out.txt')[i];
  if (!zawgyi || !unicode || zawgyi === unicode) throw new Error(`no Zawgyi sample at line ${i}`);
  return { zawgyi, unicode };
}
