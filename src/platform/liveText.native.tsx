import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type * as Contract from './liveText.types';

function NativeLiveText({ subscribe, read, style }: Contract.LiveTextProps) {
  return <Text style={style}>{useSyncExternalStore(subscribe, read)}</Text>;
}

export const LiveText: typeof Contract.LiveText = NativeLiveText;
