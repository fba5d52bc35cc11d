import { StyleSheet } from 'react-native';

import { capped } from '../platform/fontScale';
import type { Tab, TabKey } from './tabs';
import { C, F } from './theme';

export interface TabBarProps {
  tabs: readonly Tab[];
  tab: TabKey;
  onTab: (key: TabKey) => void;
}

/**
 * The most the user's text size enlarges a tab's label: five share the width of the narrowest
 * phone (64 each at 320), and "Тюнер" at 12 is 39 wide, so past this the labels run together.
 */
export const TAB_LABEL_CAP = 1.5;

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
  label: capped(TAB_LABEL_CAP, { fontSize: 12 }),
  labelOn: { fontFamily: F.sansBold, color: C.brass },
  labelOff: { fontFamily: F.sans, color: C.ink3 },
});
