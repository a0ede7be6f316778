import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { startNewsSite, type NewsSite, type NewsSiteOptions } from '../src/server.js';

/** A fixed moment, so that dates and upload folders are the same in every run. */
export const NOW = new Date('2024-03-04T14:07:00Z');

export async function startTestSite(options: NewsSiteOptions = {}): Promise<NewsSite> {
  return startNewsSite({ host: '127.0.0.1', port: 0, now: NOW, ...options });
}

export interface RawResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  json<T = unknown>(): T;
}

/** A plain HTTP request, so tests can send headers such as Origin exactly as a browser would. */
export function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers ?? {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: <T>() => JSON.parse(body.toString('utf8')) as T,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The fields of a WordPress post object that the tests read. */
export interface WpPost {
  id: number;
  date: string;
  date_gmt: string;
  modified: string;
  slug: string;
  link: string;
  title: { rendered: string };
  content: { rendered: string };
  excerpt: { rendered: string };
  author: number;
  featured_media: number;
  categories: number[];
  _embedded?: {
    author: { id: number; name: string }[];
    'wp:featuredmedia'?: {
      id: number;
      source_url: string;
      media_details: {
        width: number;
        height: number;
        sizes: Record<string, { source_url: string; width: number; height: number }>;
      };
    }[];
  };
}

/** Width and height from a PNG's header. */
export function pngSize(png: Buffer): [number, number] {
  if (png.subarray(1, 4).toString('ascii') !== 'PNG') throw new Error('not a PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}
