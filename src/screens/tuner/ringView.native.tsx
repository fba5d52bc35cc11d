import { LiveView } from '../../platform/liveView';
import type * as Contract from './ringView.types';

// On a device the ring is a live view like the others: the web's layer is its own matter.
export const RingView: typeof Contract.RingView = LiveView;
