import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { Text } from '@/platform/fonts/text';
import { cutAtSyllable } from '@/lib/burmese';

import type { ClampedTextProps } from './clamped_text_types';

const ELLIPSIS = '\u2026';

/** The index of the first character drawn below the first `lines` lines, or -1. */
function firstHiddenCharacter(node: HTMLElement, lines: number): number {
  const textNode = node.firstChild;
  if (!textNode || textNode.nodeType !== Node.TEXT_NODE) return -1;
  const style = getComputedStyle(node);
  const limit =
    node.getBoundingClientRect().top +
    parseFloat(style.paddingTop) +
    lines * parseFloat(style.lineHeight) -
    1;
  const length = textNode.textContent?.length ?? 0;
  const range = document.createRange();
  const topOf = (i: number) => {
    range.setStart(textNode, i);
    range.setEnd(textNode, i + 1);
    return range.getBoundingClientRect().top;
  };
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (topOf(middle) >= limit) high = middle;
    else low = middle + 1;
  }
  return low < length ? low : -1;
}

/**
 * The browser clamps the lines but still paints those after them, and the room a Burmese text's
 * marks need below its last line shows the next line's marks. So the text itself is cut: at the
 * last syllable that leaves room for an ellipsis on the last line.
 */
export function ClampedText({ text, lines, style }: ClampedTextProps): ReactNode {
  // React Native's own Text, whose ref is the element itself, with the look Paper's Text gives.
  const theme = useTheme();
  const ref = useRef<HTMLElement | null>(null);
  // The width the cut was measured at, read once the page is laid out for the measure anyway:
  // reading it on mount would lay the page out once more for every text a list mounts.
  const measuredWidth = useRef<number | undefined>(undefined);
  const [layout, setLayout] = useState(0);
  // A cut holds for the text, line count, width and font it was measured with; any change
  // starts again from the whole text.
  const key = `${lines}|${layout}|${text}`;
  const [cut, setCut] = useState<{ key: string; shown: string } | null>(null);
  const shown = cut?.key === key ? cut.shown : text;

  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const observer = new ResizeObserver(() => {
      if (node.clientWidth === measuredWidth.current) return;
      measuredWidth.current = node.clientWidth;
      setLayout((n) => n + 1);
    });
    observer.observe(node);
    const refit = () => setLayout((n) => n + 1);
    document.fonts?.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', refit);
    };
  }, []);

  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const overflows = node.scrollHeight > node.clientHeight + 1;
    measuredWidth.current = node.clientWidth;
    if (!overflows) return;
    const hidden = firstHiddenCharacter(node, lines);
    const kept = shown.endsWith(ELLIPSIS) ? shown.slice(0, -1) : shown;
    // First cut where the hidden lines begin; while the ellipsis still wraps, a syllable less.
    const count = hidden > 0 && hidden < kept.length ? hidden - 1 : kept.length - 1;
    const shorter = cutAtSyllable(kept, Math.max(0, count)).trimEnd();
    if (shorter.length < kept.length) setCut({ key, shown: shorter + ELLIPSIS });
  }, [key, shown, lines]);

  return (
    <Text
      ref={ref as never}
      style={[theme.fonts.default, { color: theme.colors.onSurface }, style]}
      numberOfLines={lines}
    >
      {shown}
    </Text>
  );
}
