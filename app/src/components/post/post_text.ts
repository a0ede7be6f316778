import { format } from 'date-fns/format';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

export const CARD_DATE_FORMAT = 'MMM d, yyyy';

/**
 * The plain text of an HTML fragment. Parsed twice, so that entities the site encoded twice
 * (`&amp;#8217;`) come out as the character.
 */
export function _parseHtmlString(text: string): string {
  const once = textContent(parseDocument(text));
  return textContent(parseDocument(once));
}

/** A card's title: over 50 characters of raw HTML it is cut to 49, then stripped. */
export function cardTitle(title: string): string {
  return _parseHtmlString(title.length > 50 ? title.substring(0, 49) : title);
}

/** A card's excerpt: over 84 characters of raw HTML it is cut to 84, then stripped. */
export function cardExcerpt(excerpt: string): string {
  return _parseHtmlString(excerpt.length > 84 ? excerpt.substring(0, 84) : excerpt);
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The article's age in English: "a moment ago", "2 hours ago", "about a year ago". */
export function timeAgo(date: Date, now: Date = new Date()): string {
  const s = Math.max(0, (now.getTime() - date.getTime()) / 1000);
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${roundHalfAway(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${roundHalfAway(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${roundHalfAway(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${roundHalfAway(d / 30)} months`;
  else if (d / 365 < 2) phrase = 'about a year';
  else phrase = `${roundHalfAway(d / 365)} years`;
  return `${phrase} ago`;
}

export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}
