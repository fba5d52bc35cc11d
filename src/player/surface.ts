import { createContext, useContext } from 'react';

import type { Station } from '../catalog/types';

/** What every view reads of the player. */
export interface Player {
  station: Station | undefined;
  playing: boolean;
  loading: boolean;
  play: (s: Station) => void;
  toggle: (s?: Station) => void;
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
