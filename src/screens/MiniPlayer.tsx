import { Pressable, StyleSheet, Text, View } from 'react-native';

import { st } from '../app/theme';
import { useStore } from '../catalog/store';
import { usePlayer } from '../player/surface';
import { Logo } from './Logo';
import { PlayButton } from './PlayButton';
import { statusLine, troubleOf } from './statusLine';

export interface MiniPlayerProps {
  onOpen: () => void;
}

export function MiniPlayer({ onOpen }: MiniPlayerProps) {
  const { air } = useStore();
  const { station, playing, loading } = usePlayer();
  if (!station) return null;
  const status = statusLine({ trouble: troubleOf(air, station.id), loading, playing, mini: true });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Открыть плеер"
      onPress={onOpen}
      style={st.mini}
    >
      <Logo s={station} size={40} radius={10} />
      <View style={styles.body}>
        <Text style={[st.eyebrow, { color: status.color }]} numberOfLines={1}>
          {status.text}
        </Text>
        <Text style={st.miniName} numberOfLines={1}>
          {station.name}
        </Text>
      </View>
      <PlayButton size={40} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
