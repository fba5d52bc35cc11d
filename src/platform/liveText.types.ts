import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface LiveTextProps {
  /** Calls `listener` after each change of the text; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** The text as it stands now. */
  read: () => string;
  style?: StyleProp<TextStyle>;
  /** The most the user's text size may enlarge it, on a device (see `capped`). */
  maxFontSizeMultiplier?: number;
}

/** A line of text that follows a fast-changing source, such as a value under a finger. */
export declare const LiveText: ComponentType<LiveTextProps>;
