import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MotionValue } from './motion.types';

export interface SlidingViewProps {
  /** The horizontal shift, followed whether it is set directly or driven by an animation. */
  offset: MotionValue;
  /** The offset's value when the view mounts. */
  from: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A view shifted horizontally by an animated offset, without a redraw of what it holds. */
export declare const SlidingView: ComponentType<SlidingViewProps>;
