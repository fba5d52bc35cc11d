import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  /** Its font size and line height are the largest it is drawn at. */
  style: StyleProp<TextStyle>;
  numberOfLines: number;
  /** The least share of its font size that it shrinks to before it is cut. */
  minimumFontScale: number;
}

/** A text that shrinks its font, down to a floor, to fit its lines before it is cut short. */
export declare const FitText: ComponentType<FitTextProps>;
