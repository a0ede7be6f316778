import { Parser } from 'htmlparser2';

/**
 * Deeper than this, elements are unwrapped. Each level of markup costs the HTML renderer and
 * React several stack frames, so a body nested some hundreds deep (unclosed lists, spans left
 * open) would overflow the stack; real articles stay far below this.
 */
export const MAX_HTML_DEPTH = 32;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
// Kept whole at any depth: what they hold is part of what they show.
const WHOLE = new Set(['iframe', 'audio', 'video', 'picture']);
// An unwrapped block still ends its line.
const BLOCK = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);

function deeperThan(html: string, maxDepth: number): boolean {
  let depth = 0;
  let deepest = 0;
  const parser = new Parser(
    {
      onopentag() {
        depth += 1;
        if (depth > deepest) deepest = depth;
      },
      onclosetag() {
        depth -= 1;
      },
    },
    { decodeEntities: false },
  );
  parser.write(html);
  parser.end();
  return deepest > maxDepth;
}

const attribute = (name: string, value: string) =>
  value === '' ? ` ${name}` : ` ${name}="${value.replace(/"/g, '&quot;')}"`;

/**
 * The same HTML with every element below `maxDepth` unwrapped: its text, pictures and media
 * stay in order, blocks end with a line break. Shallow HTML comes back unchanged.
 */
export function flattenDeepHtml(html: string, maxDepth = MAX_HTML_DEPTH): string {
  if (!deeperThan(html, maxDepth)) return html;
  let out = '';
  let depth = 0;
  let insideWhole = 0;
  const kept: boolean[] = [];
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        depth += 1;
        const keep = depth <= maxDepth || insideWhole > 0 || VOID.has(name) || WHOLE.has(name);
        if (WHOLE.has(name)) insideWhole += 1;
        kept.push(keep);
        if (!keep) return;
        out += `<${name}`;
        for (const [key, value] of Object.entries(attribs)) out += attribute(key, value);
        out += '>';
      },
      ontext(text) {
        out += text;
      },
      onclosetag(name) {
        depth -= 1;
        if (WHOLE.has(name)) insideWhole -= 1;
        const keep = kept.pop() ?? false;
        if (keep) {
          if (!VOID.has(name)) out += `</${name}>`;
        } else if (BLOCK.has(name)) {
          out += '<br>';
        }
      },
    },
    { decodeEntities: false },
  );
  parser.write(html);
  parser.end();
  return out;
}
