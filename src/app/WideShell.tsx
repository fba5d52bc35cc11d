import { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AD_SPACE } from '../ads/sizes';
import { useStore } from '../catalog/store';
import { useStep } from '../player/PlayerProvider';
import { usePlayer } from '../player/surface';
import { chipState, tabKeys } from '../platform/a11y';
import { FitText } from '../platform/fitText';
import { capped } from '../platform/fontScale';
import { openExternal } from '../platform/links';
import { RadialGlow } from '../platform/radialGlow';
import { useSafeAreaInsets } from '../platform/safeArea';
import { Logo } from '../screens/Logo';
import { PlayButton } from '../screens/PlayButton';
import { favLabel } from '../screens/sheetRules';
import { statusLine, troubleOf } from '../screens/statusLine';
import { WideCtx } from './form';
import type { Tab, TabKey } from './tabs';
import { C, F, st } from './theme';
import {
  ENTRY_MAX_H,
  ENTRY_MIN_H,
  PLAY_SHADOW,
  RAIL_W,
  artShadow,
  artSize,
  glowGradient,
  paneFreqLine,
  paneSpacing,
  PANE_PLAY,
  PANE_ROUND,
  paneWidths,
  tintOf,
} from './wideRules';

/** The rail is as narrow as its longest label: past this a label would run into the screen. */
const RAIL_CAP = 1.25;

/** A banner view that reports when its banner becomes visible and when it has gone. */
export type AdView = ComponentType<{ onShown: (shown: boolean) => void }>;

export interface WideShellProps {
  tabs: readonly Tab[];
  tab: TabKey;
  onTab: (key: TabKey) => void;
  Screen: ComponentType;
  Ad?: AdView;
}

export function WideShell({ tabs, tab, onTab, Screen, Ad }: WideShellProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panes = paneWidths(width);
  const [adShown, setAdShown] = useState(false);
  return (
    <WideCtx.Provider value={true}>
      <View
        style={[
          styles.root,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={[styles.left, { width: panes.left }]}>
          <Rail tabs={tabs} tab={tab} onTab={onTab} />
          <View style={styles.screen} role="main">
            <Screen key={tab} />
          </View>
        </View>
        <View style={styles.right}>
          <View style={[styles.panel, adShown && styles.adSpace]}>
            <NowPanel width={panes.right} />
          </View>
          {Ad ? <Ad onShown={setAdShown} /> : null}
        </View>
      </View>
    </WideCtx.Provider>
  );
}

function Rail({ tabs, tab, onTab }: Pick<WideShellProps, 'tabs' | 'tab' | 'onTab'>) {
  return (
    <View style={styles.rail}>
      <Text
        style={styles.wordmark}
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={1}
      >
        Ether<Text style={st.accent}>vox</Text>
      </Text>
      {/* A short window still reaches every tab: below their least height the entries scroll. */}
      <ScrollView
        style={styles.entries}
        contentContainerStyle={styles.entriesFill}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.entriesFill} accessibilityRole="tablist">
          {tabs.map((t) => {
            const on = t.key === tab;
            return (
              <Pressable
                key={t.key}
                accessibilityRole="tab"
                aria-selected={on}
                onPress={() => onTab(t.key)}
                {...tabKeys(() => onTab(t.key))}
                style={({ pressed }) => [
                  styles.entry,
                  pressed ? styles.entryPressed : on && styles.entryOn,
                ]}
              >
                <View style={[styles.bar, on && styles.barOn]} />
                <Text
                  style={[styles.entryLabel, on ? styles.entryLabelOn : styles.entryLabelOff]}
                  maxFontSizeMultiplier={RAIL_CAP}
                >
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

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
  root: { flex: 1, flexDirection: 'row', backgroundColor: C.night },
  left: { flexDirection: 'row' },
  screen: { flex: 1 },
  right: {
    flex: 1,
    // The banner lays itself over the pane's bottom; it must not reach into the list beside it.
    overflow: 'hidden',
    borderLeftWidth: 1,
    borderLeftColor: C.line,
    backgroundColor: C.surface,
  },
  panel: { flex: 1 },
  adSpace: { marginBottom: AD_SPACE },
  rail: { width: RAIL_W, borderRightWidth: 1, borderRightColor: C.line },
  // The name drawn as art, sized to the rail.
  wordmark: capped(1, {
    fontFamily: F.display,
    fontSize: 21,
    color: C.ink,
    paddingHorizontal: 12,
    paddingTop: 22,
    paddingBottom: 18,
  }),
  entries: { flex: 1 },
  entriesFill: { flexGrow: 1 },
  entry: {
    flex: 1,
    minHeight: ENTRY_MIN_H,
    maxHeight: ENTRY_MAX_H,
    flexDirection: 'row',
    alignItems: 'center',
  },
  entryOn: { backgroundColor: C.brassSoft },
  entryPressed: { backgroundColor: C.raised },
  bar: {
    width: 4,
    alignSelf: 'stretch',
    borderTopRightRadius: 2,
    borderBottomRightRadius: 2,
    backgroundColor: 'transparent',
  },
  barOn: { backgroundColor: C.brass },
  entryLabel: capped(RAIL_CAP, { fontSize: 17, marginLeft: 13 }),
  entryLabelOn: { fontFamily: F.sansBold, color: C.brass },
  entryLabelOff: { fontFamily: F.sans, color: C.ink2 },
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
