import type { ComponentType } from 'react';

export interface FadeImageProps {
  uri: string;
  /** Side of the square the image is drawn in. */
  side: number;
  /** Covers the square and is cropped; otherwise fits inside it whole. */
  fill: boolean;
  /** Fade-in length once the image has loaded. */
  fadeMs: number;
}

/** A square image that fades in once loaded; nothing shows while it loads or if it fails. */
export declare const FadeImage: ComponentType<FadeImageProps>;
