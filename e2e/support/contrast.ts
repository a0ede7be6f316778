import { expect, type Page } from '@playwright/test';

export interface ContrastFinding {
  /** The text (or "icon") and where it is. */
  readonly what: string;
  readonly ratio: number;
  readonly needed: number;
  readonly colour: string;
  readonly background: string;
}

/**
 * Every visible text of the page, and every icon (an SVG drawn in one colour), against WCAG AA:
 * 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold) and for icons. Decoration
 * (aria-hidden) and switched-off controls are left out, as WCAG leaves them out. The background is
 * the first opaque one behind the element, with translucent layers between blended in; a text
 * over a picture is left out, as its background cannot be read from the styles.
 */
export async function contrastFindings(page: Page): Promise<ContrastFinding[]> {
  // The brand screen fades out over the app: half-faded text would count as faint.
  await page.locator('#brand-screen').waitFor({ state: 'detached' });
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | undefined => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return undefined;
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const opacityOf = (el: Element) => {
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };
    // The colour behind `el`: its own and its ancestors' backgrounds, nearest on top. Undefined
    // when a picture is behind it.
    const backgroundOf = (el: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none' || e.tagName === 'IMG') return undefined;
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const visible = (el: Element) => {
      // Decoration, and controls that are switched off, have no contrast to meet.
      if (el.closest('[aria-hidden="true"], [aria-disabled="true"], :disabled')) return false;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      if (rect.bottom <= 0 || rect.right <= 0) return false;
      if (rect.top >= innerHeight || rect.left >= innerWidth) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (opacityOf(el) < 0.05) return false;
      // Covered by something else (a dialog's scrim over the page): not what the reader sees. A
      // text field's label lies under its input, whose clear box lets it show through.
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const clearField = (e: Element) =>
        (e.tagName === 'INPUT' || e.tagName === 'TEXTAREA') &&
        (parse(getComputedStyle(e).backgroundColor)?.[3] ?? 0) === 0;
      const top = document.elementsFromPoint(x, y).find((e) => !clearField(e));
      return top !== undefined && (el.contains(top) || top.contains(el));
    };
    const describe = (el: Element, what: string) => {
      const label = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `${what.trim().slice(0, 40)}${label ? ` (in ${label})` : ''}`;
    };
    const hex = (c: Rgba) =>
      `rgba(${c.slice(0, 3).map(Math.round).join(', ')}, ${c[3].toFixed(2)})`;
    const findings: {
      what: string;
      ratio: number;
      needed: number;
      colour: string;
      background: string;
    }[] = [];
    const check = (el: Element, what: string, colourText: string, needed: number) => {
      const colour = parse(colourText);
      const background = backgroundOf(el);
      if (!colour || !background) return;
      const seen = over([colour[0], colour[1], colour[2], colour[3] * opacityOf(el)], background);
      const r = ratio(seen, background);
      if (r + 0.005 < needed)
        findings.push({
          what: describe(el, what),
          ratio: Math.round(r * 100) / 100,
          needed,
          colour: hex(colour),
          background: hex(background),
        });
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('svg')) continue;
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text || !visible(el)) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      check(el, text, style.color, large ? 3 : 4.5);
    }
    for (const svg of Array.from(document.body.querySelectorAll('svg'))) {
      if (!visible(svg)) continue;
      const path = svg.querySelector('path');
      if (!path) continue;
      const fill = getComputedStyle(path).fill;
      check(svg, `icon ${svg.closest('[aria-label]')?.getAttribute('aria-label') ?? ''}`, fill, 3);
    }
    return findings;
  });
}

/**
 * Fails with the list of every text and icon below WCAG AA on the page as it shows now. A soft
 * assertion: the journey goes on, and the test's report lists every screen's findings.
 */
export async function expectReadableContrast(page: Page): Promise<void> {
  const findings = await contrastFindings(page);
  expect
    .soft(
      findings.map(
        (f) => `${f.what}: ${f.ratio}:1 < ${f.needed}:1 (${f.colour} on ${f.background})`,
      ),
      `readable contrast on ${page.url()}`,
    )
    .toEqual([]);
}
