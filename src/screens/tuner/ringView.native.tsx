import { LiveView } from '../../platform/liveView';
import type * as Contract from './ringView.types';

// On a device the one ring follows the lock, as before: a drag's start and end change nothing of it.
function NativeRingView({ subscribe, read, style, testID }: Contract.RingViewProps) {
  return <LiveView testID={testID} subscribe={subscribe} read={read} style={style} />;
}

export const RingView: typeof Contract.RingView = NativeRingView;
