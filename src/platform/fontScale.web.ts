import { Dimensions, StyleSheet } from 'react-native';

import type * as Contract from './fontScale.types';

/** The browser's text size against its default of 16 pixels: the web's system font scale. */
function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

type Style = Record<string, unknown>;

const caps = new WeakMap<object, number>();

export const capped: typeof Contract.capped = (max, style) => {
  caps.set(style, max);
  return style;
};

function scaled(style: Style, userScale: number): Style {
  const scale = Math.min(userScale, caps.get(style) ?? Infinity);
  if (scale === 1) return style;
  const out: Style = { ...style };
  for (const key of ['fontSize', 'lineHeight'] as const) {
    const v = out[key];
    if (typeof v === 'number') out[key] = v * scale;
  }
  return out;
}

let installed = false;

/*
 * react-native-web writes every size in pixels and reports a font scale of 1, so a reader who
 * set a larger text size in the browser would get none of it. Scaled here, the sizes of text
 * follow that setting as a device's do, and views that lay out by the font scale (list rows)
 * read the same scale.
 */
export const installFontScale: typeof Contract.installFontScale = () => {
  if (installed) return;
  installed = true;
  const scale = rootScale();
  if (scale === 1) return;

  const create = StyleSheet.create;
  StyleSheet.create = ((styles: Record<string, Style>) => {
    const out: Record<string, Style> = {};
    for (const [name, style] of Object.entries(styles)) out[name] = scaled(style, scale);
    return create(out);
  }) as typeof StyleSheet.create;

  // The window's dimensions are made afresh on every resize; this listener, added before any
  // view's, puts the scale back before they read them.
  const mark = () => {
    for (const which of ['window', 'screen'] as const) {
      (Dimensions.get(which) as { fontScale: number }).fontScale = scale;
    }
  };
  mark();
  Dimensions.addEventListener('change', mark);
};
