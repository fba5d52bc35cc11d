import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import { DIAL_HEIGHT } from '../dial';
import type { FeedProps } from './feed';
import type { DialGestureProps } from './gesture.types';
import { useSpokenValue } from './spoken';

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

interface DialAreaProps extends FeedProps {
  gesture: DialGestureProps;
  onLayout: (e: LayoutChangeEvent) => void;
  onAction: (e: AccessibilityActionEvent) => void;
  keys: ViewProps;
  children: ReactNode;
}

/** The dial area: it takes the touches and reports its width, and never redraws for a move. */
export function DialArea({ feed, gesture, onLayout, onAction, keys, children }: DialAreaProps) {
  return (
    <View style={styles.dial} onLayout={onLayout} {...gesture}>
      <DialControl feed={feed} onAction={onAction} keys={keys} />
      {children}
    </View>
  );
}

interface DialControlProps extends FeedProps {
  onAction: (e: AccessibilityActionEvent) => void;
  keys: ViewProps;
}

/**
 * The one adjustable control, filling the dial area under the strip: a view of its own, so that
 * each new spoken value touches nothing of the touch handling, and a sibling of the markers
 * rather than their parent, so that each marker stays a control of its own.
 */
function DialControl({ feed, onAction, keys }: DialControlProps) {
  const spoken = useSpokenValue(feed);
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Шкала частот"
      {...spoken}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      {...keys}
    />
  );
}

const styles = StyleSheet.create({
  // A mouse drag on the web would otherwise select the labels, and a later press on the
  // selection starts the browser's own drag, which ends the dial's. Devices ignore it on a View.
  dial: { height: DIAL_HEIGHT, overflow: 'hidden', userSelect: 'none' },
});
