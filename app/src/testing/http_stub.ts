import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/config';

import { useNodeFetch } from './account_server';
import { useNewsSiteAddress } from './news_site';
import { resetApp } from './reset';

export interface StubRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface StubAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** Chooses the answer to one request; may take its time (a promise) or never answer (null). */
export type StubRoute = (request: StubRequest) => StubAnswer | null | Promise<StubAnswer | null>;

/** A loopback HTTP server whose next answers a test sets, and which records what it got. */
export async function startHttpStub() {
  const requests: StubRequest[] = [];
  let route: StubRoute = () => ({ status: 200, body: {} });
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(request);
      void Promise.resolve(route(request)).then((answer) => {
        // null: the connection stays open and silent.
        if (!answer) return;
        res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        res.end(JSON.stringify(answer.body));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next: StubAnswer) {
      route = () => next;
    },
    route(next: StubRoute) {
      route = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The idle limit of every request, in seconds (the setting's default is far too long for a test). */
export function useRequestIdleSeconds(seconds: number): void {
  (config as { requestIdleSeconds: number }).requestIdleSeconds = seconds;
}

export type HttpStub = Awaited<ReturnType<typeof startHttpStub>>;

/**
 * One stub for the whole test file: started before the first test, stopped after the last, its
 * requests forgotten before each test. Read it inside tests, once it has started.
 */
export function withHttpStub(): { readonly current: HttpStub } {
  const holder: { current: HttpStub } = { current: undefined as unknown as HttpStub };
  beforeAll(async () => {
    holder.current = await startHttpStub();
  });
  afterAll(() => holder.current.stop());
  beforeEach(() => {
    holder.current.requests.length = 0;
  });
  return holder;
}

/** `withHttpStub` standing in for the news site: a new process before each test, Node's fetch. */
export function withNewsSiteStub(): { readonly current: HttpStub } {
  const holder = withHttpStub();
  beforeEach(async () => {
    await resetApp();
    useNodeFetch();
    useNewsSiteAddress(holder.current.url);
  });
  return holder;
}
