import { useSyncExternalStore } from 'react';

import type { FmEntry } from '../../catalog/stations';
import type { DialDrag } from '../dial';

/** The dial as the views read it: the value's owner, the FM list and the lock over that list. */
export interface Feed {
  dial: DialDrag;
  list: readonly FmEntry[];
  /** Index of the station locked on at a value, −1 for none. */
  lock: (value: number) => number;
}

export interface FeedProps {
  feed: Feed;
}

/** What a view shows of the dial value; it redraws only when that changes. */
export function useDial<T>(dial: DialDrag, read: (value: number) => T): T {
  return useSyncExternalStore(dial.subscribe, () => read(dial.value));
}
