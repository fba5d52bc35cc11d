import { LiveView } from '../../platform/liveView';
import type * as Contract from './ringView.types';

// Shown, hidden and moved on the display thread's own terms: a drag changes nothing here.
function NativeRingView({ subscribe, read, style, testID }: Contract.RingViewProps) {
  return <LiveView testID={testID} subscribe={subscribe} read={read} style={style} />;
}

export const RingView: typeof Contract.RingView = NativeRingView;
