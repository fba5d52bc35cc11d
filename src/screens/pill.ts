import { StyleSheet } from 'react-native';

import { C } from '../app/theme';

/** The rounded chip the screens offer choices in: a hairline pill, filled in brass when chosen. */
export const pill = StyleSheet.create({
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line2,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  on: { borderColor: C.brass, backgroundColor: C.brass },
  textOn: { color: C.night },
});
