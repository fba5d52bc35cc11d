import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { currentAppState, onAppStateChange } from '../platform/appState';
import { onReconnect } from '../platform/connectivity';
import { kv } from '../platform/storage';
import { onStoredElsewhere, readNow } from '../platform/storageNow';
import { CATALOG_KEY, fetchCatalog, loadAirStatus, loadCatalog } from './feeds';
import { emptyAir, parseCatalog, readCity, readFavs } from './parse';
import { byIdOf, fmEntries, type FmEntry } from './stations';
import type { AirStatus, Catalog, Station } from './types';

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

const FmCtx = createContext<readonly FmEntry[] | null>(null);
FmCtx.displayName = 'FmCtx';

export const CITY_KEY = 'vx.city';
export const FAVS_KEY = 'vx.favs';
export const DEFAULT_CITY = 'Алматы';
export const AIR_PERIOD_MS = 300000;
/** While no catalogue has arrived, the next try waits this long, doubling up to the cap. */
export const RETRY_FIRST_MS = 15000;
export const RETRY_MAX_MS = 300000;

/** The cached catalogue, city and favourites, where the platform can read them at once. */
interface Seed {
  /** The stored values were read: the first render already holds the cache and the restore. */
  read: boolean;
  catalog?: Catalog;
  city?: string;
  favs?: string[];
}

/**
 * On the web the store reads synchronously, so the first render can hold the cached catalogue,
 * the city and the favourites instead of drawing an empty shell first and the rows a round later.
 * Cache first, then the network, all the same: only the network load remains to start.
 */
function seedNow(): Seed {
  const catalog = readNow(CATALOG_KEY);
  const city = readNow(CITY_KEY);
  const favs = readNow(FAVS_KEY);
  if (catalog === undefined || city === undefined || favs === undefined) return { read: false };
  return {
    read: true,
    catalog: catalog ? parseCatalog(catalog) : undefined,
    city: readCity(city),
    favs: favs ? readFavs(favs) : undefined,
  };
}

function write(key: string, value: string): void {
  try {
    kv.setItem(key, value).catch(() => {});
  } catch {
    // The change holds in memory for this run.
  }
}

