import { memo } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { C, FREQ_CAP, FREQ_W, st } from '../app/theme';
import { fmt } from '../catalog/stations';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { usePlayer } from '../player/surface';
import { capped } from '../platform/fontScale';
import { TapArea } from '../platform/tapArea';
import { Logo } from './Logo';
import { PlayButtonView, showsOf, type PlayShows } from './PlayButton';
import { troubleOf } from './statusLine';
import { sizedStyle } from './styleCache';

const ROW_PAD = 10;
const ROW_LOGO = 42;

/** A row's height at font scale 1: 10 above and below the 42-unit logo. */
export const ROW_H = 2 * ROW_PAD + ROW_LOGO;

/**
 * A row's height at a system font scale. Its two lines of text stand about 36 high at scale 1 and
 * grow with the scale, past the logo from about 1.15; the row is held at a height the scaled
 * text never reaches, so that lists can lay rows out without measuring them.
 */
export function rowHeight(fontScale: number): number {
  return Math.ceil(2 * ROW_PAD + ROW_LOGO * Math.max(1, fontScale));
}

/** The row height for the user's font scale now; lists lay their rows out by it. */
export function useRowHeight(): number {
  return rowHeight(useWindowDimensions().fontScale);
}

const heightOf = sizedStyle((height: number) => ({ height }));
const widthOf = sizedStyle((width: number) => ({ width }));

/** The frequency column grows with its text, up to the text's own cap. */
function useFreqWidth(): number {
  const scale = useWindowDimensions().fontScale;
  return Math.ceil(FREQ_W * Math.min(FREQ_CAP, Math.max(1, scale)));
}

/**
 * The web draws a one-line text with its white space collapsed, which would eat one of the two
 * spaces before the heart. Not a typed style property, so it is kept outside StyleSheet.
 */
const keepSpaces = { whiteSpace: 'pre', minWidth: 0 };
const nameWeb = Platform.OS === 'web' ? StyleSheet.create({ keepSpaces }).keepSpaces : null;

export interface StationRowProps {
  s: Station;
  /** The station's frequency in the chosen city. */
  freq?: number;
}

const plainSubtitles = new WeakMap<Station, string>();

/** The second line: the air trouble, else country and genres. */
export function rowSubtitle(s: Station, trouble: string | undefined): string {
  if (trouble === 'silent') return 'Тишина в эфире у станции';
  if (trouble === 'down') return 'Станция не отвечает';
  // Station records are shared and never changed, so each one's line is joined once.
  let text = plainSubtitles.get(s);
  if (text === undefined) {
    text = [s.country, ...s.genres].filter((v) => !!v).join(' · ');
    plainSubtitles.set(s, text);
  }
  return text;
}

/**
 * Reads the two surfaces and hands the row only what it draws, so that a change of what plays,
 * of the favourites or of the air status redraws the rows it concerns and no other.
 */
export const StationRow = memo(function StationRow({ s, freq }: StationRowProps) {
  const { favs, air, toggleFav } = useStore();
  const { station, playing, loading, toggle } = usePlayer();
  const current = station?.id === s.id;
  const height = useRowHeight();
  const freqWidth = useFreqWidth();
  return (
    <RowView
      s={s}
      freq={freq}
      shows={current ? showsOf(playing, loading) : 'idle'}
      fav={favs.includes(s.id)}
      trouble={troubleOf(air, s.id)}
      height={height}
      freqWidth={freqWidth}
      toggle={toggle}
      toggleFav={toggleFav}
    />
  );
});

interface RowViewProps extends StationRowProps {
  shows: PlayShows;
  fav: boolean;
  trouble: string | undefined;
  height: number;
  freqWidth: number;
  toggle: (s: Station) => void;
  toggleFav: (id: string) => void;
}

const RowView = memo(function RowView({
  s,
  freq,
  shows,
  fav,
  trouble,
  height,
  freqWidth,
  toggle,
  toggleFav,
}: RowViewProps) {
  const isPlaying = shows === 'playing' || shows === 'both';
  return (
    <TapArea
      onPress={() => toggle(s)}
      onLongPress={() => toggleFav(s.id)}
      style={[st.row, heightOf(height)]}
      pressed={PRESSED}
    >
      <Text
        style={[st.freq, widthOf(freqWidth), freq === undefined && styles.code]}
        numberOfLines={1}
        maxFontSizeMultiplier={FREQ_CAP}
      >
        {freq === undefined ? s.cc || 'ОНЛАЙН' : fmt(freq)}
      </Text>
      <Logo s={s} size={42} />
      <View style={styles.body}>
        <Text style={[st.name, nameWeb, isPlaying && styles.playing]} numberOfLines={1}>
          {fav ? `${s.name}  ♥` : s.name}
        </Text>
        <Text style={[st.sub, trouble !== undefined && styles.warn]} numberOfLines={1}>
          {rowSubtitle(s, trouble)}
        </Text>
      </View>
      <PlayButtonView s={s} size={38} shows={shows} toggle={toggle} />
    </TapArea>
  );
});

const PRESSED = { backgroundColor: C.raised };

const styles = StyleSheet.create({
  code: capped(FREQ_CAP, { fontSize: 10, letterSpacing: 0.5 }),
  body: { flex: 1 },
  playing: { color: C.signal },
  warn: { color: C.warn },
});
