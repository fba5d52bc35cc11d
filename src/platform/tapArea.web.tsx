import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type * as Contract from './tapArea.types';

// react-native-web's Pressable runs a responder, a press state machine and a redraw for its
// pressed look in every instance; a list mounts a screenful of rows with two each per keystroke.
// This area is one view with the DOM's own events: the click is the press, a held pointer the
// long press, and the pressed look is set on the element without a redraw. The look is set in
// the next frame's callback, where it is painted all the same: set during the pointer's own
// event it would have the browser work the page's style out again before it takes the release,
// and a tap that ends within the frame would never have shown it anyway.

/** As react-native-web's Pressable: a press held this long is a long press. */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is scrolling, not pressing. */
const SLOP = 10;

function setLook(el: HTMLElement, look: Contract.PressedLook | null): void {
  el.style.backgroundColor = look?.backgroundColor ?? '';
  el.style.transform = look?.scale !== undefined ? `scale(${look.scale})` : '';
}

/** What a tap area needs of its props to handle the DOM's events. */
export type TapHandling = Pick<
  Contract.TapAreaProps,
  'onPress' | 'onLongPress' | 'onPressIn' | 'onPressCancel' | 'pressed' | 'accessibilityRole'
>;

/**
 * The DOM event props of a tap area, for an element of any kind: the station rows of the web
 * put them on plain elements.
 */
export function useTapEvents({
  onPress,
  onLongPress,
  onPressIn,
  onPressCancel,
  pressed,
  accessibilityRole,
}: TapHandling) {
  const hold = useRef<{
    el: HTMLElement;
    x: number;
    y: number;
    timer?: ReturnType<typeof setTimeout>;
    /** The frame that is to set the look; none once it has. */
    frame?: number;
    /** The task after that frame, which tells that the press is held. */
    held?: ReturnType<typeof setTimeout>;
  } | null>(null);
  // A long press has fired: the click that ends it is not a press.
  const longFired = useRef(false);

  const release = () => {
    const h = hold.current;
    if (!h) return;
    clearTimeout(h.timer);
    clearTimeout(h.held);
    if (h.frame !== undefined) cancelAnimationFrame(h.frame);
    else if (pressed) setLook(h.el, null);
    hold.current = null;
  };

  /** The held press ends without a press. */
  const abandon = () => {
    if (!hold.current) return;
    release();
    onPressCancel?.();
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // The innermost area alone is pressed, as with nested pressables.
    e.stopPropagation();
    if (e.button !== 0) return;
    release();
    longFired.current = false;
    const el = e.currentTarget;
    const h: NonNullable<typeof hold.current> = { el, x: e.clientX, y: e.clientY };
    h.frame = requestAnimationFrame(() => {
      h.frame = undefined;
      if (pressed) setLook(el, pressed);
      // Told after the look is painted: a quick tap, over within the frame, is left to the
      // click alone, and the listener's work waits behind the look.
      if (onPressIn) h.held = setTimeout(onPressIn, 0);
    });
    hold.current = h;
    if (onLongPress) {
      h.timer = setTimeout(() => {
        longFired.current = true;
        abandon();
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const h = hold.current;
    if (h && Math.hypot(e.clientX - h.x, e.clientY - h.y) > SLOP) {
      longFired.current = true;
      abandon();
    }
  };

  const onClick = (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    release();
    if (longFired.current) {
      longFired.current = false;
      return;
    }
    onPress();
  };

  // The press would move the focus here and take it from a text field, whose keyboard then goes
  // down; a tap on a row or chip acts and leaves the keyboard up.
  const onMouseDown = (e: MouseEvent<HTMLElement>) => {
    const field = e.currentTarget.ownerDocument.activeElement;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
      e.preventDefault();
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // As on a native button or tab: a plain area (a row) takes Enter, the space bar scrolls.
    const activates = e.key === 'Enter' || (e.key === ' ' && accessibilityRole !== undefined);
    if (!activates || e.target !== e.currentTarget) return;
    e.preventDefault();
    onPress();
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: release,
    onPointerCancel: () => {
      longFired.current = true;
      abandon();
    },
    // A touch leaves after its release, ahead of the click: only a pointer still down abandons.
    onPointerLeave: abandon,
    onMouseDown,
    onClick,
    onKeyDown,
    onContextMenu: onLongPress
      ? (e: { preventDefault: () => void }) => e.preventDefault()
      : undefined,
  };
}

export const TapArea: typeof Contract.TapArea = ({
  style,
  accessibilityLabel,
  children,
  ...handling
}) => {
  // react-native-web hands these through as the DOM's own events; React Native's types lack them.
  const events = useTapEvents(handling) as unknown as ViewProps;
  return (
    <View
      style={[styles.active, style]}
      focusable
      accessibilityRole={handling.accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      {...events}
    >
      {children}
    </View>
  );
};

// What react-native-web's Pressable gives every active area; touchAction is web-only, so
// React Native's style types lack it.
const active = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;
const styles = StyleSheet.create({ active });

/** The look every tap area adds to its own style. */
export const tapAreaStyle = styles.active;
