import { Text } from 'react-native';

import type * as Contract from './fitText.types';

function NativeFitText({
  children,
  style,
  numberOfLines,
  minimumFontScale,
}: Contract.FitTextProps) {
  return (
    <Text
      style={style}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
    >
      {children}
    </Text>
  );
}

export const FitText: typeof Contract.FitText = NativeFitText;
