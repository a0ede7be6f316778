// One autocannon load in a process of its own, so that two loads running together do not share one event loop.
// Reads its job as JSON from argv[2] and prints the result as one JSON line.
import fs from 'node:fs';
import autocannon from 'autocannon';

export interface LoadJob {
  url: string;
  method: 'GET' | 'PUT';
  connections: number;
  seconds: number;
  // One token per line; requests take them in turn, so each device is seen again only after all the others.
  tokensFile?: string;
  // Where in the token list this load starts (a later load goes on from where the earlier one stopped).
  offset?: number;
}

export interface LoadResult {
  ok: number;
  refused: number;
  errors: number;
  okPerSecond: number;
  p99: number;
  sent: number;
}

const job = JSON.parse(process.argv[2]!) as LoadJob;
const tokens = job.tokensFile
  ? fs.readFileSync(job.tokensFile, 'utf8').split('\n').filter(Boolean)
  : [];
let next = job.offset ?? 0;
const headers = {
  package: 'bench',
  build: '1',
  platform: 'android',
  'content-type': 'application/json; charset=utf-8',
};

const result = await autocannon({
  url: job.url,
  connections: job.connections,
  duration: job.seconds,
  method: job.method,
  headers,
  ...(job.method === 'PUT' ? { body: '{}' } : {}),
  requests: [
    {
      setupRequest: (req) =>
        tokens.length
          ? {
              ...req,
              headers: {
                ...req.headers,
                authorization: `Bearer ${tokens[next++ % tokens.length]}`,
              },
            }
          : req,
    },
  ],
});
const ok = result['2xx'];
const out: LoadResult = {
  ok,
  refused: result.non2xx,
  errors: result.errors + result.timeouts,
  okPerSecond: ok / job.seconds,
  p99: result.latency.p99,
  sent: next,
};
console.log(JSON.stringify(out));
