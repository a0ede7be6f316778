/*
 * Answers read requests for posts and media out of a SiteContent, in the shapes of WordPress's
 * REST API. The list functions read their numeric and id parameters first, gathering problems in
 * one shared map, and answer 400 if it holds any; then they filter, cut out one page and serialize
 * its items. The single-item functions look up an id and answer 404 when it is absent. `_fields`
 * trims objects that were already built in full, and for posts `_embed` is applied after that
 * trimming, because what may be embedded depends on the links still left.
 */
import type { Media, Post, SiteContent } from './content.js';
import { escapeName, wpGmtDate, wpLocalDate } from './html.js';

export interface Reply {
  /**
   * The body is a plain value, not JSON text; encoding it is left to whoever sends the reply.
   */
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;

/**
 * The status goes out twice, as the reply's own and inside `data`, where clients of WordPress read
 * it. Keys in `extra` land beside it in `data`; invalidParams uses this for `params` and
 * `details`.
 */
export function wpError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): Reply {
  return { status, headers: {}, body: { code, message, data: { status, ...extra } } };
}

export const noRoute = (): Reply =>
  wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

/** Which embeddable links `_embed` asks for: null for none, "all" for a bare `_embed`. */
type Embed = null | 'all' | ReadonlySet<string>;

function parseEmbed(query: URLSearchParams): Embed {
  if (!query.has('_embed')) return null;
  const value = query.get('_embed') ?? '';
  if (value === '' || value === '1' || value === 'true') return 'all';
  // "author, wp:term" becomes a set of two trimmed names, matched later against the keys of a
  // post's `_links`.
  return new Set(value.split(',').map((s) => s.trim()));
}

const wants = (embed: Embed, rel: string): boolean =>
  embed === 'all' || (embed !== null && embed.has(rel));

/** `_fields` as nested names ("a.b.c"): `true` keeps the whole value under a name. */
interface FieldTree {
  [name: string]: true | FieldTree;
}

/** The fields `_fields` asks for, as wp_parse_list and rest_filter_response_fields read them. */
function parseFields(query: URLSearchParams): FieldTree | null {
  // Repeated `_fields` parameters add up, and commas and whitespace both separate names. Empty
  // pieces are dropped, so ",id," asks for "id" alone.
  const names = query
    .getAll('_fields')
    .flatMap((v) => v.split(/[\s,]+/))
    .filter((v) => v !== '');
  // Null means no filtering: an empty `_fields=` sends whole objects, not empty ones.
  if (names.length === 0) return null;
  // "id,title.rendered" grows into { id: true, title: { rendered: true } }.
  const tree: FieldTree = {};
  for (const name of names) {
    const parts = name.split('.');
    let ref = tree;
    let covered = false;
    // Walks down through every part but the last, creating the levels that are missing, so "a.b"
    // and "a.c" end up under one "a".
    while (parts.length > 1) {
      const next = parts.shift()!;
      const child = ref[next];
      // A parent already kept whole keeps its children.
      if (child === true) {
        covered = true;
        break;
      }
      ref = ref[next] = child ?? {};
    }
    // Replaces a subtree built earlier: "title.rendered,title" ends as { title: true }. Together
    // with `covered` this lets the wider name win in either order.
    if (!covered) ref[parts[0]!] = true;
  }
  return tree;
}

/** _rest_array_intersect_key_recursive: only the named keys, at every depth named. */
function pick(value: Record<string, unknown>, fields: FieldTree): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  // Runs over the value, not the wanted names, so the result keeps the object's own key order and
  // a name the object lacks leaves no trace.
  for (const [key, inner] of Object.entries(value)) {
    const wanted = fields[key];
    if (wanted === undefined) continue;
    // Arrays and plain values cannot be narrowed further and are kept whole: "_links.author"
    // descends into `_links` but keeps the complete array under `author`.
    kept[key] =
      wanted !== true && typeof inner === 'object' && inner !== null && !Array.isArray(inner)
        ? pick(inner as Record<string, unknown>, wanted)
        : inner;
  }
  return kept;
}

