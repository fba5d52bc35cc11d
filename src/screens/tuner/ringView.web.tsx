import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useLiveNode } from '../../platform/liveNode.web';
import type { LivePlace } from '../../platform/liveView.types';
import type * as Contract from './ringView.types';

/**
 * Drawn in the strip's layer, a ring that appears, moves or hides repaints the whole strip, and
 * moved by its place it lays the page out again: a frame that did either, at a drag's first
 * change of lock or when the ring came back to the strip after the snap, went over its budget.
 * So the ring is a layer of its own, moved by a transform and hidden by its opacity, which the
 * compositor changes without a repaint or a layout.
 */
function place(node: HTMLElement, look: LivePlace | null) {
  node.style.opacity = look ? '1' : '0';
  if (look) node.style.transform = `translate(${look.left ?? 0}px, ${-(look.bottom ?? 0)}px)`;
}

function DomRingView({ subscribe, read, style, testID }: Contract.RingViewProps) {
  const ref = useLiveNode(subscribe, read, place);
  // Only drawn, never read: the locked station is told by the dial's spoken value.
  return <View ref={ref} testID={testID} aria-hidden style={[style, styles.layer]} />;
}

const styles = StyleSheet.create({
  // react-native-web passes these on to the element; React Native's types do not know them.
  layer: { left: 0, bottom: 0, opacity: 0, willChange: 'transform, opacity' } as ViewStyle,
});

export const RingView: typeof Contract.RingView = DomRingView;
