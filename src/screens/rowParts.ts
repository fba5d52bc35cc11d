import { Platform, StyleSheet } from 'react-native';

import { C, FREQ_CAP } from '../app/theme';
import { capped } from '../platform/fontScale';
import { sizedStyle } from './styleCache';

/** What a station row is drawn from, shared by its drawings for the web and for native. */
export const rowHeightOf = sizedStyle((height: number) => ({ height }));
export const freqWidthOf = sizedStyle((width: number) => ({ width }));

/**
 * The web draws a one-line text with its white space collapsed, which would eat one of the two
 * spaces before the heart. Not a typed style property, so it is kept outside StyleSheet.
 */
const keepSpaces = { whiteSpace: 'pre', minWidth: 0 };
export const nameWeb = Platform.OS === 'web' ? StyleSheet.create({ keepSpaces }).keepSpaces : null;

export const ROW_PRESSED = { backgroundColor: C.raised };

export const rowStyles = StyleSheet.create({
  code: capped(FREQ_CAP, { fontSize: 10, letterSpacing: 0.5 }),
  body: { flex: 1 },
  playing: { color: C.signal },
  warn: { color: C.warn },
});
