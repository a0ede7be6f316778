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

/** `date` as WordPress writes a local time: no zone, no milliseconds. */
export function wpLocalDate(date: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

export function wpGmtDate(date: Date): string {
  return date.toISOString().slice(0, 19);
}
