import { createContext, useContext, useEffect, useState } from 'react';

import type { Station } from '../catalog/types';
import type { PlayShows, RowPlayer } from './rowShows';

/** What every view reads of the player. */
export interface Player {
  station: Station | undefined;
  playing: boolean;
  loading: boolean;
  play: (s: Station) => void;
  toggle: (s?: Station) => void;
  /**
   * A press that may toggle `s` (else the current station) has begun: a toggle that would start
   * it gets its stream going; nothing changes that views show.
   */
  prepare: (s?: Station) => void;
  /** That press ended without a tap. */
  unprepare: () => void;
  sleepAt: number | undefined;
  setSleep: (minutes?: number) => void;
}

export const PlayerCtx = createContext<Player | null>(null);
PlayerCtx.displayName = 'PlayerCtx';

export function usePlayer(): Player {
  const v = useContext(PlayerCtx);
  if (!v) throw new Error('usePlayer вне PlayerProvider');
  return v;
}

/**
 * The controller's current station and whether it is sounding or starting, as they are now, which
 * may be ahead of what the views were last shown: for operations that act on them between
 * drawings, such as a step after a step, or a pause just after a start.
 */
export interface PlayerNow {
  station: () => Station | undefined;
  active: () => boolean;
  /**
   * Calls `listener` with true when a start's media request has gone out and the views are held
   * for it, and with false when they are no longer; gives back the unsubscribe.
   */
  onHold: (listener: (held: boolean) => void) => () => void;
}

export const CurrentCtx = createContext<PlayerNow | null>(null);
CurrentCtx.displayName = 'CurrentCtx';

export const RowPlayerCtx = createContext<RowPlayer | null>(null);
RowPlayerCtx.displayName = 'RowPlayerCtx';

/**
 * What a row shows of its station and the toggle, redrawn only when that station's state changes
 * rather than with every change of the player.
 */
export function useRowPlayer(
  id: string,
): Pick<RowPlayer, 'toggle' | 'prepare' | 'unprepare'> & { shows: PlayShows } {
  const rows = useContext(RowPlayerCtx);
  if (!rows) throw new Error('usePlayer вне PlayerProvider');
  const [heard, setHeard] = useState(() => ({ rows, id, shows: rows.showsOf(id) }));
  const shows = heard.rows === rows && heard.id === id ? heard.shows : rows.showsOf(id);
  // A change between the drawing and the subscription is caught by `watch` itself.
  useEffect(
    () => rows.watch(id, shows, (next) => setHeard({ rows, id, shows: next })),
    [rows, id, shows],
  );
  return { shows, toggle: rows.toggle, prepare: rows.prepare, unprepare: rows.unprepare };
}
