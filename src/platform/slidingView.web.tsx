import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type * as Contract from './slidingView.types';

/**
 * The web's Animated redraws an animated view through React on every change of its value, and
 * the view's children are reconciled each time. The offset is written to the element's
 * transform instead, on a layer of its own, so a move costs a style write and a composite.
 */
function DomSlidingView({ offset, from, style, testID, children }: Contract.SlidingViewProps) {
  const ref = useRef<View>(null);
  const [mountedAt] = useState(from);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const apply = (x: number) => {
      node.style.transform = `translateX(${x}px)`;
    };
    node.style.willChange = 'transform';
    apply(mountedAt);
    const id = offset.addListener(({ value }) => apply(value));
    return () => offset.removeListener(id);
  }, [offset, mountedAt]);
  return (
    <View ref={ref} testID={testID} style={style}>
      {children}
    </View>
  );
}

export const SlidingView: typeof Contract.SlidingView = DomSlidingView;
