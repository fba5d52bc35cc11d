import { StyleSheet, View } from 'react-native';

import type * as Contract from './radialGlow.types';

function NativeGlow({ gradient }: Contract.RadialGlowProps) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { experimental_backgroundImage: gradient }]}
    />
  );
}

export const RadialGlow: typeof Contract.RadialGlow = NativeGlow;
