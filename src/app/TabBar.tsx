import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import type { Tab, TabKey } from './tabs';
import { C, F } from './theme';

interface Props {
  tabs: readonly Tab[];
  tab: TabKey;
  onTab: (key: TabKey) => void;
}

export function TabBar({ tabs, tab, onTab }: Props) {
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
            <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: C.night,
    borderTopWidth: 1,
    borderTopColor: C.line,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  indicator: {
    width: 22,
    height: 3,
    borderRadius: 2,
    marginBottom: 6,
    backgroundColor: 'transparent',
  },
  indicatorOn: { backgroundColor: C.brass },
  label: { fontSize: 12 },
  labelOn: { fontFamily: F.sansBold, color: C.brass },
  labelOff: { fontFamily: F.sans, color: C.ink3 },
});
