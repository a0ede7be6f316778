/**
 * A reduced wptexturize: the entities WordPress puts into rendered titles, excerpts and paragraphs.
 * Entities already in the text are left as they are, which is how doubly encoded ones survive.
 */
export function texturize(text: string): string {
  return text
    .replace(/&(?!#?[a-zA-Z0-9]+;)/g, '&#038;')
    .replace(/\.\.\./g, '&#8230;')
    .replace(/ - /g, ' &#8211; ')
    .replace(/--/g, '&#8211;')
    .replace(/(^|[\s(\u00a0])"/g, '$1&#8220;')
    .replace(/"/g, '&#8221;')
    .replace(/([\p{L}\p{N}])'/gu, '$1&#8217;')
    .replace(/(^|[\s(])'/g, '$1&#8216;')
    .replace(/'/g, '&#8217;');
}

export function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** WordPress's slug of a title: ASCII kept lower-case, other letters percent-encoded as UTF-8. */
export function slugify(title: string): string {
  const plain = title
    .replace(/&[^;\s]+;/g, ' ')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\s-]/gu, '')
    .trim()
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-');
  return Array.from(plain, (ch) =>
    /[a-z0-9-]/.test(ch) ? ch : encodeURIComponent(ch).toLowerCase(),
  )
    .join('')
    .slice(0, 200)
    .replace(/%[0-9a-f]?$/, '');
}

/**
 * The site's time zone in its settings, as the organisation's site has it: Asia/Yangon,
 * UTC+06:30 all year (no daylight saving). WordPress writes `date`, permalinks and upload
 * folders in it, whatever the zone of the machine.
 */
export const SITE_TIMEZONE = 'Asia/Yangon';
const SITE_OFFSET_MS = (6 * 60 + 30) * 60 * 1000;

/** `date` as WordPress writes it: the site's local time, no zone, no milliseconds. */
export function wpLocalDate(date: Date): string {
  return new Date(date.getTime() + SITE_OFFSET_MS).toISOString().slice(0, 19);
}

/** HTML-escaped as WordPress sends display names (esc_html): `&` as `&amp;`, quotes too. */
export function escapeName(name: string): string {
  return name
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** JSON as WordPress encodes it: every non-ASCII character and every "/" escaped. */
export function wpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\//g, '\\/');
}

export function wpGmtDate(date: Date): string {
  return date.toISOString().slice(0, 19);
}
