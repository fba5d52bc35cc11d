import { Dimensions, PixelRatio } from 'react-native';

import { appVersionText, isTVDevice, osVersionText } from './deviceOs';

export interface Size {
  width: number;
  height: number;
}

/** The whole physical screen in layout units, not the app's window. */
export function screenSize(): Size {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}

export function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function pixelRatio(): number {
  return PixelRatio.get();
}

export function fontScale(): number {
  return PixelRatio.getFontScale();
}

export function isTV(): boolean {
  return isTVDevice();
}

/** The app's own version string, or null where the platform has none (the web). */
export function appVersion(): string | null {
  return appVersionText();
}

/** The OS version number as decimal text ("" when unknown). */
export function osVersion(): string {
  return osVersionText();
}
