import { Pressable, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import type * as Contract from './TabBar.types';
import { TAB_LABEL_CAP, tabBarStyles as styles } from './tabBarParts';

export const TabBar: typeof Contract.TabBar = ({ tabs, tab, onTab }) => {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {tabs.map((t) => {
        const on = t.key === tab;
        return (
          <Pressable
            key={t.key}
            style={styles.button}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onTab(t.key)}
          >
            <View style={[styles.indicator, on && styles.indicatorOn]} />
            <Text
              style={[styles.label, on ? styles.labelOn : styles.labelOff]}
              maxFontSizeMultiplier={TAB_LABEL_CAP}
            >
              {t.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
};
