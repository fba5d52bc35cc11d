import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { C, F, st } from '../app/theme';
import { freqIn } from '../catalog/stations';
import { useStore } from '../catalog/store';
import { choiceState } from '../platform/a11y';
import { favStations } from './efirRules';
import { cityChips } from './mineRules';
import { StationRow } from './StationRow';
import { pill } from './pill';

export function MineScreen() {
  const { stations, byId, favs, city, setCity } = useStore();
  const favList = useMemo(() => favStations(favs, byId), [favs, byId]);
  const cities = useMemo(() => cityChips(stations), [stations]);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={st.h1} role="heading" aria-level={1}>
        Моё
      </Text>
      <View style={styles.favs}>
        <Text style={st.h2}>Избранное</Text>
        {favs.length === 0 ? (
          <Text style={st.sub}>
            Долгое нажатие на станцию в любом списке — и она окажется здесь.
          </Text>
        ) : (
          <View style={styles.rows}>
            {favList.map((s) => (
              <StationRow key={s.id} s={s} freq={freqIn(s, city)} />
            ))}
          </View>
        )}
      </View>
      <View style={styles.cityBlock}>
        <Text style={st.h2}>Город</Text>
        <Text style={st.sub}>По городу собираются шкала тюнера и частоты.</Text>
        <View style={styles.chips}>
          {cities.map(({ city: name }) => {
            const selected = name === city;
            return (
              <Pressable
                key={name}
                {...choiceState(selected)}
                onPress={() => setCity(name)}
                style={[pill.chip, selected && pill.on]}
              >
                <Text style={[styles.chipText, selected && pill.textOn]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 30, gap: 18 },
  favs: { gap: 6 },
  rows: { marginHorizontal: -16 },
  cityBlock: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontFamily: F.sansMedium, fontSize: 13.5, color: C.ink2 },
});
