import { useCallback, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type * as Contract from './gesture.types';

/** The station markers take their own touches: a press on one is a tap, never a drag. */
const MARKER = '[role="button"]';

/**
 * A drag on the dial through the DOM's pointer events. react-native-web's responder system
 * builds a responder event, walks the element path and negotiates the responder on every mouse
 * or touch move, which cost more than the rest of a move together; here a move reads one number.
 * The pointer is captured, so the drag goes on outside the dial, as it did when the responder
 * listened on the whole document; and a drag the dial holds is never handed over.
 */
export function bindDialDrag(el: HTMLElement, latest: { current: Contract.DialGesture }) {
  let drag: { id: number; x: number } | null = null;

  const down = (e: PointerEvent) => {
    if (!e.isPrimary || e.button !== 0) return;
    // Another finger while one drags is not a drag of its own.
    if (drag && e.pointerId !== drag.id) return;
    const target = e.target as Element | null;
    const marker = target?.closest?.(MARKER);
    if (marker && marker !== el && el.contains(marker)) return;
    // No compatibility mouse events follow, so no responder hears of the drag and claims it;
    // and the browser selects nothing and starts no drag of its own.
    e.preventDefault();
    // The same pointer down again: its release went unseen, outside a dial that held no capture.
    if (drag) latest.current.end();
    drag = { id: e.pointerId, x: e.clientX };
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: its moves still reach the dial while over it.
    }
    latest.current.begin(drag);
  };
  const moved = (e: PointerEvent) => {
    if (drag && e.pointerId === drag.id) latest.current.move(e.clientX - drag.x, drag);
  };
  const ended = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    drag = null;
    latest.current.end();
  };

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', moved);
  el.addEventListener('pointerup', ended);
  el.addEventListener('pointercancel', ended);
  // Capture lost some other way (the element left the page, another capture) ends the drag too.
  el.addEventListener('lostpointercapture', ended);
  // Touches would otherwise pan or zoom the page under the finger instead of moving the dial.
  el.style.touchAction = 'none';
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', moved);
    el.removeEventListener('pointerup', ended);
    el.removeEventListener('pointercancel', ended);
    el.removeEventListener('lostpointercapture', ended);
  };
}

function useWebDialGesture(gesture: Contract.DialGesture): Contract.DialGestureProps {
  const latest = useRef(gesture);
  useLayoutEffect(() => {
    latest.current = gesture;
  });
  const ref = useCallback((view: View | null) => {
    // react-native-web's views are their DOM elements.
    const el = view as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    return bindDialDrag(el, latest);
  }, []);
  return { ref };
}

export const useDialGesture: typeof Contract.useDialGesture = useWebDialGesture;
