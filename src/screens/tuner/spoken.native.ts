import { useSyncExternalStore } from 'react';

import { sliderValue } from '../dialKeys';
import { spokenText } from './feed';
import type * as Contract from './spoken.types';

export const useSpokenValue: typeof Contract.useSpokenValue = (feed) => {
  const text = useSyncExternalStore(feed.dial.subscribeResting, () => spokenText(feed));
  return sliderValue(feed.dial.resting, text);
};
