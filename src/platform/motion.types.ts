import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A number that views follow as it is set or animated, without a redraw through React. */
export interface MotionValue {
  /** Sets the value at once, stopping any animation of it. */
  setValue(value: number): void;
  addListener(listener: (state: { value: number }) => void): string;
  removeListener(id: string): void;
  stopAnimation(): void;
}

export interface Motion {
  start(done?: (result: { finished: boolean }) => void): void;
  stop(): void;
}

export declare function motionValue(initial: number): MotionValue;

/** Eases in and out, as the toolkit's timing does by default. */
export declare function timing(
  value: MotionValue,
  config: { toValue: number; duration: number },
): Motion;

/** A damped spring; a spring started while another runs keeps its velocity. */
export declare function spring(
  value: MotionValue,
  config: { toValue: number; stiffness?: number; damping?: number },
): Motion;

export interface MotionViewProps extends ViewProps {
  value: MotionValue;
  /** The shift is the value times this. */
  scale?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view shifted vertically by a motion value. */
export declare const MotionView: ComponentType<MotionViewProps>;
