import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a tap area looks while pressed: a background, a scale, or both. */
export interface PressedLook {
  backgroundColor?: string;
  scale?: number;
}

export interface TapAreaProps {
  onPress: () => void;
  onLongPress?: () => void;
  style: StyleProp<ViewStyle>;
  pressed: PressedLook;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  /** How far beyond its edge the area takes touches, on every side. */
  hitSlop?: number;
  children?: ReactNode;
}

/**
 * A pressable area for the views that lists draw many of (station rows and their play buttons):
 * a press, an optional long press, and a look while pressed.
 */
export declare function TapArea(props: TapAreaProps): React.JSX.Element;
