import { memo } from 'react';
import { Text, View } from 'react-native';

import { TapArea } from '../platform/tapArea';
import type * as Contract from './GenreChips.types';
import { chipStyles as styles } from './chipParts';
import { pill } from './pill';

/**
 * The genres come back whenever the query is rubbed out: a few dozen chips mount in that
 * keystroke, so each is one tap area rather than a Pressable with its press machinery.
 */
export const GenreChips: typeof Contract.GenreChips = memo(function GenreChips({
  genres,
  pick,
  shown,
}) {
  if (!shown) return null;
  return (
    <View style={styles.chips}>
      {genres.map((g) => (
        <TapArea key={g} onPress={() => pick(g)} accessibilityRole="button" style={pill.chip}>
          <Text style={styles.chipText}>{g}</Text>
        </TapArea>
      ))}
    </View>
  );
});
