import { memo, useCallback, useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { C, F, st } from '../app/theme';
import { freqIn } from '../catalog/stations';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { TapArea } from '../platform/tapArea';
import { RowWindow } from './RowWindow';
import { genreList, normaliseQuery, searchResults, searchable } from './searchRules';
import { ROW_H, StationRow, useRowHeight } from './StationRow';
import { pill } from './pill';

const keyOf = (s: Station) => s.id;

/**
 * Screens of rows drawn beyond those on screen, on each side, once the listener scrolls, so
 * that a fling does not run into blank rows. While they type only what is on screen is drawn:
 * a keystroke draws every row the list holds.
 */
const SCREENS_AHEAD = 1;

export function SearchScreen() {
  const { stations, world, city } = useStore();
  const [query, setQuery] = useState('');
  // Whether the listener scrolled the list since they last typed or focused the field. An
  // offset under a row is no scroll: the field being brought into view moves the list that much.
  const [scrolling, setScrolling] = useState(false);
  const edit = useCallback((text: string) => {
    setScrolling(false);
    setQuery(text);
  }, []);
  const onFocus = useCallback(() => setScrolling(false), []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolling(e.nativeEvent.contentOffset.y > ROW_H),
    [],
  );
  const prepared = useMemo(() => searchable(stations, world), [stations, world]);
  const genres = useMemo(() => genreList(stations), [stations]);
  const q = normaliseQuery(query);
  const results = useMemo(() => searchResults(prepared, q), [prepared, q]);
  const rowH = useRowHeight();
  const renderRow = useCallback(
    (item: Station) => <StationRow s={item} freq={freqIn(item, city)} />,
    [city],
  );

  const header = (
    <View style={styles.header}>
      <Text style={st.h1} role="heading" aria-level={1}>
        Поиск
      </Text>
      <TextInput
        value={query}
        onChangeText={edit}
        onFocus={onFocus}
        placeholder="Станция, город или частота — 104.7"
        placeholderTextColor={C.ink3}
        autoCorrect={false}
        accessibilityLabel="Поиск станции"
        style={styles.input}
      />
      {q === '' ? (
        <GenreChips genres={genres} pick={edit} />
      ) : results.length === 0 ? (
        <Text style={st.sub}>Ничего не нашли. Попробуйте название станции или город.</Text>
      ) : null}
    </View>
  );

  return (
    <RowWindow
      data={results}
      keyOf={keyOf}
      renderRow={renderRow}
      rowHeight={rowH}
      header={header}
      ahead={scrolling ? SCREENS_AHEAD : 0}
      onScroll={onScroll}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

const NO_LOOK = {};

/**
 * The genres come back whenever the query is rubbed out: a few dozen chips mount in that
 * keystroke, so each is one tap area rather than a Pressable with its press machinery.
 */
const GenreChips = memo(function GenreChips({
  genres,
  pick,
}: {
  genres: readonly string[];
  pick: (genre: string) => void;
}) {
  return (
    <View style={styles.chips}>
      {genres.map((g) => (
        <TapArea key={g} onPress={() => pick(g)} style={pill.chip} pressed={NO_LOOK}>
          <Text style={styles.chipText}>{g}</Text>
        </TapArea>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { padding: 16, gap: 14 },
  input: {
    // Grows with the user's text size.
    minHeight: 46,
    borderRadius: 14,
    backgroundColor: C.raised,
    paddingHorizontal: 14,
    color: C.ink,
    fontFamily: F.sans,
    fontSize: 16,
    // The browser's focus ring is not part of the field's look.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontFamily: F.sans, fontSize: 13.5, color: C.ink2 },
});
