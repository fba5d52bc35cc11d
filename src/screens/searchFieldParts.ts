import { StyleSheet } from 'react-native';

import { C, F } from '../app/theme';

/** What the search field is drawn from, shared by its drawings for the web and for native. */
export const FIELD_LABEL = 'Поиск станции';
export const FIELD_PLACEHOLDER = 'Станция, город или частота — 104.7';
export const FIELD_PLACEHOLDER_INK = C.ink3;

export const fieldStyles = StyleSheet.create({
  input: {
    // Grows with the user's text size.
    minHeight: 46,
    borderRadius: 14,
    backgroundColor: C.raised,
    paddingHorizontal: 14,
    color: C.ink,
    fontFamily: F.sans,
    fontSize: 16,
    // The browser's focus ring is not part of the field's look.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
