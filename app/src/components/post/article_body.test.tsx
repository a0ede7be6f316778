/*
 * These tests check that article HTML nested hundreds of levels deep still renders down to its
 * last text, and pin the exact markup flattenDeepHtml produces. The rendering cases go through
 * ArticleBody, which flattens before it hands the HTML to the renderer.
 */
import { render, screen } from '@testing-library/react-native';

import { ArticleBody } from './article_body';
import { flattenDeepHtml, MAX_HTML_DEPTH } from './flatten_html';

const nested = (open: string, close: string, depth: number, inner: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

function renderBody(html: string) {
  return render(
    <ArticleBody
      html={html}
      fontSize={15}
      contentWidth={400}
      color="#000"
      onOpenImage={() => {}}
    />,
  );
}

describe('an article nested deeply', () => {
  // The last two cases leave tags unclosed, so depth can't be judged from matching pairs; 600 open
  // ul and li make 1200 levels.
  it.each([
    ['600 div', nested('<div>', '</div>', 600, '<p>The end.</p>')],
    ['600 span', `<p>${nested('<span>', '</span>', 600, 'The end.')}</p>`],
    ['600 blockquote', nested('<blockquote>', '</blockquote>', 600, '<p>The end.</p>')],
    ['600 unclosed ul and li', `${'<ul><li>item '.repeat(600)}<p>The end.</p>`],
    [
      '1200 paragraphs each leaving a span open',
      `${'<p><span>a line '.repeat(1200)}<p>The end.</p>`,
    ],
  ])('renders %s without overflowing the stack', (_, html) => {
    renderBody(html);
    // The text sits innermost or last, so finding it shows that flattening kept it.
    expect(screen.getByText(/The end\./)).toBeOnTheScreen();
  });
});

describe('flattenDeepHtml', () => {
  it('leaves markup of ordinary depth as it is', () => {
    const html =
      '<p>One &amp; <a href="http://site/a?b=1&amp;c=2">two</a></p><ul><li>three</li></ul>' +
      '<blockquote><p>four</p></blockquote><table><tr><td>five</td></tr></table>';
    // An exact match: entities in text and in the link's address must not be decoded or encoded
    // again.
    expect(flattenDeepHtml(html)).toBe(html);
  });

  it('keeps the text, pictures and media below the limit in order, and nothing deeper', () => {
    const inner =
      'text &#8217; <img src="http://site/a.png" alt="say &quot;hi&quot;"><audio controls>' +
      '<source src="http://site/a.wav"></audio> more';
    const flat = flattenDeepHtml(nested('<div>', '</div>', 100, `<p>${inner}</p>`), 4);
    // With a limit of 4, four divs stay. The paragraph's tags go and its end becomes a br, then
    // the 100 - 4 = 96 dropped divs leave one br each.
    expect(flat).toBe(
      `${'<div>'.repeat(4)}<p>${inner}</p><br>${'<br>'.repeat(96)}${'</div>'.repeat(4)}`.replace(
        `<p>${inner}</p><br>`,
        `${inner}<br>`,
      ),
    );
    expect(MAX_HTML_DEPTH).toBeLessThan(100);
  });
});

it('renders a picture in the body', async () => {
  renderBody('<p>Before</p><p><img src="http://site/a.png" alt="A picture"></p><p>After</p>');
  expect(await screen.findByLabelText('A picture')).toBeOnTheScreen();
  expect(screen.getByText('After')).toBeOnTheScreen();
});
