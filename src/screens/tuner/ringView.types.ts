import type { ComponentType } from 'react';

import type { LiveViewProps } from '../../platform/liveView.types';

export interface RingViewProps extends LiveViewProps {
  /** Calls `listener` when a drag begins or ends; returns the unsubscribe. */
  subscribeDrag: (listener: () => void) => () => void;
  dragging: () => boolean;
}

/** The locked marker's ring: a view shown, hidden or moved with the lock, as `LiveView`. */
export declare const RingView: ComponentType<RingViewProps>;
