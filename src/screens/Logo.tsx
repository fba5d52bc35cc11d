import { memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { C, F } from '../app/theme';
import { hexTint } from '../catalog/stations';
import type { Station } from '../catalog/types';
import { FadeImage } from '../platform/fadeImage';
import { logoLetter } from './rowText';
import { sizedStyle } from './styleCache';

export const FADE_MS = 150;

export interface LogoProps {
  s: Station;
  size: number;
  radius?: number;
  /** Applied last, so a caller's border (a highlight ring) wins over the hairline. */
  style?: StyleProp<ViewStyle>;
}

/** The tile colour behind a station's logo. */
export function logoBackground(s: Station): string {
  if (s.logoFill) return 'transparent';
  if (s.logoBg === 'dark') return '#0B0E13';
  if (s.logoBg === 'light') return '#F7F3EA';
  return C.raised;
}

export const tileOf = sizedStyle((size: number, radius: number, bg: string) => ({
  width: size,
  height: size,
  borderRadius: radius,
  backgroundColor: bg,
}));
export const letterOf = sizedStyle((size: number) => ({ fontSize: size * 0.4 }));
/**
 * A letter's ink, inline: a station's tint can be any colour, and a registered style would add a
 * rule to the page's style sheet for each, for good, with the browser matching styles again for
 * every rule added, in the keystroke that first draws the station.
 */
export const inkOf = (color: string): TextStyle => ({ color });

export const Logo = memo(function Logo({ s, size, radius = size * 0.26, style }: LogoProps) {
  const side = s.logoFill ? size : size * 0.76;
  return (
    <View style={[logoStyles.tile, tileOf(size, radius, logoBackground(s)), style]}>
      {s.logo ? (
        <FadeImage key={s.logo} uri={s.logo} side={side} fill={!!s.logoFill} fadeMs={FADE_MS} />
      ) : (
        <Text
          style={[logoStyles.letter, letterOf(size), inkOf(hexTint(s.tint) ?? C.brass)]}
          numberOfLines={1}
        >
          {logoLetter(s.name)}
        </Text>
      )}
    </View>
  );
});

export const logoStyles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line2,
  },
  letter: { fontFamily: F.displayItalic, includeFontPadding: false },
});
