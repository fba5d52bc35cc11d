import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import type * as Contract from './fitText.types';

/** The font gives up this share of its size at each try. */
const STEP = 0.05;

function overflows(el: HTMLElement, line: number): boolean {
  // A word wider than the line runs out sideways; a line beyond the last shown runs out below
  // by a whole line, where the glyphs of a face taller than its line height only reach a little.
  return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + line / 2;
}

/**
 * react-native-web ignores adjustsFontSizeToFit, so a long name would be cut at the full size.
 * The element is measured instead, again whenever its width changes, and its font made smaller
 * step by step until the text fits or the floor is reached.
 */
function WebFitText({ children, style, numberOfLines, minimumFontScale }: Contract.FitTextProps) {
  const ref = useRef<Text>(null);
  const { fontSize = 14, lineHeight } = StyleSheet.flatten(style) ?? {};
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const fit = () => {
      let k = 1;
      const apply = () => {
        el.style.fontSize = `${fontSize * k}px`;
        if (lineHeight !== undefined) el.style.lineHeight = `${lineHeight * k}px`;
      };
      apply();
      while (k - STEP >= minimumFontScale - 1e-9 && overflows(el, (lineHeight ?? fontSize) * k)) {
        k -= STEP;
        apply();
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [children, fontSize, lineHeight, minimumFontScale]);
  return (
    <Text ref={ref} style={style} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

export const FitText: typeof Contract.FitText = WebFitText;
