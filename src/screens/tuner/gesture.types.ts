import type { Ref } from 'react';
import type { GestureResponderHandlers, View } from 'react-native';

/** What the dial does with a finger that came down on it outside the markers. */
export interface DialGesture {
  /** The finger came down; `drag` is the record its moves come with. */
  begin: (drag: object) => void;
  /**
   * The finger is `dx` right of where `drag` began counting. A new record within one touch
   * counts from zero again; the dial carries what the old one saw.
   */
  move: (dx: number, drag: object) => void;
  /** The finger was lifted, or the platform ended the touch. */
  end: () => void;
}

/** What the dial area's view takes to follow the finger: handlers, or a ref to bind them to. */
export type DialGestureProps = Partial<GestureResponderHandlers> & { ref?: Ref<View> };

/**
 * Binds `gesture` to the dial area. The latest handlers always answer, so a release compares
 * against the list and the playback state of its moment.
 */
export declare function useDialGesture(gesture: DialGesture): DialGestureProps;
