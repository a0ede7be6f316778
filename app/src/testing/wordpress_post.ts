/** A WordPress post object as the REST API sends it with `_embed`; fields can be replaced. */
export function aWordpressPost(
  overrides: Record<string, unknown> = {},
  {
    featuredMedia = [
      {
        source_url: 'http://site/uploads/pic.png',
        media_details: {
          sizes: {
            thumbnail: { source_url: 'http://site/uploads/pic-150x150.png' },
            full: { source_url: 'http://site/uploads/pic.png' },
          },
        },
      },
    ] as unknown,
  } = {},
): Record<string, unknown> {
  const embedded: Record<string, unknown> = { author: [{ name: 'Ma Thiri' }] };
  // null: the post has no featured picture, and WordPress leaves the entry out.
  if (featuredMedia !== null) embedded['wp:featuredmedia'] = featuredMedia;
  return {
    id: 790,
    date: '2022-03-04T10:20:30',
    title: { rendered: 'Rice prices &#038; the harvest' },
    content: { rendered: '<p>Body</p>' },
    excerpt: { rendered: '<p>Short</p>' },
    categories: [21],
    _embedded: embedded,
    ...overrides,
  };
}
