import { createContext, useContext } from 'react';

import type { AirStatus, Station } from './types';

/** What every view reads of the shared catalogue, city, favourites and air status. */
export interface Store {
  stations: Station[];
  world: Station[];
  byId: ReadonlyMap<string, Station>;
  ready: boolean;
  city: string;
  setCity: (city: string) => void;
  favs: string[];
  toggleFav: (id: string) => void;
  air: AirStatus;
}

export const StoreCtx = createContext<Store | null>(null);
StoreCtx.displayName = 'StoreCtx';

export function useStore(): Store {
  const v = useContext(StoreCtx);
  if (!v) throw new Error('useStore вне StoreProvider');
  return v;
}
