import { Animated } from 'react-native';

import type * as Contract from './slidingView.types';

// The native driver moves the view on the display thread; the offset's changes never reach React.
function NativeSlidingView({ offset, style, testID, children }: Contract.SlidingViewProps) {
  return (
    <Animated.View
      testID={testID}
      style={[style, { transform: [{ translateX: offset as Animated.Value }] }]}
    >
      {children}
    </Animated.View>
  );
}

export const SlidingView: typeof Contract.SlidingView = NativeSlidingView;
