import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface StackProps {
  /** The box's own look: a column that centres its content. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface StackItemProps {
  /** Calls `listener` after each change of the source; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** Whether the item shows now; at most one item of a stack shows at a time. */
  read: () => boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A box that shows at most one of its items, centred as its only child would be. */
export declare const Stack: ComponentType<StackProps>;
/** One item of a `Stack`, shown and hidden by a fast-changing source without a redraw. */
export declare const StackItem: ComponentType<StackItemProps>;
