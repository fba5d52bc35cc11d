import { StyleSheet } from 'react-native';

import type { Tab, TabKey } from './tabs';
import { C, F } from './theme';

export interface TabBarProps {
  tabs: readonly Tab[];
  tab: TabKey;
  onTab: (key: TabKey) => void;
}

export const tabBarStyles = StyleSheet.create({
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
