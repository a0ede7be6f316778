import type { Page } from '@playwright/test';

import { newsUrl } from '../ports.mjs';

/**
 * A post object as the REST API sends it; only the fields the tests read or change. The app's
 * requests embed only the author and ask for the featured pictures apart.
 */
export interface WpPost {
  id: number;
  featured_media: number;
  date: string;
  date_gmt?: string;
  title: { rendered: string };
  excerpt: { rendered: string };
  content: { rendered: string };
  _embedded: {
    author: { name: string }[];
    'wp:featuredmedia'?: {
      source_url: string;
      media_details: {
        width: number;
        height: number;
        sizes: Record<string, { source_url: string }>;
      };
    }[];
  };
}

/**
 * Answers the news site's post requests with the stand-in's own answers changed by `change`,
 * as a real WordPress with other content would send them. Lists and single posts both pass.
 */
export async function changePosts(page: Page, change: (post: WpPost) => void): Promise<void> {
  await page.route(`${newsUrl}/wp-json/wp/v2/posts**`, async (route) => {
    try {
      const response = await route.fetch();
      const body: unknown = await response.json();
      if (Array.isArray(body)) body.forEach((post) => change(post as WpPost));
      else if (body && typeof body === 'object' && 'id' in body) change(body as WpPost);
      await route.fulfill({ response, json: body });
    } catch (error) {
      // A request still in flight when the test ends (a feed fetched ahead) is cut off with
      // its page: nothing is left to answer.
      if (endedWithPage(error)) return;
      throw error;
    }
  });
}

const endedWithPage = (error: unknown) =>
  error instanceof Error && /has been disposed|has been closed/.test(error.message);

/** WordPress's `date` form: wall-clock time without a zone or milliseconds. */
export function wordpressDate(moment: Date, offsetMinutes: number): string {
  return new Date(moment.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 19);
}
