// One autocannon load in a process of its own: the benchmark runs several at once, so that the load generator's own
// event loop is not what it measures. Reads its job as JSON from argv[2] and prints the result as one JSON line.
import autocannon from 'autocannon';
import { benchToken } from './seed_big.js';

export interface LoadJob {
  url: string;
  method: 'GET' | 'PUT';
  connections: number;
  seconds: number;
  // Requests a second this process offers; as fast as the server answers when absent.
  rate?: number;
  // Session tokens of the seeded accounts: account start, start + step, start + 2 step, ... (mod accounts), so that
  // several processes never share one and each account comes back only after all the others.
  tokens?: { accounts: number; start: number; step: number };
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
const tokens = job.tokens;
let sent = 0;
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
  ...(job.rate ? { overallRate: job.rate } : {}),
  // With a rate, autocannon "corrects" for coordinated omission with an expected interval of ceil(1 / rate) = 1 ms
  // whatever the rate (its rate is per connection and second): every answer of L ms adds L - 1 made-up samples of
  // L - 1, L - 2, ... 1 ms, so a few slow answers made the p99. Its rate is a budget per connection and second, so a
  // request is never held back by a slow answer unless a connection's budget does not fit in its second, and then
  // fewer are accepted than offered, which the capacity rule sees. The p99 here is that of the answers.
  ignoreCoordinatedOmission: true,
  ...(job.method === 'PUT' ? { body: '{}' } : {}),
  requests: [
    {
      setupRequest: (req) => {
        if (!tokens) return req;
        const i = ((tokens.start + sent++ * tokens.step) % tokens.accounts) + 1;
        return { ...req, headers: { ...req.headers, authorization: `Bearer ${benchToken(i)}` } };
      },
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
  sent,
};
console.log(JSON.stringify(out));
