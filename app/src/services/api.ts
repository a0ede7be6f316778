import { config } from '@/config';
import { devicePlatform } from '@/platform/device_platform';
import { httpCacheStore } from '@/platform/http_cache_store';
import type { CachedResponse } from '@/platform/http_cache_store/types';
import { identityHeaders } from '@/platform/identity_headers';
import { packageInfo } from '@/platform/package_info';

import { NavigationService } from './navigation_service';
import { sessionPort } from './session_port';

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
  /** Response headers with lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
}

/** A request that got a response with a status outside 200 to 299. */
export class ApiStatusError extends Error {
  constructor(readonly response: ApiResponse) {
    super(`Request failed with status ${response.status}`);
    this.name = 'ApiStatusError';
  }
}

/** A request that got no answer: nothing arrived for the idle limit of the settings. */
export class ApiTimeoutError extends Error {
  constructor(readonly idleSeconds: number) {
    super(`No answer for ${idleSeconds} seconds`);
    this.name = 'ApiTimeoutError';
  }
}

export type JsonBody = Readonly<Record<string, unknown>>;

interface RequestOptions {
  readonly headers: Record<string, string>;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';
const CACHE_MAX_AGE_MS = 10_000;
const MEMORY_ENTRIES = 100;

const isSuccess = (status: number) => status >= 200 && status <= 299;

// The in-memory half of the response cache, shared by every client like the on-device store.
const memory = new Map<string, CachedResponse>();

function remember(entry: CachedResponse): void {
  memory.delete(entry.key);
  memory.set(entry.key, entry);
  while (memory.size > MEMORY_ENTRIES) memory.delete(memory.keys().next().value as string);
}

class ResponseCache {
  constructor(private readonly baseUrl: string) {}

  /** Method, host and path, then body and query: the request's identity in the cache. */
  keyOf(method: string, path: string, body: string): string {
    const url = new URL(this.baseUrl + path);
    return `${method} ${url.host}${url.pathname}\n${body}\n${url.search}`;
  }

  async store(key: string, response: ApiResponse): Promise<void> {
    const entry: CachedResponse = { key, ...response, storedAt: Date.now() };
    remember(entry);
    await httpCacheStore.write(entry);
  }

  /** A stored answer no older than the maximum age, or nothing. */
  async fresh(key: string): Promise<ApiResponse | undefined> {
    const entry = memory.get(key) ?? (await httpCacheStore.read(key));
    if (!entry || Date.now() - entry.storedAt > CACHE_MAX_AGE_MS) return undefined;
    remember(entry);
    return { status: entry.status, data: entry.data, headers: entry.headers };
  }
}

interface Client {
  readonly cache: ResponseCache;
  send(
    method: string,
    path: string,
    body: string | undefined,
    options: RequestOptions,
  ): Promise<ApiResponse>;
}

/** The body as text; each piece that arrives counts as a sign of life. */
async function readText(response: Response, alive: () => void): Promise<string> {
  // React Native's fetch has no readable body stream: the whole body arrives at once there.
  const reader = response.body?.getReader?.();
  if (!reader || typeof TextDecoder === 'undefined') return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function decode(response: Response, text: string): ApiResponse {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  let data: unknown = text;
  if (text.length > 0) {
    try {
      data = JSON.parse(text);
    } catch {
      // Not JSON: the caller gets the text.
    }
  }
  return { status: response.status, data, headers };
}

/**
 * fetch that gives up when the server stays silent for the idle limit: a server that accepts
 * the connection and never answers would otherwise hold the caller for as long as it likes.
 */
async function fetchAnswer(url: string, init: RequestInit): Promise<ApiResponse> {
  const idleSeconds = config.requestIdleSeconds;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, idleSeconds * 1000);
    // The connection keeps the process alive while it is open; the watch on it must not (Node
    // timers have unref, React Native's and the browser's are numbers).
    (timer as { unref?: () => void }).unref?.();
  };
  alive();
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    alive();
    return decode(response, await readText(response, alive));
  } catch (error) {
    if (timedOut) throw new ApiTimeoutError(idleSeconds);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** One base address; every request makes its own client and response cache. */
export class Api {
  constructor(readonly baseUrl: string) {}

  async get(path: string, { token }: { token?: string | null } = {}): Promise<ApiResponse> {
    return this.request('GET', path, undefined, token);
  }

  async post(
    path: string,
    data: JsonBody,
    { token }: { token?: string | null } = {},
  ): Promise<ApiResponse> {
    return this.request('POST', path, data, token);
  }

  async put(data: JsonBody, token: string | null | undefined): Promise<ApiResponse> {
    return this.request('PUT', 'point', data, token);
  }

  /** News-site reads: network first, and a stored answer at most 10 seconds old when it fails. */
  async getData(path: string): Promise<ApiResponse> {
    const client = await this.client();
    const key = client.cache.keyOf('GET', path, '');
    let failure: unknown;
    try {
      const response = await client.send('GET', path, undefined, this.getOptions());
      if (isSuccess(response.status)) {
        await client.cache.store(key, response).catch(() => {
          // A full or broken cache store must not fail a good answer.
        });
        return response;
      }
      failure = new ApiStatusError(response);
    } catch (error) {
      failure = error;
    }
    const stored = await client.cache.fresh(key);
    if (stored) return stored;
    throw failure;
  }

  private getOptions(token?: string | null): RequestOptions {
    return { headers: token ? { authorization: `Bearer ${token}` } : {} };
  }

  private async client(): Promise<Client> {
    const cache = this.responseCache();
    const defaults: Record<string, string> = {};
    if (identityHeaders.sendsTo(this.baseUrl)) {
      defaults['content-type'] = CONTENT_TYPE;
      const info = await packageInfo.getPackageInfo();
      defaults.package = info.packageName;
      defaults.build = info.buildNumber;
      defaults.platform = devicePlatform.headerValue;
    }
    const baseUrl = this.baseUrl;
    return {
      cache,
      async send(method, path, body, options) {
        return fetchAnswer(baseUrl + path, {
          method,
          headers: { ...defaults, ...options.headers },
          body,
          redirect: 'follow',
        });
      },
    };
  }

  private responseCache(): ResponseCache {
    return new ResponseCache(this.baseUrl);
  }

  /** The central reaction to the account server's statuses; the caller still gets the answer. */
  private checkAuth(response: ApiResponse, token: string | undefined): void {
    if (response.status === 403) {
      // The login sent is no longer valid: the session ends, and the next request first makes
      // a new device login.
      sessionPort().refused(token);
    }
    if (response.status === 500) {
      // Not over an error page that already shows: a device refused at start has it as home.
      if (sessionPort().banned()) NavigationService.instance.pushName('/error');
    }
  }

  private async request(
    method: string,
    path: string,
    data: JsonBody | undefined,
    token: string | null | undefined,
  ): Promise<ApiResponse> {
    const client = await this.client();
    const body = data === undefined ? undefined : JSON.stringify(data);
    const response = await client.send(method, path, body, this.getOptions(token));
    if (!isSuccess(response.status)) this.checkAuth(response, token ?? undefined);
    return response;
  }
}

/** Forgets the remembered responses, as in a new process. */
export function resetResponseMemory(): void {
  memory.clear();
}
