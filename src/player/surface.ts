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
 * The controller's current station as it is now, which may be ahead of what the views were last
 * shown: for operations that act on it between drawings, such as a step after a step.
 */
export const CurrentCtx = createContext<(() => Station | undefined) | null>(null);
CurrentCtx.displayName = 'CurrentCtx';
