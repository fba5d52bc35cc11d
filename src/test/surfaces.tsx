import { useMemo, type ReactNode } from 'react';

import { FmListProvider, StoreCtx, type Store } from '../catalog/store';
import type { Station } from '../catalog/types';
import { RowShows, type RowPlayer } from '../player/rowShows';
import { PlayerCtx, RowPlayerCtx, type Player } from '../player/surface';

/** A store surface with empty lists and the default city; override what the test needs. */
export function fakeStore(over: Partial<Store> = {}): Store {
  const stations = over.stations ?? [];
  const world = over.world ?? [];
  const byId = new Map<string, Station>();
  for (const s of [...stations, ...world]) byId.set(s.id, s);
  return {
    stations,
    world,
    byId,
    ready: true,
    city: 'Алматы',
    setCity: jest.fn(),
    favs: [],
    toggleFav: jest.fn(),
    air: {},
    ...over,
  };
}

/** A stopped player with no station; override what the test needs. */
export function fakePlayer(over: Partial<Player> = {}): Player {
  return {
    station: undefined,
    playing: false,
    loading: false,
    play: jest.fn(),
    toggle: jest.fn(),
    prepare: jest.fn(),
    unprepare: jest.fn(),
    sleepAt: undefined,
    setSleep: jest.fn(),
    ...over,
  };
}

/** Renders views against given store and player surfaces, for views that only read them. */
export function Surfaces({
  store,
  player,
  children,
}: {
  store: Store;
  player: Player;
  children: ReactNode;
}) {
  const rows = useMemo<RowPlayer>(() => {
    const shows = new RowShows({ station: player.station, flags: { ...player, error: false } });
    return {
      showsOf: (id) => shows.showsOf(id),
      watch: (id, seen, listener) => shows.watch(id, seen, listener),
      toggle: player.toggle,
      prepare: player.prepare,
      unprepare: player.unprepare,
    };
  }, [player]);
  return (
    <StoreCtx.Provider value={store}>
      <FmListProvider stations={store.stations} city={store.city}>
        <RowPlayerCtx.Provider value={rows}>
          <PlayerCtx.Provider value={player}>{children}</PlayerCtx.Provider>
        </RowPlayerCtx.Provider>
      </FmListProvider>
    </StoreCtx.Provider>
  );
}
