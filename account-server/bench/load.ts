// One load in a process of its own: the benchmark runs several at once, so that the load generator's own event loop
// is not what it measures. Reads its job as JSON from argv[2] and prints the result as one JSON line.
//
// As fast as the server answers (no rate): autocannon, a closed loop of `connections`. At a rate: requests sent at
// evenly spaced times whatever the answers (readers do not wait for each other), over up to `connections` keep-alive
// connections, each request's time counted from when it was due. autocannon's rate is a budget per connection and
// second, spent as fast as the answers come at the start of each second: every second began with all its
// connections in flight at once, so its p99 was about connections / capacity at any rate (256 / 10,000 a second is
// 26 ms), and its correction for coordinated omission added L - 1 made-up samples to every answer of L ms.
import net from 'node:net';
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

interface Sent {
  due: number;
  done(status: number | undefined): void;
}

/**
 * The open loop's connections: requests written as bytes on keep-alive sockets, one in flight on each, and the
 * answers read by their content length. node:http's client cost a load process so much that at 3,000 a second each
 * it sent its requests 6-34 ms late (p99) on the loaded development machine, which then counted against the server.
 * With every connection busy a request waits for one, and the loop is closed again: at 256 connections in all and
 * 12,000 a second one stall of 21 ms took them all, each batch of 256 answers then released the next 256 requests
 * and latency stayed at 256 / 12,000 s. Readers do not share connections: the credits get more (run.ts,
 * BENCH_POINT_CONNECTIONS).
 */
function connections(url: URL, max: number) {
  // Idle connections, each as the function that writes a request on it.
  const free: ((request: string, sent: Sent) => void)[] = [];
  const sockets = new Set<net.Socket>();
  const waiting: { request: string; sent: Sent }[] = [];
  let open = 0;
  const connect = (request: string, sent: Sent) => {
    open++;
    const socket = net.connect({ host: url.hostname, port: Number(url.port), noDelay: true });
    sockets.add(socket);
    let current: Sent | undefined;
    let buffer = '';
    const write = (r: string, s: Sent) => {
      current = s;
      socket.write(r);
    };
    const fail = () => {
      const s = current;
      current = undefined;
      const i = free.indexOf(write);
      if (i >= 0) free.splice(i, 1);
      sockets.delete(socket);
      if (!socket.destroyed) socket.destroy();
      open--;
      s?.done(undefined);
      const next = waiting.shift();
      if (next) connect(next.request, next.sent);
    };
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      const headEnd = buffer.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const head = buffer.slice(0, headEnd);
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(head);
      const length = /\r\ncontent-length: *(\d+)/i.exec(head);
      if (!status || !length) return fail();
      const end = headEnd + 4 + Number(length[1]);
      if (buffer.length < end) return;
      if (buffer.length > end) return fail(); // one request in flight: nothing may follow its answer
      buffer = '';
      const s = current!;
      current = undefined;
      s.done(Number(status[1]));
      if (/\r\nconnection: *close/i.test(head)) return fail();
      const next = waiting.shift();
      if (next) write(next.request, next.sent);
      else free.push(write);
    });
    socket.on('error', fail);
    socket.on('close', () => {
      if (sockets.has(socket)) fail();
    });
    write(request, sent);
  };
  return {
    send(request: string, sent: Sent) {
      const write = free.pop();
      if (write) write(request, sent);
      else if (open < max) connect(request, sent);
      else waiting.push({ request, sent });
    },
    close() {
      free.length = 0;
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    },
  };
}

async function openLoop(rate: number): Promise<LoadResult> {
  const url = new URL(job.url);
  const pool = connections(url, job.connections);
  const body = job.method === 'PUT' ? '{}' : '';
  const fixedHeaders = Object.entries({ ...headers, host: url.host, 'content-length': body.length })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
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
      const auth = Object.entries(authorization())
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      const request = `${job.method} ${url.pathname} HTTP/1.1\r\n${fixedHeaders}${auth}\r\n${body}`;
      pool.send(request, {
        due,
        done(status) {
          last = performance.now();
          if (status === undefined) errors++;
          // Accepted credits only: a quick refusal must not lower the p99.
          else if (status >= 200 && status < 300) {
            ok++;
            const bucket = Math.ceil((last - due) * 10);
            histogram[bucket] = (histogram[bucket] ?? 0) + 1;
          } else refused++;
          resolve();
        },
      });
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
  pool.close();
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
