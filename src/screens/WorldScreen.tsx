import { useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { C, F, st } from '../app/theme';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { tabKeys } from '../platform/a11y';
import { Empty } from './Empty';
import { useRowLayout } from './listLayout';
import { StationRow } from './StationRow';
import { pill } from './pill';
import {
  countryList,
  countryStations,
  effectiveCountry,
  worldCountLine,
  type Country,
} from './worldRules';

const keyOf = (s: Station) => s.id;
const renderRow = ({ item }: { item: Station }) => <StationRow s={item} />;

export function WorldScreen() {
  const { world, ready } = useStore();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const countries = useMemo(() => countryList(world), [world]);
  const cc = effectiveCountry(countries, chosen);
  const shown = useMemo(() => countryStations(world, cc), [world, cc]);
  const { getItemLayout, onHeaderLayout } = useRowLayout();

  if (ready && world.length === 0) {
    return <Empty text="Зарубежное радио загрузится, как только появится интернет." />;
  }

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      <View>
        <Text style={st.h1} role="heading" aria-level={1}>
          Мир
        </Text>
        <Text style={[st.sub, styles.count]}>{worldCountLine(world.length)}</Text>
      </View>
      {countries.length > 0 ? (
        <ScrollView
          horizontal
          role="tablist"
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {countries.map((c) => (
            <CountryChip key={c.cc} c={c} selected={c.cc === cc} onPress={setChosen} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
    />
  );
}

function CountryChip({
  c,
  selected,
  onPress,
}: {
  c: Country;
  selected: boolean;
  onPress: (cc: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={() => onPress(c.cc)}
      {...tabKeys(() => onPress(c.cc))}
      style={[pill.chip, styles.chip, selected && pill.on]}
    >
      <Text style={[styles.chipName, selected && pill.textOn]}>{c.name}</Text>
      <Text style={[styles.chipCount, selected && pill.textOn]}>{c.count}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6, gap: 14 },
  count: { fontSize: 13 },
  strip: { marginHorizontal: -16 },
  stripContent: { paddingHorizontal: 16, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipName: { fontFamily: F.sansMedium, fontSize: 13.5, color: C.ink2 },
  chipCount: { fontFamily: F.mono, fontSize: 11, color: C.ink3 },
});
