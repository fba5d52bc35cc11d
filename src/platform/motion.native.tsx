import { Animated, Easing } from 'react-native';

import type * as Contract from './motion.types';

export type { Motion, MotionValue } from './motion.types';

// The native driver runs the animations on the display thread.

const easeInOut = Easing.inOut(Easing.ease);

const valueOf = (v: Contract.MotionValue) => v as Animated.Value;

export const motionValue: typeof Contract.motionValue = (initial) => new Animated.Value(initial);

export const timing: typeof Contract.timing = (value, { toValue, duration }) =>
  Animated.timing(valueOf(value), { toValue, duration, easing: easeInOut, useNativeDriver: true });

export const spring: typeof Contract.spring = (value, config) =>
  Animated.spring(valueOf(value), { ...config, useNativeDriver: true });

function NativeMotionView({ value, scale, style, ...rest }: Contract.MotionViewProps) {
  const v = valueOf(value);
  const shift = scale === undefined ? v : Animated.multiply(v, scale);
  return <Animated.View {...rest} style={[style, { transform: [{ translateY: shift }] }]} />;
}

export const MotionView: typeof Contract.MotionView = NativeMotionView;
