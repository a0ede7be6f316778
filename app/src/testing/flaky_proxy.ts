/*
 * Puts a switchable HTTP server on a free loopback port before a target address. A request's body
 * is gathered in full, and only then does `state.failing` decide between a 503 and a forward
 * through Node's fetch. The caller holds the same `state` object and flips it to end or restart
 * the outage.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const nodeFetch = (globalThis as unknown as { __nodeFetch: { fetch: typeof fetch } }).__nodeFetch
  .fetch;

/**
 * A loopback server in front of `target` that answers 503 while `failing` is set, and passes
 * every other request through: a server that goes down and comes back.
 */
export async function startFlakyProxy(target: string) {
  // Failing from the start: nothing reaches the target until the caller sets this to false.
  const state = { failing: true };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (state.failing) {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end('{"message":"Service unavailable"}');
        return;
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        // `host` names this proxy rather than the target, and fetch works out the length from the
        // body itself.
        if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
      }
      // An empty body must become undefined, since fetch throws on a GET or HEAD that has one,
      // even an empty string.
      const body = chunks.length > 0 ? Buffer.concat(chunks).toString() : undefined;
      nodeFetch(target + (req.url ?? ''), { method: req.method, headers, body }).then(
        async (answer) => {
          res.writeHead(answer.status, { 'content-type': 'application/json' });
          res.end(await answer.text());
        },
        () => {
          res.writeHead(502);
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
