import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { C } from '../app/theme';
import type { Station } from '../catalog/types';
import { TapArea } from '../platform/tapArea';
import { showsOf, type PlayShows } from '../player/rowShows';
import { usePlayer } from '../player/surface';
import { sizedStyle } from './styleCache';

export interface PlayButtonProps {
  /** The station to play; the player's current station when absent. */
  s?: Station;
  size?: number;
}

const HIT = 8;
export const PLAY_PRESSED = { scale: 0.94 };

export const circleOf = sizedStyle((d: number) => ({ width: d, height: d, borderRadius: d / 2 }));
export const barOf = sizedStyle((size: number, color: string) => ({
  width: size * 0.3,
  height: size,
  borderRadius: 2,
  backgroundColor: color,
}));
export const barsOf = sizedStyle((size: number) => ({
  flexDirection: 'row' as const,
  gap: size * 0.28,
}));
export const triangleOf = sizedStyle((size: number, color: string) => ({
  width: 0,
  height: 0,
  borderTopWidth: size / 2,
  borderBottomWidth: size / 2,
  borderLeftWidth: size * 0.86,
  borderTopColor: 'transparent',
  borderBottomColor: 'transparent',
  borderLeftColor: color,
  marginLeft: size * 0.15,
}));

export const PlayButton = memo(function PlayButton({ s, size = 48 }: PlayButtonProps) {
  const { station, playing, loading, toggle, prepare, unprepare } = usePlayer();
  const target = s ?? station;
  const current = !!target && !!station && target.id === station.id;
  return (
    <PlayButtonView
      s={target}
      size={size}
      shows={current ? showsOf(playing, loading) : 'idle'}
      toggle={toggle}
      prepare={prepare}
      unprepare={unprepare}
    />
  );
});

export { showsOf, type PlayShows } from '../player/rowShows';

export interface PlayButtonViewProps {
  s: Station | undefined;
  size: number;
  shows: PlayShows;
  toggle: (s: Station) => void;
  /** A press on the button has begun, and ended without a tap. */
  prepare?: (s: Station) => void;
  unprepare?: () => void;
}

/** The button itself, drawn again only when its station, size or state change. */
export const PlayButtonView = memo(function PlayButtonView({
  s,
  size,
  shows,
  toggle,
  prepare,
  unprepare,
}: PlayButtonViewProps) {
  const isPlaying = shows === 'playing' || shows === 'both';
  const isLoading = shows === 'loading' || shows === 'both';
  const name = s?.name ?? '';
  return (
    <TapArea
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? `Остановить ${name}` : `Слушать ${name}`}
      hitSlop={HIT}
      onPress={() => {
        if (s) toggle(s);
      }}
      onPressIn={() => {
        if (s) prepare?.(s);
      }}
      onPressCancel={unprepare}
      style={[playStyles.button, circleOf(size)]}
      pressed={PLAY_PRESSED}
    >
      {isLoading ? (
        <ActivityIndicator color={C.night} />
      ) : (
        <PlayGlyph playing={isPlaying} size={size * 0.36} color={C.night} />
      )}
    </TapArea>
  );
});

export interface PlayGlyphProps {
  playing: boolean;
  size: number;
  color: string;
}

/** Two bars while playing, else a right-pointing triangle drawn with borders. */
export function PlayGlyph({ playing, size, color }: PlayGlyphProps) {
  if (playing) {
    const bar = barOf(size, color);
    return (
      <View style={barsOf(size)} testID="glyph-pause">
        <View style={bar} />
        <View style={bar} />
      </View>
    );
  }
  return <View testID="glyph-play" style={triangleOf(size, color)} />;
}

export const playStyles = StyleSheet.create({
  button: { backgroundColor: C.brass, alignItems: 'center', justifyContent: 'center' },
});
