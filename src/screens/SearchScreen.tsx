import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { st } from '../app/theme';
import { freqIn } from '../catalog/stations';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { GenreChips } from './GenreChips';
import { HEADER_GAP } from './chipParts';
import { RowWindow } from './RowWindow';
import { SearchField } from './SearchField';
import type { SearchFieldHandle } from './SearchField.types';
import { genreList, normaliseQuery, sameStations, searchResults, searchable } from './searchRules';
import { StationRow, useRowHeight } from './StationRow';

const keyOf = (s: Station) => s.id;

/**
 * Screens of rows drawn beyond those on screen, on each side, once the listener scrolls, so
 * that a fling does not run into blank rows. While they type only what is on screen is drawn:
 * a keystroke draws every row the list holds.
 */
const SCREENS_AHEAD = 1;

export function SearchScreen() {
  const { stations, world, city } = useStore();
  // The field keeps the query's text; the screen keeps only what is searched, so a keystroke
  // that leaves it as it was (a space at the end) draws nothing.
  const [q, setQ] = useState('');
  // Whether the listener scrolled the list since they last typed or focused the field. An
  // offset under a row is no scroll: the field being brought into view moves the list that much.
  const [scrolling, setScrolling] = useState(false);
  const edit = useCallback((text: string) => {
    setScrolling(false);
    setQ(normaliseQuery(text));
  }, []);
  const onFocus = useCallback(() => setScrolling(false), []);
  const rowH = useRowHeight();
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolling(e.nativeEvent.contentOffset.y > rowH),
    [rowH],
  );
  const prepared = useMemo(() => searchable(stations, world), [stations, world]);
  const genres = useMemo(() => genreList(stations), [stations]);
  const found = useMemo(() => searchResults(prepared, q), [prepared, q]);
  const results = useSameList(found);
  const renderRow = useCallback(
    (item: Station) => <StationRow s={item} freq={freqIn(item, city)} />,
    [city],
  );

  const field = useRef<SearchFieldHandle>(null);
  const pick = useCallback(
    (genre: string) => {
      field.current?.setText(genre);
      edit(genre);
    },
    [edit],
  );
  const offered = q === '';
  const none = q !== '' && results.length === 0;
  // The same element while the chips and the message stay as they are, so that a keystroke
  // does not reach the header at all.
  const header = useMemo(
    () => (
      <SearchHeader
        field={field}
        edit={edit}
        pick={pick}
        onFocus={onFocus}
        genres={genres}
        offered={offered}
        none={none}
      />
    ),
    [edit, pick, onFocus, genres, offered, none],
  );

  const ahead = scrolling ? SCREENS_AHEAD : 0;
  // A keystroke that finds the same stations (104 and then 104,) leaves the list alone.
  return useMemo(
    () => (
      <RowWindow
        data={results}
        keyOf={keyOf}
        renderRow={renderRow}
        rowHeight={rowH}
        header={header}
        headerKey={offered ? 'chips' : none ? 'none' : 'rows'}
        ahead={ahead}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
        style={styles.list}
      />
    ),
    [results, renderRow, rowH, header, offered, none, ahead, onScroll],
  );
}

/** The list found last while a new search finds the same stations in the same order. */
function useSameList(found: Station[]): Station[] {
  const [kept, setKept] = useState(found);
  if (sameStations(kept, found)) return kept;
  setKept(found);
  return found;
}

const TITLE = (
  <Text style={st.h1} role="heading" aria-level={1}>
    Поиск
  </Text>
);

/**
 * The title, the field and what stands under it. The field keeps its own text, so a keystroke
 * draws none of it again but when the query turns blank or finds nothing.
 */
const SearchHeader = memo(function SearchHeader({
  field,
  edit,
  pick,
  onFocus,
  genres,
  offered,
  none,
}: {
  field: RefObject<SearchFieldHandle | null>;
  edit: (text: string) => void;
  /** A chip's genre becomes the query and the field's text. */
  pick: (genre: string) => void;
  onFocus: () => void;
  genres: readonly string[];
  /** Whether the chips are offered: while the query is blank. */
  offered: boolean;
  /** Whether a query found nothing. */
  none: boolean;
}) {
  return (
    <View style={styles.header}>
      {TITLE}
      <SearchField ref={field} onChangeText={edit} onFocus={onFocus} />
      <GenreChips genres={genres} pick={pick} shown={offered} />
      {none ? (
        <Text style={st.sub}>Ничего не нашли. Попробуйте название станции или город.</Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { padding: 16, gap: HEADER_GAP },
});
