import { format } from 'date-fns/format';
import { type ChildNode, hasChildren, isComment, isText } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { cutAtSyllable } from '@/lib/burmese';

export const CARD_DATE_FORMAT = 'MMM d, yyyy';

// domutils' textContent, without domutils: it brings an HTML serializer into the first bundle.
function textContent(nodes: readonly ChildNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (isText(node)) text += node.data;
    else if (hasChildren(node) && !isComment(node)) text += textContent(node.children);
  }
  return text;
}

/**
 * The plain text of an HTML fragment. Parsed twice, so that entities the site encoded twice
 * (`&amp;#8217;`) come out as the character.
 */
export function parseHtmlString(text: string): string {
  const once = textContent(parseDocument(text).children);
  return textContent(parseDocument(once).children);
}

// The site's texts are cut after the markup is stripped and the entities decoded: a cut through
// raw HTML would leave half a tag or half an entity on the card.

// Cuts fall at a syllable boundary at or below the count, never inside a character or syllable.

/** A card's title: stripped, then over 50 characters cut to 49. */
export function cardTitle(title: string): string {
  const text = parseHtmlString(title);
  return text.length > 50 ? cutAtSyllable(text, 49) : text;
}

/** A card's excerpt: stripped, then over 84 characters cut to 84. */
export function cardExcerpt(excerpt: string): string {
  const text = parseHtmlString(excerpt).trim();
  return text.length > 84 ? cutAtSyllable(text, 84) : text;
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
