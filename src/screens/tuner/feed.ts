import { useSyncExternalStore } from 'react';

import type { FmEntry } from '../../catalog/stations';
import { lockReader, valueText, type DialDrag } from '../dial';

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
  /**
   * As `subscribeLock`, for the moves that lock onto the station at `index` or leave it: a view
   * of one station hears of two changes of lock per pass, not of every one.
   */
  subscribeAt: (index: number, listener: () => void) => () => void;
}

export interface FeedProps {
  feed: Feed;
}

export function makeFeed(dial: DialDrag, list: readonly FmEntry[]): Feed {
  const lock = lockReader(list);
  const listeners = new Set<() => void>();
  const atIndex = new Map<number, Set<() => void>>();
  let heard = 0;
  let last = -1;
  let off: (() => void) | undefined;
  const moved = () => {
    const i = lock(dial.value);
    if (i === last) return;
    const was = last;
    last = i;
    for (const listener of listeners) listener();
    atIndex.get(was)?.forEach((listener) => listener());
    atIndex.get(i)?.forEach((listener) => listener());
  };
  const hear = (into: Set<() => void>, listener: () => void) => {
    if (!off) {
      last = lock(dial.value);
      off = dial.subscribe(moved);
    }
    into.add(listener);
    heard += 1;
    return () => {
      if (!into.delete(listener)) return;
      heard -= 1;
      if (heard > 0 || !off) return;
      off();
      off = undefined;
    };
  };
  const subscribeLock = (listener: () => void) => hear(listeners, listener);
  const subscribeAt = (index: number, listener: () => void) => {
    let into = atIndex.get(index);
    if (!into) atIndex.set(index, (into = new Set()));
    return hear(into, listener);
  };
  return { dial, list, lock, subscribeLock, subscribeAt };
}

/** What a view shows of the lock; it redraws only when that changes. */
export function useLock<T>({ dial, lock, subscribeLock }: Feed, read: (locked: number) => T): T {
  return useSyncExternalStore(subscribeLock, () => read(lock(dial.value)));
}

/** The dial's spoken value: the resting value, with the station it is locked on. */
export function spokenText({ dial, list, lock }: Feed): string {
  const i = lock(dial.resting);
  return valueText(dial.resting, i < 0 ? undefined : list[i]);
}
