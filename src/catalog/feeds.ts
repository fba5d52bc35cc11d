import { STATION_URL } from '../config';
import { kv, type KeyValueStore } from '../platform/storage';
import { withTimeLimit } from '../platform/timeLimit';
import { emptyAir, parseCatalog, readAirStatus } from './parse';
import type { AirStatus, Catalog } from './types';

/** The catalogue feed. */
export const API = `${STATION_URL}/api/stations.json`;
/** The air-status feed. */
export const STATUS = `${STATION_URL}/status.json`;
/** Where the last good catalogue is kept. */
export const CATALOG_KEY = 'vx.catalog.v2';
/** A feed request with no whole answer by then is aborted and counts as failed. */
export const FEED_LIMIT_MS = 15000;

/** The part of a fetch response the loaders read. */
export interface FeedResponse {
  ok: boolean;
  text(): Promise<string>;
}

export type FeedFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<FeedResponse>;

/** What the loaders talk to; tests pass their own, the app the real ones. */
export interface FeedDeps {
  kv: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  fetch: FeedFetch;
  now: () => number;
}

function withDefaults(deps: Partial<FeedDeps>): FeedDeps {
  return {
    kv: deps.kv ?? kv,
    // Looked up at call time, so a fetch stubbed after this module loaded is the one used.
    fetch: deps.fetch ?? ((url, init) => globalThis.fetch(url, init)),
    now: deps.now ?? Date.now,
  };
}

const NO_CACHE = { 'Cache-Control': 'no-cache' };

/** GET of `url` and `read` of its answer, the body included, within the time limit. */
function request<T>(d: FeedDeps, url: string, read: (res: FeedResponse) => Promise<T>): Promise<T> {
  return withTimeLimit(FEED_LIMIT_MS, async (signal) =>
    read(await d.fetch(url, { headers: NO_CACHE, signal })),
  );
}

/** Hands the cached catalogue, when there is a readable one, to `receiver`. Never fails. */
export async function loadCachedCatalog(
  receiver: (catalog: Catalog) => void,
  deps: Partial<FeedDeps> = {},
): Promise<void> {
  const d = withDefaults(deps);
  try {
    const cached = await d.kv.getItem(CATALOG_KEY);
    if (cached) {
      const catalog = parseCatalog(cached);
      if (catalog) receiver(catalog);
    }
  } catch {
    // An unreadable cache only costs the early delivery.
  }
}

/**
 * Fetches the catalogue, hands it to `receiver` and then caches it. Never fails; completes with
 * whether a fresh catalogue was handed over.
 */
export async function fetchCatalog(
  receiver: (catalog: Catalog) => void,
  deps: Partial<FeedDeps> = {},
): Promise<boolean> {
  const d = withDefaults(deps);
  let delivered = false;
  try {
    const catalog = await request(d, API, async (res) =>
      res.ok ? parseCatalog(await res.text()) : undefined,
    );
    if (!catalog) return false;
    receiver(catalog);
    delivered = true;
    await d.kv.setItem(CATALOG_KEY, JSON.stringify(catalog));
  } catch {
    // No network, no answer in time or a bad one: the cache stays as it was.
  }
  return delivered;
}

/**
 * Hands the cached catalogue to `receiver`, then the fresh one from the network, and caches the
 * fresh one after the hand-over. Never fails; the receiver is called zero, one or two times.
 * Completes with whether the network delivered.
 */
export async function loadCatalog(
  receiver: (catalog: Catalog) => void,
  deps: Partial<FeedDeps> = {},
): Promise<boolean> {
  await loadCachedCatalog(receiver, deps);
  return fetchCatalog(receiver, deps);
}

/** The current trouble map; the empty map on any failure or a stale report. Never fails. */
export async function loadAirStatus(deps: Partial<FeedDeps> = {}): Promise<AirStatus> {
  const d = withDefaults(deps);
  try {
    const doc: unknown = await request(d, STATUS, async (res) => JSON.parse(await res.text()));
    return readAirStatus(doc, d.now());
  } catch {
    return emptyAir();
  }
}
