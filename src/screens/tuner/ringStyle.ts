import { StyleSheet } from 'react-native';

import { C } from '../../app/theme';
import { MARKER_RADIUS, MARKER_SIZE } from '../dial';

/** The brass ring, over the marker's logo tile: the marker's own box. */
export const ringStyle = StyleSheet.create({
  ring: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_RADIUS,
    borderWidth: 2,
    borderColor: C.brass,
    pointerEvents: 'none',
  },
}).ring;
