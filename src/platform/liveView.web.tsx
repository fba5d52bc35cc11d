import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type * as Contract from './liveView.types';

export type { LivePlace } from './liveView.types';

/**
 * On the web each React update of a view that shows or hides with the dial costs a render and a
 * commit in the middle of a drag move. The element React created is written directly instead;
 * React never draws a later look, so it never writes over what was written here. The first look
 * is written before the first paint.
 */
function DomLiveView({ subscribe, read, style, testID, children }: Contract.LiveViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    let shown: Contract.LivePlace | null | undefined;
    const apply = () => {
      const look = read();
      if (look === shown) return;
      shown = look;
      node.style.display = look ? 'flex' : 'none';
      if (look) {
        if (look.left !== undefined) node.style.left = `${look.left}px`;
        if (look.bottom !== undefined) node.style.bottom = `${look.bottom}px`;
        node.removeAttribute('aria-hidden');
      } else {
        node.setAttribute('aria-hidden', 'true');
      }
    };
    apply();
    return subscribe(apply);
  }, [subscribe, read]);
  return (
    <View ref={ref} testID={testID} style={style}>
      {children}
    </View>
  );
}

export const LiveView: typeof Contract.LiveView = DomLiveView;
