/*
 * Checks the page that the native EmbeddedMedia hands its web view for an iframe, and that an
 * address iframePage refuses renders nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { config } from '@/config';

import { EmbeddedMedia } from './embedded_media';

/**
 * Reads the source prop from the first child of the frame's View, so the web view must stay first
 * there.
 */
function webViewSource(): { html?: string; baseUrl?: string; uri?: string } {
  const frame = screen.getByTestId('embedded-iframe');
  return (frame.children[0] as unknown as { props: { source: never } }).props.source;
}

it('loads an iframe in a page of its own at the news site, so that the player has an embedder', () => {
  render(
    <EmbeddedMedia
      kind="iframe"
      src="https://www.youtube.com/embed/abc?x=1&y=2"
      width={320}
      height={180}
    />,
  );
  const source = webViewSource();
  expect(source.uri).toBeUndefined();
  expect(source.baseUrl).toBe(`${config.newsSiteUrl}/`);
  // The ampersand between x and y arrives escaped, because the address sits inside an HTML
  // attribute.
  expect(source.html).toContain('<iframe src="https://www.youtube.com/embed/abc?x=1&amp;y=2"');
  expect(source.html).toContain('referrerpolicy="strict-origin-when-cross-origin"');
});

it('shows nothing for an iframe whose address is not a web address', () => {
  render(<EmbeddedMedia kind="iframe" src="javascript:alert(1)" width={320} height={180} />);
  expect(screen.queryByTestId('embedded-iframe')).toBeNull();
});
