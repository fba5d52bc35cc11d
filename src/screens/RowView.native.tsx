import { memo } from 'react';
import { Text, View } from 'react-native';

import { FREQ_CAP, st } from '../app/theme';
import { fmt } from '../catalog/stations';
import { TapArea } from '../platform/tapArea';
import { Logo } from './Logo';
import { PlayButtonView } from './PlayButton';
import type * as Contract from './RowView.types';
import { ROW_PRESSED, freqWidthOf, nameWeb, rowHeightOf, rowStyles as styles } from './rowParts';
import { rowSubtitle } from './rowText';

export const RowView: typeof Contract.RowView = memo(function RowView({
  s,
  freq,
  shows,
  fav,
  trouble,
  height,
  freqWidth,
  toggle,
  toggleFav,
  prepare,
  unprepare,
}: Contract.RowViewProps) {
  const isPlaying = shows === 'playing' || shows === 'both';
  return (
    <TapArea
      onPress={() => toggle(s)}
      onLongPress={() => toggleFav(s.id)}
      onPressIn={() => prepare?.(s)}
      onPressCancel={unprepare}
      style={[st.row, rowHeightOf(height)]}
      pressed={ROW_PRESSED}
    >
      <Text
        style={[st.freq, freqWidthOf(freqWidth), freq === undefined && styles.code]}
        numberOfLines={1}
        maxFontSizeMultiplier={FREQ_CAP}
      >
        {freq === undefined ? s.cc || 'ОНЛАЙН' : fmt(freq)}
      </Text>
      <Logo s={s} size={42} />
      <View style={styles.body}>
        <Text style={[st.name, nameWeb, isPlaying && styles.playing]} numberOfLines={1}>
          {fav ? `${s.name}  ♥` : s.name}
        </Text>
        <Text style={[st.sub, trouble !== undefined && styles.warn]} numberOfLines={1}>
          {rowSubtitle(s, trouble)}
        </Text>
      </View>
      <PlayButtonView
        s={s}
        size={38}
        shows={shows}
        toggle={toggle}
        prepare={prepare}
        unprepare={unprepare}
      />
    </TapArea>
  );
});
