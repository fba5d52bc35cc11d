import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useStore } from '../catalog/store';
import { useStep } from '../player/PlayerProvider';
import { usePlayer } from '../player/surface';
import { chipState } from '../platform/a11y';
import { FitText } from '../platform/fitText';
import { capped } from '../platform/fontScale';
import { openExternal } from '../platform/links';
import { RadialGlow } from '../platform/radialGlow';
import { Logo } from '../screens/Logo';
import { PlayButton } from '../screens/PlayButton';
import { favLabel } from '../screens/sheetRules';
import { statusLine, troubleOf } from '../screens/statusLine';
import { C, F, st } from './theme';
import {
  PLAY_SHADOW,
  artShadow,
  artSize,
  glowGradient,
  paneFreqLine,
  paneSpacing,
  PANE_PLAY,
  PANE_ROUND,
  tintOf,
} from './wideRules';

export interface NowPanelProps {
  width: number;
}

export function NowPanel({ width }: NowPanelProps) {
  const { station, playing, loading } = usePlayer();
  const { city, air, favs, toggleFav } = useStore();
  const step = useStep();
  const { height } = useWindowDimensions();

  if (!station) {
    return (
      <View style={styles.empty}>
        <Text style={[st.eyebrow, styles.emptyEyebrow]}>плеер</Text>
        <Text style={styles.emptyTitle}>Выберите станцию</Text>
        <Text style={[st.sub, styles.emptySub]}>
          Нажмите на любую в списке — эфир начнётся сразу
        </Text>
      </View>
    );
  }

  const tint = tintOf(station.tint);
  const a = artSize(width, height);
  const space = paneSpacing(width, a);
  const status = statusLine({
    trouble: troubleOf(air, station.id),
    loading,
    playing,
    quiet: C.ink2,
  });
  const fav = favs.includes(station.id);

  return (
    <View style={[styles.now, { paddingHorizontal: space.side, gap: space.gap }]}>
      <RadialGlow gradient={glowGradient(tint)} />
      <View style={{ borderRadius: a * 0.2, boxShadow: artShadow(tint) }}>
        <Logo s={station} size={a} radius={a * 0.2} />
      </View>
      <View style={styles.info}>
        <Text style={[st.eyebrow, styles.status, { color: status.color }]}>{status.text}</Text>
        <FitText style={styles.name} numberOfLines={2} minimumFontScale={0.7}>
          {station.name}
        </FitText>
        <Text style={styles.freq}>{paneFreqLine(station, city)}</Text>
        <View style={[styles.controls, { gap: space.controls }]}>
          <Round label="‹" a11y="Предыдущая станция" onPress={() => step(-1)} />
          <View style={styles.playHolder}>
            <PlayButton size={PANE_PLAY} />
          </View>
          <Round label="›" a11y="Следующая станция" onPress={() => step(1)} />
        </View>
        <View style={styles.pills}>
          <Pill on={fav} onPress={() => toggleFav(station.id)}>
            {favLabel(fav)}
          </Pill>
          <Pill onPress={() => void openExternal(station.url)}>Страница</Pill>
        </View>
      </View>
    </View>
  );
}

export interface RoundProps {
  label: string;
  a11y: string;
  onPress: () => void;
}

export function Round({ label, a11y, onPress }: RoundProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Text style={styles.roundLabel} maxFontSizeMultiplier={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface PillProps {
  /** Whether the pill's switch is on; a pill without one only acts, such as opening the page. */
  on?: boolean;
  onPress: () => void;
  children: string;
}

export function Pill({ on, onPress, children }: PillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...chipState(on)}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, on ? styles.pillOn : pressed && styles.pressed]}
    >
      <Text style={[styles.pillText, on && styles.pillTextOn]}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyEyebrow: { color: C.ink2 },
  emptyTitle: {
    fontFamily: F.displayItalic,
    fontSize: 34,
    color: C.ink,
    textAlign: 'center',
    marginTop: 10,
  },
  emptySub: { fontSize: 14, textAlign: 'center', marginTop: 8, color: C.ink2 },
  now: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  info: { flex: 1 },
  status: { fontSize: 11 },
  name: {
    fontFamily: F.displayItalic,
    fontSize: 38,
    lineHeight: 40,
    color: C.ink,
    marginTop: 8,
  },
  freq: { fontFamily: F.mono, fontSize: 17, color: C.brass, marginTop: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  playHolder: { borderRadius: 38, boxShadow: PLAY_SHADOW },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 22 },
  round: {
    width: PANE_ROUND,
    height: PANE_ROUND,
    borderRadius: PANE_ROUND / 2,
    borderWidth: 1,
    borderColor: C.line2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: C.raised },
  // A glyph, as an icon is: it keeps the size of its circle.
  roundLabel: capped(1, { fontFamily: F.display, fontSize: 34, lineHeight: 38, color: C.ink }),
  pill: {
    // Grows with the user's text size.
    minHeight: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: C.line2,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  pillOn: { borderColor: C.brass, backgroundColor: C.brassSoft },
  pillText: { fontFamily: F.sansMedium, fontSize: 13, color: C.ink2 },
  pillTextOn: { color: C.brass },
});
