import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { config } from '@/config';

const repoRoot = path.join(__dirname, '..', '..', '..');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

export interface NewsSite {
  readonly url: string;
  stop(): Promise<void>;
}

/** The news-site stand-in with its fixture articles on a free loopback port. */
export async function startNewsSite(): Promise<NewsSite> {
  const child: ChildProcess = spawn(tsx, ['news-site/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, NEWS_SITE_HOST: '127.0.0.1', NEWS_SITE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output is searched, not just the new chunk, because the line may arrive split in
      // two.
      const match = /news site listening on (\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`news site exited (${code}):\n${output}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      // Listening starts before the signal is sent, so the exit can't slip by unheard and leave
      // `stop` waiting.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Points the app's news-site address at `url` for the current test file. */
export function useNewsSiteAddress(url: string): void {
  (config as { newsSiteUrl: string }).newsSiteUrl = url;
}
