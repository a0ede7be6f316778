// One load in a process of its own: the benchmark runs several at once, so that the load generator's own event loop
// is not what it measures. Reads its job as JSON from argv[2] and prints the result as one JSON line.
//
// As fast as the server answers (no rate): autocannon, a closed loop of `connections`. At a rate: requests sent at
// evenly spaced times whatever the answers (readers do not wait for each other), over up to `connections` keep-alive
// connections, each request's time counted from when it was due. autocannon's rate is a budget per connection and
// second, spent as fast as the answers come at the start of each second: every second began with all its
// connections in flight at once, so its p99 was about connections / capacity at any rate (256 / 10,000 a second is
// 26 ms), and its correction for coordinated omission added L - 1 made-up samples to every answer of L ms.
import http from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { histogramP99 } from './histogram.js';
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
  // Open loop: the accepted answers' latencies, counts by 0.1 ms (rounded up), so that the processes' answers make
  // one p99 together; how late this process sent its requests (p99 ms) and its own event-loop delay (p99 ms).
  histogram?: Record<string, number>;
  lateP99?: number;
  loopDelayP99?: number;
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

function authorization(): Record<string, string> {
  if (!tokens) return {};
  const i = ((tokens.start + sent++ * tokens.step) % tokens.accounts) + 1;
  return { authorization: `Bearer ${benchToken(i)}` };
}

async function closedLoop(): Promise<LoadResult> {
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.seconds,
    method: job.method,
    headers,
    ...(job.method === 'PUT' ? { body: '{}' } : {}),
    requests: [
      {
        setupRequest: (req) => ({ ...req, headers: { ...req.headers, ...authorization() } }),
      },
    ],
  });
  const ok = result['2xx'];
  return {
    ok,
    refused: result.non2xx,
    errors: result.errors + result.timeouts,
    okPerSecond: ok / job.seconds,
    p99: result.latency.p99,
    sent,
  };
}

async function openLoop(rate: number): Promise<LoadResult> {
  const url = new URL(job.url);
  // With every connection busy a request waits here for one, and the loop is closed again: at 256 connections in all
  // and 12,000 a second, one stall of 21 ms filled them all, and from then on each batch of 256 answers released
  // the next 256 requests, a latency of 256 / 12,000 s that never drained. Readers do not share connections; the
  // benchmark gives the credits more (run.ts, BENCH_POINT_CONNECTIONS).
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const body = job.method === 'PUT' ? '{}' : undefined;
  const histogram: Record<string, number> = {};
  const late: number[] = [];
  const loopDelay = monitorEventLoopDelay({ resolution: 1 });
  loopDelay.enable();
  let ok = 0;
  let refused = 0;
  let errors = 0;
  let last = 0;
  const send = (due: number) =>
    new Promise<void>((resolve) => {
      late.push(performance.now() - due);
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: job.method,
          agent,
          headers: { ...headers, ...authorization(), 'content-length': body?.length ?? 0 },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            last = performance.now();
            // Accepted credits only: a quick refusal must not lower the p99.
            if (res.statusCode! >= 200 && res.statusCode! < 300) {
              ok++;
              const bucket = Math.ceil((last - due) * 10);
              histogram[bucket] = (histogram[bucket] ?? 0) + 1;
            } else refused++;
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors++;
        resolve();
      });
      req.end(body);
    });
  const pending: Promise<void>[] = [];
  const start = performance.now();
  const total = Math.round(rate * job.seconds);
  const interval = 1000 / rate;
  let issued = 0;
  await new Promise<void>((done) => {
    const tick = () => {
      // Everything due by now, each with the time it was due (a late tick is counted against the answers).
      const due = Math.min(total, Math.floor((performance.now() - start) / interval) + 1);
      for (; issued < due; issued++) pending.push(send(start + issued * interval));
      // Woken when the next one is due rather than every millisecond.
      if (issued < total) setTimeout(tick, start + issued * interval - performance.now());
      else done();
    };
    tick();
  });
  await Promise.all(pending);
  agent.destroy();
  loopDelay.disable();
  late.sort((a, b) => a - b);
  // Every request is answered in the end: the rate is over the time until the last answer.
  const seconds = Math.max(job.seconds, (last - start) / 1000);
  return {
    ok,
    refused,
    errors,
    okPerSecond: ok / seconds,
    p99: histogramP99(histogram),
    sent,
    histogram,
    lateP99: Math.round((late[Math.ceil(late.length * 0.99) - 1] ?? 0) * 10) / 10,
    loopDelayP99: Math.round(loopDelay.percentile(99) / 1e5) / 10,
  };
}

console.log(JSON.stringify(job.rate ? await openLoop(job.rate) : await closedLoop()));
