import { useSyncExternalStore } from 'react';

import type { FmEntry } from '../../catalog/stations';
import { lockReader, type DialDrag } from '../dial';

/** The dial as the views read it: the value's owner, the FM list and the lock over that list. */
export interface Feed {
  dial: DialDrag;
  list: readonly FmEntry[];
  /** Index of the station locked on at a value, −1 for none. */
  lock: (value: number) => number;
  /**
   * Calls `listener` after each move that changes the station locked on (or none); returns the
   * unsubscribe. Views that show only the lock hear of a few moves per station, not of each.
   */
  subscribeLock: (listener: () => void) => () => void;
}

export interface FeedProps {
  feed: Feed;
}

export function makeFeed(dial: DialDrag, list: readonly FmEntry[]): Feed {
  const lock = lockReader(list);
  const listeners = new Set<() => void>();
  let last = -1;
  let off: (() => void) | undefined;
  const moved = () => {
    const i = lock(dial.value);
    if (i === last) return;
    last = i;
    for (const listener of listeners) listener();
  };
  const subscribeLock = (listener: () => void) => {
    if (!off) {
      last = lock(dial.value);
      off = dial.subscribe(moved);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || !off) return;
      off();
      off = undefined;
    };
  };
  return { dial, list, lock, subscribeLock };
}

/** What a view shows of the lock; it redraws only when that changes. */
export function useLock<T>({ dial, lock, subscribeLock }: Feed, read: (locked: number) => T): T {
  return useSyncExternalStore(subscribeLock, () => read(lock(dial.value)));
}
