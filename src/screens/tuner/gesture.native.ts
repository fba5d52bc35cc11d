import { useMemo } from 'react';
import { PanResponder } from 'react-native';

import type * as Contract from './gesture.types';

function useNativeDialGesture({ begin, move, end }: Contract.DialGesture) {
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (_, gesture) => begin(gesture),
        onPanResponderMove: (_, gesture) => move(gesture.dx, gesture),
        onPanResponderRelease: end,
        onPanResponderTerminate: end,
      }).panHandlers,
    [begin, move, end],
  );
}

export const useDialGesture: typeof Contract.useDialGesture = useNativeDialGesture;
