import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, st } from '../app/theme';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { usePlayer } from '../player/surface';
import { Logo } from './Logo';
import { PlayButton } from './PlayButton';
import { statusLine, troubleOf } from './statusLine';

export interface MiniPlayerProps {
  onOpen: () => void;
}

export function MiniPlayer({ onOpen }: MiniPlayerProps) {
  const { station } = usePlayer();
  if (!station) return null;
  return <MiniBar station={station} onOpen={onOpen} />;
}

/**
 * The bar of one station. A start or a stop redraws only its status line and its button, which
 * follow the player themselves: the rest changes only with the station.
 */
const MiniBar = memo(function MiniBar({
  station,
  onOpen,
}: {
  station: Station;
  onOpen: () => void;
}) {
  return (
    <View style={st.mini}>
      {/*
        The opening area lies under the bar's content rather than around it: a screen reader
        then reads the station and its status as they are, and the play button is no button
        inside a button. Touches on the content fall through to it.
      */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Открыть плеер"
        onPress={onOpen}
        style={styles.open}
      />
      <View style={styles.content} pointerEvents="none">
        <Logo s={station} size={40} radius={10} />
        <View style={styles.body}>
          <MiniStatus id={station.id} />
          <Text style={st.miniName} numberOfLines={1}>
            {station.name}
          </Text>
        </View>
      </View>
      <PlayButton size={40} />
    </View>
  );
});

function MiniStatus({ id }: { id: string }) {
  const { air } = useStore();
  const { playing, loading } = usePlayer();
  const status = statusLine({
    trouble: troubleOf(air, id),
    loading,
    playing,
    mini: true,
    quiet: C.ink2,
  });
  return (
    <Text style={[st.eyebrow, { color: status.color }]} numberOfLines={1}>
      {status.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  open: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 18 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  body: { flex: 1 },
});
