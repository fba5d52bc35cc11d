import { StyleSheet } from 'react-native';

import { C, F } from '../app/theme';
import type { PressedLook } from '../platform/tapArea.types';

/** What the genre chips are drawn from, shared by their drawings for the web and for native. */
export const NO_LOOK: PressedLook = {};

export const chipStyles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontFamily: F.sans, fontSize: 13.5, color: C.ink2 },
});
