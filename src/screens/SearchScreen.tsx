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
import { GenreChips } from './GenreChips';
import { RowWindow } from './RowWindow';
import { genreList, normaliseQuery, searchResults, searchable } from './searchRules';
import { ROW_H, StationRow, useRowHeight } from './StationRow';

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
    <SearchHeader
      query={query}
      edit={edit}
      onFocus={onFocus}
      genres={q === '' ? genres : null}
      none={q !== '' && results.length === 0}
    />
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

const TITLE = (
  <Text style={st.h1} role="heading" aria-level={1}>
    Поиск
  </Text>
);

/**
 * The title, the field and what stands under it. Apart from the field, a keystroke changes
 * none of it but when the query turns blank or finds nothing, so the rest is not drawn again.
 */
const SearchHeader = memo(function SearchHeader({
  query,
  edit,
  onFocus,
  genres,
  none,
}: {
  query: string;
  edit: (text: string) => void;
  onFocus: () => void;
  /** The chips to offer, while the query is blank. */
  genres: readonly string[] | null;
  /** Whether a query found nothing. */
  none: boolean;
}) {
  return (
    <View style={styles.header}>
      {TITLE}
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
      {genres ? (
        <GenreChips genres={genres} pick={edit} />
      ) : none ? (
        <Text style={st.sub}>Ничего не нашли. Попробуйте название станции или город.</Text>
      ) : null}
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
});
