import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { C, F, st } from '../app/theme';
import { freqIn } from '../catalog/stations';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { useRowLayout } from './listLayout';
import { genreList, normaliseQuery, searchResults, searchable } from './searchRules';
import { StationRow } from './StationRow';

const keyOf = (s: Station) => s.id;

export function SearchScreen() {
  const { stations, world, city } = useStore();
  const [query, setQuery] = useState('');
  const prepared = useMemo(() => searchable(stations, world), [stations, world]);
  const genres = useMemo(() => genreList(stations), [stations]);
  const q = normaliseQuery(query);
  const results = useMemo(() => searchResults(prepared, q), [prepared, q]);
  const { getItemLayout, onHeaderLayout } = useRowLayout();
  const renderRow = useCallback(
    ({ item }: { item: Station }) => <StationRow s={item} freq={freqIn(item, city)} />,
    [city],
  );

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      <Text style={st.h1}>Поиск</Text>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Станция, город или частота — 104.7"
        placeholderTextColor={C.ink3}
        autoCorrect={false}
        accessibilityLabel="Поиск станции"
        style={styles.input}
      />
      {q === '' ? (
        <View style={styles.chips}>
          {genres.map((g) => (
            <Pressable key={g} onPress={() => setQuery(g)} style={styles.chip}>
              <Text style={styles.chipText}>{g}</Text>
            </Pressable>
          ))}
        </View>
      ) : results.length === 0 ? (
        <Text style={st.sub}>Ничего не нашли. Попробуйте название станции или город.</Text>
      ) : null}
    </View>
  );

  return (
    <FlatList
      data={results}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={11}
      maxToRenderPerBatch={6}
      windowSize={2}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { padding: 16, gap: 14 },
  input: {
    height: 46,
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
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line2,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipText: { fontFamily: F.sans, fontSize: 13.5, color: C.ink2 },
});
