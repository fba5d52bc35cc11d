import type { Station } from '../catalog/types';
import type { Shown } from './viewGate';

/** What a play button or a row shows of its station. */
export type PlayShows = 'idle' | 'loading' | 'playing' | 'both';

export function showsOf(playing: boolean, loading: boolean): PlayShows {
  return playing ? (loading ? 'both' : 'playing') : loading ? 'loading' : 'idle';
}

/** What `shown` shows of station `id`: only the current station shows anything. */
export function showsFor({ station, flags }: Shown, id: string): PlayShows {
  return station?.id === id ? showsOf(flags.playing, flags.loading) : 'idle';
}

/**
 * The player as a list's rows read it, one station each. A list holds dozens of rows and a
 * start concerns two of them (the station before and the one after), so each row hears only of
 * its own station instead of redrawing with every change of the player.
 */
export interface RowPlayer {
  /** What the views are shown of station `id` now. */
  showsOf(id: string): PlayShows;
  /**
   * Calls `listener` whenever that changes, and at once when it is no longer `seen` (what the
   * row was drawn with); gives back the unsubscribe.
   */
  watch(id: string, seen: PlayShows, listener: (shows: PlayShows) => void): () => void;
  toggle(s: Station): void;
  /** A press on station `s` has begun; see the player's `prepare`. */
  prepare(s: Station): void;
  unprepare(): void;
}

/**
 * The rows' side of what the views are shown. `show` is called in the same update as the
 * provider's own state, so the rows' redraws come in the same render (urgent or not) as every
 * other view's.
 */
export class RowShows implements Omit<RowPlayer, 'toggle' | 'prepare' | 'unprepare'> {
  private readonly watchers = new Map<string, Set<(shows: PlayShows) => void>>();

  constructor(private shown: Shown) {}

  showsOf(id: string): PlayShows {
    return showsFor(this.shown, id);
  }

  watch(id: string, seen: PlayShows, listener: (shows: PlayShows) => void): () => void {
    let set = this.watchers.get(id);
    if (!set) {
      set = new Set();
      this.watchers.set(id, set);
    }
    set.add(listener);
    const now = this.showsOf(id);
    if (now !== seen) listener(now);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.watchers.get(id) === set) this.watchers.delete(id);
    };
  }

  show(next: Shown): void {
    const before = this.shown;
    this.shown = next;
    for (const id of new Set([before.station?.id, next.station?.id])) {
      if (id === undefined) continue;
      const now = showsFor(next, id);
      if (now !== showsFor(before, id)) this.watchers.get(id)?.forEach((l) => l(now));
    }
  }
}
