import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LivePlace } from '../../platform/liveView.types';
import type * as Contract from './ringView.types';

/**
 * Drawn in the strip's layer, a ring that appears, moves or hides repaints the whole strip, and
 * moved by its place it lays the page out again: a change of lock in mid-drag went over a
 * frame's budget. So a drag shows a second ring instead, a layer of its own, moved by a transform
 * and hidden by its opacity: the compositor changes both without a repaint. At rest the ring in the
 * strip's layer is shown: a layer of its own blends its edge over the tile's a little
 * differently, and lifting the one ring out of the strip and back would repaint all of it.
 */
function DomRingView(props: Contract.RingViewProps) {
  const { subscribe, read, subscribeDrag, dragging, style, testID } = props;
  const rest = useRef<View>(null);
  const lifted = useRef<View>(null);
  useLayoutEffect(() => {
    const still = rest.current as unknown as HTMLElement | null;
    const moving = lifted.current as unknown as HTMLElement | null;
    if (!still || !moving) return;
    let shown: LivePlace | null | undefined;
    let held: boolean | undefined;
    const apply = () => {
      const look = read();
      const on = dragging();
      if (look === shown && on === held) return;
      shown = look;
      held = on;
      still.style.display = look && !on ? 'flex' : 'none';
      moving.style.opacity = look && on ? '1' : '0';
      if (look) {
        const left = look.left ?? 0;
        const bottom = look.bottom ?? 0;
        if (on) moving.style.transform = `translate(${left}px, ${-bottom}px)`;
        else {
          still.style.left = `${left}px`;
          still.style.bottom = `${bottom}px`;
        }
        still.removeAttribute('aria-hidden');
      } else {
        still.setAttribute('aria-hidden', 'true');
      }
    };
    apply();
    const offLock = subscribe(apply);
    const offDrag = subscribeDrag(apply);
    return () => {
      offLock();
      offDrag();
    };
  }, [subscribe, read, subscribeDrag, dragging]);
  return (
    <>
      <View ref={rest} testID={testID} style={style} />
      <View ref={lifted} aria-hidden style={[style, styles.lifted]} />
    </>
  );
}

const styles = StyleSheet.create({
  // react-native-web passes these on to the element; React Native's types do not know them.
  lifted: { left: 0, bottom: 0, opacity: 0, willChange: 'transform, opacity' } as ViewStyle,
});

export const RingView: typeof Contract.RingView = DomRingView;