// rest_is_integer: numeric text whose value is whole ("5" and "5.0", not "5.5" or "five").
const INTEGER = /^\s*[+-]?\d+(\.0*)?\s*$/;

interface ParamProblem {
  readonly code: string;
  readonly message: string;
}

function invalidParams(problems: ReadonlyMap<string, ParamProblem>): Reply {
  // A map keeps insertion order, so the names appear in the order in which the caller read the
  // parameters.
  const names = [...problems.keys()];
  return wpError(400, 'rest_invalid_param', `Invalid parameter(s): ${names.join(', ')}`, {
    params: Object.fromEntries(names.map((n) => [n, problems.get(n)!.message])),
    details: Object.fromEntries(names.map((n) => [n, { ...problems.get(n)!, data: null }])),
  });
}

/**
 * Reports a bad value through `problems` instead of throwing, so the caller can read its other
 * parameters and refuse them together. The number returned is usable only while `problems` is
 * empty: per_page=0 is recorded as out of bounds but still returned as 0, which pageOf must not
 * divide by.
 */
function readInteger(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max: number | null,
  problems: Map<string, ParamProblem>,
): number {
  const raw = query.get(name);
  // Only a missing parameter gets the fallback. An empty one, "page=", is text that fails the
  // integer pattern and is reported.
  if (raw === null) return fallback;
  if (!INTEGER.test(raw)) {
    problems.set(name, { code: 'rest_invalid_type', message: `${name} is not of type integer.` });
    return fallback;
  }
  // A plus sign in a query string decodes to a space, so page=+5 arrives as " 5"; the pattern and
  // Number both accept that.
  const value = Math.trunc(Number(raw));
  if (value < min || (max !== null && value > max)) {
    const message =
      max === null
        ? `${name} must be greater than or equal to ${min}`
        : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    problems.set(name, { code: 'rest_out_of_bounds', message });
  }
  return value;
}

/** "21,23", "21 23" or name[]=21&name[]=23, as wp_parse_list reads them. */
function readIds(
  query: URLSearchParams,
  name: string,
  problems: Map<string, ParamProblem>,
): number[] | null {
  // Both spellings are read and joined, the plain one first, so the index in an error message
  // counts across the combined list.
  const raw = [...query.getAll(name), ...query.getAll(`${name}[]`)];
  if (raw.length === 0) return null;
  const items = raw.flatMap((v) => v.split(/[\s,]+/)).filter((v) => v !== '');
  // Null tells the caller not to filter, so "categories=" lists the same posts as no parameter at
  // all. An empty array would match nothing.
  if (items.length === 0) return null;
  const ids: number[] = [];
  for (const [index, item] of items.entries()) {
    if (!INTEGER.test(item)) {
      problems.set(name, {
        code: 'rest_invalid_type',
        message: `${name}[${index}] is not of type integer.`,
      });
      // The first bad item ends the reading: "21,x" is reported as name[1]. This null looks like
      // "no filter", so callers have to check `problems` before using the result.
      return null;
    }
    ids.push(Math.trunc(Number(item)));
  }
  return ids;
}

/** One page of a collection, or WordPress's refusal of a page past its end. */
function pageOf<T>(
  matching: readonly T[],
  page: number,
  perPage: number,
): { items: T[]; total: number; totalPages: number } | { refused: Reply } {
  const total = matching.length;
  // 12 items at 5 a page make 3 pages; page 3 slices from 10 to 15 and gets the last 2. With no
  // items there are 0 pages, and any page number yields an empty list.
  const totalPages = Math.ceil(total / perPage);
  // WordPress refuses a page past the end only when there is something to page through.
  if (page > totalPages && total > 0) {
    return {
      refused: wpError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      ),
    };
  }
  return { items: matching.slice((page - 1) * perPage, page * perPage), total, totalPages };
}

