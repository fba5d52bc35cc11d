import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type * as Contract from './liveText.types';

function NativeLiveText({ subscribe, read, style, maxFontSizeMultiplier }: Contract.LiveTextProps) {
  return (
    <Text style={style} maxFontSizeMultiplier={maxFontSizeMultiplier}>
      {useSyncExternalStore(subscribe, read)}
    </Text>
  );
}

export const LiveText: typeof Contract.LiveText = NativeLiveText;
