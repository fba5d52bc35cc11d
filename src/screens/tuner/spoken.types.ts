import type { Ref } from 'react';
import type { View, ViewProps } from 'react-native';

import type { Feed } from './feed';

/**
 * The slider's value as the control's accessibility props; where a ref is given, the control's
 * element is kept up to date through it without a redraw.
 */
export type Spoken = ViewProps & { ref?: Ref<View> };

/** The dial control's spoken value, at the resting value. */
export declare function useSpokenValue(feed: Feed): Spoken;