export function listPosts(site: SiteContent, query: URLSearchParams): Reply {
  const problems = new Map<string, ParamProblem>();
  const page = readInteger(query, 'page', 1, 1, null, problems);
  const perPage = readInteger(query, 'per_page', DEFAULT_PER_PAGE, 1, MAX_PER_PAGE, problems);
  const categories = readIds(query, 'categories', problems);
  // Has to come before the filtering and paging, which rely on checked numbers and on null meaning
  // that no category was asked for.
  if (problems.size > 0) return invalidParams(problems);

  // A post matches when it has at least one of the requested categories. No sorting happens here:
  // the list comes out in the order of site.posts.
  const matching =
    categories === null
      ? site.posts
      : site.posts.filter((p) => p.categories.some((c) => categories.includes(c)));
  const paged = pageOf(matching, page, perPage);
  if ('refused' in paged) return paged.refused;
  const { total, totalPages } = paged;
  const embed = parseEmbed(query);
  const fields = parseFields(query);
  const body = paged.items.map((p) => serializePost(site, p, embed, fields, true));
  // Both counts describe the whole filtered list, not the page being sent, so a client can tell
  // when to stop.
  const headers: Record<string, string> = {
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(totalPages),
  };
  const link = pagingLinks(site, query, page, totalPages);
  // An empty string means there is neither a previous nor a next page, and then the header is left
  // out.
  if (link) headers['Link'] = link;
  return { status: 200, headers, body };
}

/**
 * Page 2 of 3 gets a "prev" link to page 1 and a "next" link to page 3, joined by a comma in one
 * header value.
 */
function pagingLinks(
  site: SiteContent,
  query: URLSearchParams,
  page: number,
  totalPages: number,
): string {
  const href = (target: number): string => {
    // Works on a copy, so the caller's query stays as it was while filters, page size and
    // `_fields` carry over into the link.
    const params = new URLSearchParams(query);
    params.set('page', String(target));
    // URLSearchParams writes a bare `_embed` as "_embed="; the replacement restores the bare form
    // and leaves "_embed=author" alone.
    return `${site.publicUrl}/wp-json/wp/v2/posts?${params.toString().replace(/_embed=(&|$)/, '_embed$1')}`;
  };
  const links: string[] = [];
  if (page > 1) links.push(`<${href(Math.min(page - 1, totalPages))}>; rel="prev"`);
  if (totalPages > page) links.push(`<${href(page + 1)}>; rel="next"`);
  return links.join(', ');
}

export function getPost(site: SiteContent, id: string, query: URLSearchParams): Reply {
  const post = site.postsById.get(Number(id));
  if (!post) return wpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
  // Leaves out `inList`, which selects the single-post rule for `_links` in serializePost.
  return {
    status: 200,
    headers: {},
    body: serializePost(site, post, parseEmbed(query), parseFields(query)),
  };
}

/**
 * The attachments, newest first; `include` names them, and an id that names none (a deleted
 * picture) is left out.
 */
export function listMedia(site: SiteContent, query: URLSearchParams): Reply {
  const problems = new Map<string, ParamProblem>();
  const page = readInteger(query, 'page', 1, 1, null, problems);
  const perPage = readInteger(query, 'per_page', DEFAULT_PER_PAGE, 1, MAX_PER_PAGE, problems);
  const include = readIds(query, 'include', problems);
  if (problems.size > 0) return invalidParams(problems);
  // Spreading makes a new array, so the sort does not touch stored data. Equal dates fall back to
  // the higher id, which keeps page boundaries stable between requests. An id repeated in
  // `include` still yields one item, and the order of `include` has no effect.
  const matching = [...site.media.values()]
    .filter((m) => include === null || include.includes(m.id))
    .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
  const paged = pageOf(matching, page, perPage);
  if ('refused' in paged) return paged.refused;
  const fields = parseFields(query);
  const body = paged.items.map((m) => {
    const object = serializeMedia(site, m);
    return fields ? pick(object, fields) : object;
  });
  return {
    status: 200,
    headers: { 'X-WP-Total': String(paged.total), 'X-WP-TotalPages': String(paged.totalPages) },
    body,
  };
}

export function getMedia(site: SiteContent, id: string, query: URLSearchParams): Reply {
  const media = site.media.get(Number(id));
  // The code is the one posts use, and the same one serializePost embeds for a picture that is
  // gone.
  if (!media) return wpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
  const fields = parseFields(query);
  const object = serializeMedia(site, media);
  return { status: 200, headers: {}, body: fields ? pick(object, fields) : object };
}