/** Holds the catalogue, city, favourites and air status for every view inside it. */
export function StoreProvider({ children }: { children?: ReactNode }) {
  const [seed] = useState(seedNow);
  const [stations, setStations] = useState<Station[]>(seed.catalog?.stations ?? []);
  const [world, setWorld] = useState<Station[]>(seed.catalog?.world ?? []);
  const [ready, setReady] = useState(seed.catalog !== undefined);
  const [city, setCityValue] = useState(seed.city ?? DEFAULT_CITY);
  const [favs, setFavsValue] = useState<string[]>(seed.favs ?? []);
  const [air, setAir] = useState<AirStatus>(emptyAir);
  // toggleFav works from the list as it is now, also for two toggles before a redraw.
  const favsNow = useRef<string[]>(favs);

  const setFavs = useCallback((next: string[]) => {
    favsNow.current = next;
    setFavsValue(next);
  }, []);

  const startLoads = useCallback(() => {
    let alive = true;
    // A fresh catalogue from the network has arrived; a cached one alone may be out of date or
    // empty, so it does not end the retries.
    let fresh = false;
    let loading = false;
    // The first load reads the cache, unless the first render already held it.
    let first = !seed.read;
    let delay = RETRY_FIRST_MS;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe: (() => void)[] = [];

    const stopRetrying = () => {
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
      unsubscribe.splice(0).forEach((u) => u());
    };

    const receive = (c: Catalog) => {
      if (!alive) return;
      setStations(c.stations);
      setWorld(c.world);
      setReady(true);
    };

    // The empty screens promise that the stations come by themselves: until the network has
    // delivered once, try again on reconnect, on return to the foreground and on a slow backoff.
    // Only the first load reads the cache; a retry that fails leaves what is shown.
    const load = () => {
      if (!alive || fresh || loading) return;
      loading = true;
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
      const attempt = first ? loadCatalog(receive) : fetchCatalog(receive);
      first = false;
      void attempt.then((got) => {
        loading = false;
        if (!alive) return;
        setReady(true);
        if (got) {
          fresh = true;
          stopRetrying();
          return;
        }
        retry = setTimeout(load, delay);
        delay = Math.min(delay * 2, RETRY_MAX_MS);
      });
    };

    const restore = (pairs: readonly (readonly [string, string | null])[]) => {
      if (!alive) return;
      const got = new Map(pairs);
      const storedCity = readCity(got.get(CITY_KEY));
      if (storedCity) setCityValue(storedCity);
      const storedFavs = got.get(FAVS_KEY);
      const restored = storedFavs ? readFavs(storedFavs) : undefined;
      if (restored) setFavs(restored);
    };

    const refreshAir = () => {
      void loadAirStatus().then((a) => {
        if (alive) setAir(a);
      });
    };

    const listen = (subscribe: () => () => void) => {
      try {
        unsubscribe.push(subscribe());
      } catch {
        // Without the notice only the backoff brings the catalogue.
      }
    };
    listen(() => onReconnect(load));
    let wasActive = currentAppState() === 'active';
    listen(() =>
      onAppStateChange((state) => {
        const active = state === 'active';
        if (active && !wasActive) load();
        wasActive = active;
      }),
    );

    load();
    // Where the first render already holds the stored city and favourites, they are restored.
    if (!seed.read) {
      try {
        kv.multiGet([CITY_KEY, FAVS_KEY])
          .then(restore)
          .catch(() => {});
      } catch {
        // An unreadable store leaves the defaults.
      }
    }
    refreshAir();
    const airTimer = setInterval(refreshAir, AIR_PERIOD_MS);

    return () => {
      alive = false;
      clearInterval(airTimer);
      stopRetrying();
    };
  }, [seed, setFavs]);
  // Rows drawn from the cached catalogue are in the first commit, so the loads can wait until it
  // has painted. Without that copy the rows wait for the network: its request leaves in the
  // commit itself instead of behind the first paint and every other view's effects.
  const cached = seed.catalog !== undefined;
  useLayoutEffect(() => (cached ? undefined : startLoads()), [cached, startLoads]);
  useEffect(() => (cached ? startLoads() : undefined), [cached, startLoads]);

  // Another tab of the web app toggled a favourite: a toggle here then works from that list
  // instead of storing this tab's older one over it.
  useEffect(
    () =>
      onStoredElsewhere(FAVS_KEY, (text) => {
        const stored = readFavs(text);
        if (stored) setFavs(stored);
      }),
    [setFavs],
  );

  const setCity = useCallback((next: string) => {
    setCityValue(next);
    write(CITY_KEY, next);
  }, []);

  const toggleFav = useCallback(
    (id: string) => {
      const old = favsNow.current;
      const next = old.includes(id) ? old.filter((x) => x !== id) : [id, ...old];
      setFavs(next);
      write(FAVS_KEY, JSON.stringify(next));
    },
    [setFavs],
  );

  // Built again on a change of any of the six values, not only of the lists: readers keyed on
  // `byId` (the widget feed) rely on it to hear of every change, air-status refreshes included.
  const store = useMemo<Store>(
    () => ({
      stations,
      world,
      byId: byIdOf(stations, world),
      ready,
      city,
      setCity,
      favs,
      toggleFav,
      air,
    }),
    [stations, world, ready, city, favs, air, setCity, toggleFav],
  );

  return (
    <StoreCtx.Provider value={store}>
      <FmListProvider stations={stations} city={city}>
        {children}
      </FmListProvider>
    </StoreCtx.Provider>
  );
}

/** Shares the city's FM list with every reader below, built once per catalogue or city. */
export function FmListProvider({
  stations,
  city,
  children,
}: {
  stations: Station[];
  city: string;
  children?: ReactNode;
}) {
  const fm = useMemo(() => fmEntries(stations, city), [stations, city]);
  return <FmCtx.Provider value={fm}>{children}</FmCtx.Provider>;
}

/**
 * The FM list of the current city with each station's frequency there: the list the on-air
 * screen, the tuner and station stepping share, built once per change of catalogue or city.
 */
export function useFmList(): readonly FmEntry[] {
  const v = useContext(FmCtx);
  if (!v) throw new Error('useFmList вне StoreProvider');
  return v;
}
