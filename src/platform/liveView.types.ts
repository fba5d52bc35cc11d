import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a shown view sits inside its parent, when it moves. */
export interface LivePlace {
  left?: number;
  bottom?: number;
}

export interface LiveViewProps {
  /** Calls `listener` after each change of the source; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /**
   * The view's look now: null while hidden. The same look must come back as the same object,
   * so that an unchanged look costs nothing.
   */
  read: () => LivePlace | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A view shown, hidden or moved by a fast-changing source, without a redraw of what it holds. */
export declare const LiveView: ComponentType<LiveViewProps>;
