import { createContext, useContext } from 'react';

import type { Station } from '../catalog/types';

/** What every view reads of the player. */
export interface Player {
  station: Station | undefined;
  /** The current station as the player holds it now, ahead of a redraw still to come. */
  currentNow: () => Station | undefined;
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
