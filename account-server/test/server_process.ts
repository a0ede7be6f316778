import { spawn, type ChildProcess } from 'node:child_process';
import { packageRoot } from '../src/config.js';

/** What the app sends with each request, for a test that asks a server in its own process. */
export const appHeaders = {
  package: 'com.dquorin.app',
  build: '1',
  platform: 'android',
  'content-type': 'application/json; charset=utf-8',
};

export interface ServerProcess {
  readonly child: ChildProcess;
  readonly url: string;
  readonly exited: Promise<unknown>;
}

// The real server in its own process, as `npm start` runs it, on a loopback port of the system's choosing.
// `root` names another copy of this package (the benchmark measures an older one on the same data).
export async function spawnServer(
  env: Record<string, string>,
  root = packageRoot,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ACCOUNT_HOST: '127.0.0.1',
      ACCOUNT_PORT: '0',
      POINT_MIN_INTERVAL_MS: '0',
      ACCOUNT_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /account server listening on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      // Later lines (request logs under load) are read and dropped, so that the pipe never fills.
      child.stdout?.off('data', onData).resume();
      resolve(match[1]!);
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { child, url, exited };
}
