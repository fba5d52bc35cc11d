import type { ComponentType } from 'react';

export interface RadialGlowProps {
  /** A CSS radial-gradient() text. */
  gradient: string;
}

/** Fills its parent behind the parent's other content with a radial gradient; takes no touches. */
export declare const RadialGlow: ComponentType<RadialGlowProps>;
