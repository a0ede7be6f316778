export { startNewsSite, type NewsSite, type NewsSiteOptions } from './server.js';
export {
  buildFixtures,
  CATEGORY_CERTIFICATE,
  CATEGORY_NEWS,
  CATEGORY_PREMIUM,
  CATEGORY_WAR_NEWS,
  type FixtureOptions,
} from './fixtures.js';
export type { SiteContent, Post, Media, RadioStation, Schedule } from './content.js';
export { loadSettings, type Settings } from './settings.js';