/** rest_is_field_included: the field, a parent of it, or a child of it is named. */
function included(fields: FieldTree, name: string): boolean {
  // A top-level lookup is enough, since "_links" and "_links.author" both leave a `_links` key in
  // the tree.
  return name in fields;
}

/**
 * A post as WordPress 6 sends it. Under `_fields`, a list filters each post's `_links` like its
 * other fields (its links are part of the post by then) and embeds only the links left; a single
 * post keeps every link while `_links` or `_embedded` is named. Embedded objects come whole.
 */
export function serializePost(
  site: SiteContent,
  post: Post,
  embed: Embed,
  fields: FieldTree | null = null,
  inList = false,
): Record<string, unknown> {
  const api = `${site.publicUrl}/wp-json/wp/v2`;
  // Undefined covers two cases, a post without a picture and one whose picture is gone; the
  // embedding below tells them apart by post.featuredMedia.
  const featured = post.featuredMedia ? site.media.get(post.featuredMedia) : undefined;
  // A category id unknown to the site falls back to the number itself, as in "category-21".
  const categorySlugs = post.categories.map(
    (id) => `category-${site.categories.get(id)?.slug ?? id}`,
  );
  // These keys are also the names that `_embed` is matched against, so renaming one would stop its
  // object from being embedded.
  const links: Record<string, unknown> = {
    self: [{ href: `${api}/posts/${post.id}`, targetHints: { allow: ['GET'] } }],
    collection: [{ href: `${api}/posts` }],
    about: [{ href: `${api}/types/post` }],
    author: [{ embeddable: true, href: `${api}/users/${post.authorId}` }],
    replies: [
      { embeddable: true, href: `${site.publicUrl}/wp-json/wp/v2/comments?post=${post.id}` },
    ],
  };
  // Depends on the id alone, not on the attachment being found: the link has to exist for the
  // embedding step to report a deleted picture.
  if (post.featuredMedia)
    links['wp:featuredmedia'] = [{ embeddable: true, href: `${api}/media/${post.featuredMedia}` }];
  links['wp:attachment'] = [{ href: `${api}/media?parent=${post.id}` }];
  links['wp:term'] = [
    { taxonomy: 'category', embeddable: true, href: `${api}/categories?post=${post.id}` },
    { taxonomy: 'post_tag', embeddable: true, href: `${api}/tags?post=${post.id}` },
  ];

  const object: Record<string, unknown> = {
    id: post.id,
    date: wpLocalDate(post.date),
    date_gmt: wpGmtDate(post.date),
    guid: { rendered: `${site.publicUrl}/?p=${post.id}` },
    modified: wpLocalDate(post.modified),
    modified_gmt: wpGmtDate(post.modified),
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link: post.link,
    title: { rendered: post.title },
    content: { rendered: post.content, protected: false },
    excerpt: { rendered: post.excerpt, protected: false },
    author: post.authorId,
    featured_media: post.featuredMedia,
    comment_status: 'closed',
    ping_status: 'closed',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { footnotes: '' },
    categories: post.categories,
    tags: [],
    class_list: [
      `post-${post.id}`,
      'post',
      'type-post',
      'status-publish',
      'format-standard',
      ...(featured ? ['has-post-thumbnail'] : []),
      'hentry',
      ...categorySlugs,
    ],
    _links: links,
  };
  let shown = object;
  if (fields && inList) shown = pick(object, fields);
  else if (fields) {
    // The links are set aside so that pick cannot narrow them, then put back whole.
    // "_links.author" therefore returns every link here, and naming just `_embedded` brings
    // `_links` along too.
    const { _links: all, ...rest } = object;
    shown = pick(rest, fields);
    if (included(fields, '_links') || included(fields, '_embedded')) shown['_links'] = all;
  }
  // What survived the filtering decides what can be embedded. With `_fields=id` no links are left,
  // so the post goes out without `_embedded` even if `_embed` was sent.
  const linked = (shown['_links'] ?? {}) as Record<string, unknown>;
  if (embed === null || (fields && Object.keys(linked).length === 0)) return shown;
  // Two conditions: the request asked for the relation, and its link is still in the post. In a
  // list, `_embed&_fields=_links.author` therefore embeds the author and nothing else.
  const embeds = (rel: string): boolean => wants(embed, rel) && rel in linked;

  const embedded: Record<string, unknown> = {};
  const author = site.authors.get(post.authorId);
  if (embeds('author') && author) {
    embedded['author'] = [
      {
        id: author.id,
        name: escapeName(author.name),
        url: '',
        description: author.description,
        link: `${site.publicUrl}/author/${author.slug}/`,
        slug: author.slug,
        _links: {
          self: [{ href: `${api}/users/${author.id}` }],
          collection: [{ href: `${api}/users` }],
        },
      },
    ];
  }
  // Absent, not null or empty, when the post has no featured picture; WordPress's error for
  // the attachment when the post still names one that was deleted.
  if (embeds('wp:featuredmedia') && featured)
    embedded['wp:featuredmedia'] = [serializeMedia(site, featured)];
  else if (embeds('wp:featuredmedia') && post.featuredMedia)
    embedded['wp:featuredmedia'] = [
      { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } },
    ];
  if (embeds('wp:term')) {
    // Two inner lists in the order of the `wp:term` links above: categories, then tags, which are
    // empty here. A category the site does not know still gets an entry, with an empty name and
    // its id as slug.
    embedded['wp:term'] = [
      post.categories.map((id) => {
        const c = site.categories.get(id);
        return {
          id,
          link: `${site.publicUrl}/category/${c?.slug ?? id}/`,
          name: c?.name ?? '',
          slug: c?.slug ?? String(id),
          taxonomy: 'category',
          _links: { self: [{ href: `${api}/categories/${id}` }] },
        };
      }),
      [],
    ];
  }
  // WordPress leaves the key out when nothing was embedded.
  return Object.keys(embedded).length > 0 || !fields ? { ...shown, _embedded: embedded } : shown;
}

