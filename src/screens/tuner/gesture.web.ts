import { useCallback } from 'react';
import type { View } from 'react-native';

import { useLatest } from '../../app/useLatest';
import type * as Contract from './gesture.types';

/** The station markers take their own touches: a press on one is a tap, never a drag. */
const MARKER = '[role="button"]';

/**
 * What the browser does with focus on a mouse press, which a press taken from it no longer does:
 * the nearest focusable element under the pointer takes it, and where there is none the focused
 * element loses it, so a field or button focused before the drag does not keep its focus ring.
 */
function pressFocus(target: Element | null) {
  const doc = target?.ownerDocument;
  if (!doc) return;
  let at: Element | null = target;
  while (at && !(at instanceof HTMLElement && at.hasAttribute('tabindex'))) at = at.parentElement;
  if (at instanceof HTMLElement) {
    if (doc.activeElement !== at) at.focus({ preventScroll: true });
    return;
  }
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}

/**
 * A drag on the dial through the DOM's pointer events. react-native-web's responder system
 * builds a responder event, walks the element path and negotiates the responder on every mouse
 * or touch move, which cost more than the rest of a move together; here a move reads one number.
 *
 * The pointer is captured, so the drag goes on outside the dial, as it did when the responder
 * listened on the whole document, and a drag the dial holds is never handed over. It is captured
 * by an empty element of the dial's own outside the app's tree: React hears every event that
 * passes through the tree, twice, only to find no handler of it, and on a move that costs as
 * much as moving the dial.
 */
export function bindDialDrag(el: HTMLElement, latest: { current: Contract.DialGesture }) {
  let drag: { id: number; x: number } | null = null;
  const doc = el.ownerDocument;
  const catcher = doc.createElement('div');
  catcher.setAttribute('aria-hidden', 'true');
  catcher.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;touch-action:none';
  doc.body.appendChild(catcher);

  const capture = (id: number) => {
    for (const target of [catcher, el]) {
      try {
        target.setPointerCapture(id);
        return;
      } catch {
        // Not taken here: the next, or none, and the moves reach the dial while over it.
      }
    }
  };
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
    pressFocus(target);
    // The same pointer down again: its release went unseen, outside a dial that held no capture.
    if (drag) latest.current.end();
    drag = { id: e.pointerId, x: e.clientX };
    capture(e.pointerId);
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

  const events: [string, (e: PointerEvent) => void][] = [
    ['pointermove', moved],
    ['pointerup', ended],
    ['pointercancel', ended],
    // Capture lost some other way (another capture, the element gone) ends the drag too.
    ['lostpointercapture', ended],
  ];
  el.addEventListener('pointerdown', down);
  // A move goes to the element that holds the pointer, never to both.
  for (const target of [catcher, el]) {
    for (const [type, listener] of events) target.addEventListener(type, listener as EventListener);
  }
  // Touches would otherwise pan or zoom the page under the finger instead of moving the dial.
  el.style.touchAction = 'none';
  return () => {
    // A drag the dial is gone from ends with it, unsnapped.
    drag = null;
    el.removeEventListener('pointerdown', down);
    for (const [type, listener] of events) el.removeEventListener(type, listener as EventListener);
    catcher.remove();
  };
}

function useWebDialGesture(gesture: Contract.DialGesture): Contract.DialGestureProps {
  const latest = useLatest(gesture);
  const ref = useCallback(
    (view: View | null) => {
      // react-native-web's views are their DOM elements.
      const el = view as unknown as HTMLElement | null;
      if (!el || typeof el.addEventListener !== 'function') return;
      return bindDialDrag(el, latest);
    },
    [latest],
  );
  return { ref };
}

export const useDialGesture: typeof Contract.useDialGesture = useWebDialGesture;
