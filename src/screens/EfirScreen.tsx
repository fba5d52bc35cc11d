import { memo, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { useWide } from '../app/form';
import { C, F, st } from '../app/theme';
import { middleOf } from '../catalog/stations';
import { useFmList, useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { afterPaint } from '../platform/afterPaint';
import { usePlayer } from '../player/surface';
import {
  efirRows,
  favStations,
  fmCountLine,
  greeting,
  nowCardLine,
  onlineList,
  type RowItem,
} from './efirRules';
import { Empty } from './Empty';
import { Logo } from './Logo';
import { PlayButton } from './PlayButton';
import { RowWindow } from './RowWindow';
import { StationRow, useRowHeight } from './StationRow';

const keyOf = (item: RowItem) => item.s.id;
const renderRow = (item: RowItem) => <StationRow s={item.s} freq={item.f} />;

/** Screens of rows kept drawn on each side of the visible ones, as many as a FlatList keeps. */
const SCREENS_AHEAD = 10;

/**
 * The first screen of the app is this one: the first frame with rows draws only those in view,
 * and the rest follow right after it is painted, so the list appears without waiting for rows
 * off screen. Without a cached catalogue that frame comes when the network's arrives.
 */
function useAheadAfterFirstRows(hasRows: boolean): number {
  const [ahead, setAhead] = useState(0);
  const waiting = ahead === 0 && hasRows;
  useEffect(() => (waiting ? afterPaint(() => setAhead(SCREENS_AHEAD)) : undefined), [waiting]);
  return ahead;
}

/** The header's spacing, shared by its styles and the floor of its height below. */
const HEADER = { top: 16, bottom: 6, gap: 18 };
const CARD = { logo: 72, padding: 14, border: 1 };
const FAVS_GAP = 10;
const BUBBLE = { logo: 58, gap: 6 };

/**
 * The least height the header can take: its spacing, the now card's logo, and each line of text
 * no taller than its font size (a smaller text size shrinks them). The row window starts its
 * first frame there, before the header has been measured.
 */
function headerFloor(card: boolean, favs: number, bubbles: number, fontScale: number): number {
  const line = (style: TextStyle) => (style.fontSize ?? 0) * Math.min(1, fontScale);
  const parts = [line(st.h1), line(styles.count), line(st.h2)];
  if (card) parts.push(CARD.logo + 2 * (CARD.padding + CARD.border));
  // The strip is there for any favourite, and empty until the catalogue knows one.
  const bubble = bubbles > 0 ? BUBBLE.logo + BUBBLE.gap + line(styles.bubbleName) : 0;
  if (favs > 0) parts.push(line(st.h2) + FAVS_GAP + bubble);
  const sum = parts.reduce((a, b) => a + b, 0);
  return HEADER.top + HEADER.bottom + HEADER.gap * (parts.length - 1) + sum;
}

export function EfirScreen() {
  const { stations, byId, city, favs, ready } = useStore();
  const { fontScale } = useWindowDimensions();
  const wide = useWide();
  const fm = useFmList();
  const online = useMemo(() => onlineList(stations), [stations]);
  const rows = useMemo(() => efirRows(fm, online), [fm, online]);
  const favList = useMemo(() => favStations(favs, byId), [favs, byId]);
  const rowH = useRowHeight();
  const ahead = useAheadAfterFirstRows(rows.length > 0);

  if (ready && stations.length === 0) {
    return <Empty text="Нет сети. Как только интернет появится, станции загрузятся сами." />;
  }

  const middle = middleOf(fm)?.s;
  // The card of a playing station without an FM list is left out: a floor may fall short.
  const hasCard = !wide && middle !== undefined;
  const header = (
    <View style={styles.header}>
      <Text style={st.h1} role="heading" aria-level={1}>
        {greeting(new Date().getHours())}
      </Text>
      <Text style={[st.sub, styles.count]}>{fmCountLine(city, fm.length)}</Text>
      {wide ? null : <NowCard fallback={middle} city={city} />}
      {favs.length > 0 ? (
        <View style={styles.favs}>
          <Text style={st.h2}>Избранное</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {favList.map((s) => (
              <FavBubble key={s.id} s={s} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <Text style={st.h2}>
        Все волны <Text style={st.accent}>{city}</Text>
      </Text>
    </View>
  );

  return (
    <RowWindow
      data={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      rowHeight={rowH}
      header={header}
      headerFloor={headerFloor(hasCard, favs.length, favList.length, fontScale)}
      ahead={ahead}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * What plays, else the city's middle station. The one part of the header that follows the
 * player, so that a tap redraws this card and not the screen's list.
 */
const NowCard = memo(function NowCard({ fallback, city }: { fallback?: Station; city: string }) {
  const { station, playing } = usePlayer();
  const focus = station ?? fallback;
  if (!focus) return null;
  return (
    <View style={styles.card}>
      <Logo s={focus} size={CARD.logo} radius={18} />
      <View style={styles.cardBody}>
        <Text style={[st.eyebrow, { color: playing ? C.signal : C.ink2 }]}>
          {playing ? 'сейчас в эфире' : 'готово к эфиру'}
        </Text>
        <Text style={styles.cardName} numberOfLines={1}>
          {focus.name}
        </Text>
        <Text style={styles.cardFreq} numberOfLines={1}>
          {nowCardLine(focus, city)}
        </Text>
      </View>
      <PlayButton s={focus} size={54} />
    </View>
  );
});

/** A favourite in the strip: a round logo, ringed while it plays. */
export function FavBubble({ s }: { s: Station }) {
  const { station, playing, toggle } = usePlayer();
  const on = playing && station?.id === s.id;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Слушать ${s.name}`}
      onPress={() => toggle(s)}
      style={styles.bubble}
    >
      <Logo s={s} size={BUBBLE.logo} radius={29} style={on ? styles.ring : undefined} />
      <Text style={styles.bubbleName} numberOfLines={1}>
        {s.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: {
    paddingHorizontal: 16,
    paddingTop: HEADER.top,
    paddingBottom: HEADER.bottom,
    gap: HEADER.gap,
  },
  count: { fontSize: 13 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: CARD.padding,
    borderRadius: 24,
    backgroundColor: C.surface,
    borderWidth: CARD.border,
    borderColor: C.line2,
  },
  cardBody: { flex: 1, gap: 3 },
  cardName: { fontFamily: F.displayItalic, fontSize: 26, color: C.ink },
  cardFreq: { fontFamily: F.mono, fontSize: 12, color: C.brass },
  favs: { gap: FAVS_GAP },
  strip: { marginHorizontal: -16 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
  bubble: { width: 64, alignItems: 'center', gap: BUBBLE.gap },
  bubbleName: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: F.sans,
    fontSize: 11,
    color: C.ink2,
  },
  ring: { borderWidth: 2, borderColor: C.signal },
});
