import { View } from 'react-native';

import { useLiveNode } from './liveNode.web';
import type * as Contract from './liveView.types';

export type { LivePlace } from './liveView.types';

// On the web each React update of a view that shows or hides with the dial costs a render and a
// commit in the middle of a drag move; its element is written directly instead.

function place(node: HTMLElement, look: Contract.LivePlace | null) {
  node.style.display = look ? 'flex' : 'none';
  if (look) {
    if (look.left !== undefined) node.style.left = `${look.left}px`;
    if (look.bottom !== undefined) node.style.bottom = `${look.bottom}px`;
    node.removeAttribute('aria-hidden');
  } else {
    node.setAttribute('aria-hidden', 'true');
  }
}

function DomLiveView({ subscribe, read, style, testID, children }: Contract.LiveViewProps) {
  const ref = useLiveNode(subscribe, read, place);
  return (
    <View ref={ref} testID={testID} style={style}>
      {children}
    </View>
  );
}

export const LiveView: typeof Contract.LiveView = DomLiveView;
