import type { ComponentType } from 'react';

import type { LiveViewProps } from '../../platform/liveView.types';

export type RingViewProps = LiveViewProps;

/** The locked marker's ring: a view shown, hidden or moved with the lock, as `LiveView`. */
export declare const RingView: ComponentType<RingViewProps>;
