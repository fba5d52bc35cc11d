import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LivePlace } from '../../platform/liveView.types';
import type * as Contract from './ringView.types';

/** Past the snap's spring, which settles in about a third of a second. */
const SETTLE_MS = 600;

/**
 * Drawn in the strip's layer, a ring that appears, moves or hides repaints the whole strip, and
 * moved by its place it lays the page out again: a change of lock in mid-drag went over a
 * frame's budget. So a drag shows a second ring instead, a layer of its own, moved by a transform
 * and hidden by its opacity: the compositor changes both without a repaint. At rest the ring in
 * the strip's layer shows, as before: a layer of its own blends its edge over the tile's a little
 * differently. The lifted ring stays a layer. A drag lifts the ring only once it has to move or
 * hide, so a press, which is busy enough, repaints nothing, and a drag that keeps its station
 * never lifts it.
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
    let up: boolean | undefined;
    let held = false;
    // Lifted from the first change of lock in a drag until the dial has settled after it.
    let aloft = false;
    let settling: ReturnType<typeof setTimeout> | undefined;
    const apply = () => {
      const look = read();
      if (held && look !== shown) aloft = true;
      if (look === shown && aloft === up) return;
      shown = look;
      up = aloft;
      // Hidden, not gone: showing it again lays nothing out.
      still.style.visibility = look && !aloft ? 'visible' : 'hidden';
      moving.style.opacity = look && aloft ? '1' : '0';
      if (look) {
        const left = look.left ?? 0;
        const bottom = look.bottom ?? 0;
        if (aloft) moving.style.transform = `translate(${left}px, ${-bottom}px)`;
        else {
          still.style.left = `${left}px`;
          still.style.bottom = `${bottom}px`;
        }
        still.removeAttribute('aria-hidden');
      } else {
        still.setAttribute('aria-hidden', 'true');
      }
    };
    const land = () => {
      settling = undefined;
      aloft = false;
      apply();
    };
    const drag = () => {
      clearTimeout(settling);
      settling = undefined;
      held = dragging();
      // Back in the strip once the snap's spring is done, not in the frames that draw it.
      if (!held && aloft) settling = setTimeout(land, SETTLE_MS);
      apply();
    };
    drag();
    const offLock = subscribe(apply);
    const offDrag = subscribeDrag(drag);
    return () => {
      clearTimeout(settling);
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
