import { memo, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { C, F } from '../app/theme';
import { hexTint } from '../catalog/stations';
import type { Station } from '../catalog/types';
import { sizedStyle } from './styleCache';

const FADE_MS = 150;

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

/** The first character (code point) of the name, standing in for a missing logo. */
export function logoLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

const tileOf = sizedStyle((size: number, radius: number, bg: string) => ({
  width: size,
  height: size,
  borderRadius: radius,
  backgroundColor: bg,
}));
const squareOf = sizedStyle((side: number) => ({ width: side, height: side }));
const letterOf = sizedStyle((size: number) => ({ fontSize: size * 0.4 }));

export const Logo = memo(function Logo({ s, size, radius = size * 0.26, style }: LogoProps) {
  const side = s.logoFill ? size : size * 0.76;
  return (
    <View style={[styles.tile, tileOf(size, radius, logoBackground(s)), style]}>
      {s.logo ? (
        <LogoImage key={s.logo} uri={s.logo} fill={!!s.logoFill} style={squareOf(side)} />
      ) : (
        <Text
          style={[styles.letter, letterOf(size), { color: hexTint(s.tint) ?? C.brass }]}
          numberOfLines={1}
        >
          {logoLetter(s.name)}
        </Text>
      )}
    </View>
  );
});

interface LogoImageProps {
  uri: string;
  fill: boolean;
  style: ImageStyle;
}

function LogoImage({ uri, fill, style }: LogoImageProps) {
  const resizeMode = fill ? 'cover' : 'contain';
  if (Platform.OS !== 'web') {
    return (
      <Image
        source={{ uri }}
        style={style}
        resizeMode={resizeMode}
        fadeDuration={FADE_MS}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return <WebFadeImage uri={uri} resizeMode={resizeMode} style={style} />;
}

/**
 * The web's Image has no fade of its own. A CSS transition does it on the compositor: a
 * JS-driven animation per logo would run on the event thread for every frame of the fade,
 * right when the list has mounted a screenful of rows. Web-only style properties are not in
 * the typed style, so the transition is kept outside StyleSheet.
 */
const fade = { transitionProperty: 'opacity', transitionDuration: `${FADE_MS}ms`, opacity: 0 };
const webFade = StyleSheet.create({ fade }).fade;

function WebFadeImage({
  uri,
  resizeMode,
  style,
}: {
  uri: string;
  resizeMode: 'cover' | 'contain';
  style: ImageStyle;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Image
      source={{ uri }}
      style={[style, webFade, loaded && styles.shown]}
      resizeMode={resizeMode}
      onLoad={() => setLoaded(true)}
    />
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line2,
  },
  letter: { fontFamily: F.displayItalic, includeFontPadding: false },
  shown: { opacity: 1 },
});
