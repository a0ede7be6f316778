import { lazyPart } from '@/components/on_demand';

/**
 * The article body with the HTML renderer, fetched on demand. Screens import this, never
 * article_view itself: Metro moves a module that two lazy chunks import into a common chunk
 * that the web build loads at start.
 */
export const LazyArticleView = lazyPart(() => import('./article_view').then((m) => m.ArticleView));

/** The article's title, byline and body alone (the radio player's latest article), on demand. */
export const LazyArticleText = lazyPart(() => import('./article_view').then((m) => m.ArticleText));