/**
 * Shared by the media list, the single attachment and the picture embedded in a post, so the three
 * show the same object.
 */
function serializeMedia(site: SiteContent, media: Media): Record<string, unknown> {
  const api = `${site.publicUrl}/wp-json/wp/v2`;
  const entries = Object.entries(media.sizes);
  // WordPress adds "full" only beside real intermediate sizes; a small upload's sizes stay {}.
  const sizes: Record<string, unknown> = {};
  for (const [name, size] of entries) {
    sizes[name] = {
      file: size.file,
      width: size.width,
      height: size.height,
      mime_type: 'image/png',
      source_url: size.sourceUrl,
    };
  }
  if (entries.length > 0) {
    // Here `file` is the last path segment, "a.png" for "2024/05/a.png", while media_details.file
    // below keeps the whole path.
    sizes['full'] = {
      file: media.file.split('/').pop(),
      width: media.width,
      height: media.height,
      mime_type: 'image/png',
      source_url: media.sourceUrl,
    };
  }
  return {
    id: media.id,
    date: wpLocalDate(media.date),
    slug: media.slug,
    type: 'attachment',
    link: `${site.publicUrl}/${media.slug}/`,
    title: { rendered: media.title },
    author: media.authorId,
    featured_media: 0,
    caption: { rendered: media.caption ? `<p>${media.caption}</p>\n` : '' },
    alt_text: media.alt,
    media_type: 'image',
    mime_type: 'image/png',
    media_details: {
      width: media.width,
      height: media.height,
      file: media.file,
      sizes,
      image_meta: {
        aperture: '0',
        credit: '',
        camera: '',
        caption: '',
        created_timestamp: '0',
        copyright: '',
        focal_length: '0',
        iso: '0',
        shutter_speed: '0',
        title: '',
        orientation: '0',
        keywords: [],
      },
    },
    source_url: media.sourceUrl,
    _links: {
      self: [{ href: `${api}/media/${media.id}` }],
      collection: [{ href: `${api}/media` }],
      author: [{ embeddable: true, href: `${api}/users/${media.authorId}` }],
    },
  };
}
