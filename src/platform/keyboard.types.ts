import type { ViewProps } from 'react-native';

/** A key pressed on a hardware keyboard, with the modifiers held. */
export interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/**
 * Props that make a view take keyboard focus and hear key presses. `onKey` returns whether it
 * used the key, and a used key does nothing else (no page scroll). A view focused from the
 * keyboard shows a ring in `ring`, a colour as #RRGGBB. Devices reach the same view through its
 * accessibility actions, so there these props are empty.
 */
export declare function keyboardProps(onKey: (key: KeyPress) => boolean, ring: string): ViewProps;
