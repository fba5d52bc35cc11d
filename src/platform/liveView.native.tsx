import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Contract from './liveView.types';

export type { LivePlace } from './liveView.types';

function NativeLiveView({ subscribe, read, style, testID, children }: Contract.LiveViewProps) {
  const look = useSyncExternalStore(subscribe, read);
  return (
    <View
      testID={testID}
      style={[style, look ? { left: look.left, bottom: look.bottom } : styles.hidden]}
      aria-hidden={!look}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

export const LiveView: typeof Contract.LiveView = NativeLiveView;
