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
  /**
   * A press has begun and is held, and a press may follow. On the web, once its pressed look has
   * been painted: a tap over within that frame never calls it.
   */
  onPressIn?: () => void;
  /**
   * A press that began ended without a press: scrolled, held into a long press, or left. The
   * native side leaves it out (its areas' callers cope without it).
   */
  onPressCancel?: () => void;
  style: StyleProp<ViewStyle>;
  /** None: the area looks the same while pressed. */
  pressed?: PressedLook;
  accessibilityRole?: 'button' | 'tab';
  accessibilityLabel?: string;
  /**
   * How far beyond its edge the area takes touches, on every side. On a device only: the web's
   * areas take the pointer within their own edges, as react-native-web's pressables do.
   */
  hitSlop?: number;
  children?: ReactNode;
}

/**
 * A pressable area for the views that lists draw many of (station rows and their play buttons):
 * a press, an optional long press, and a look while pressed.
 */
export declare function TapArea(props: TapAreaProps): React.JSX.Element;
