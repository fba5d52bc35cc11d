import { StyleSheet } from 'react-native';

import { C, F } from '../app/theme';

/** The space between the search header's items, the chips among them. */
export const HEADER_GAP = 14;

/** What the genre chips are drawn from, shared by their drawings for the web and for native. */
export const chipStyles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontFamily: F.sans, fontSize: 13.5, color: C.ink2 },
});
