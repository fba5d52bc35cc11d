import { STATION_URL } from '../config';
import { kv, type KeyValueStore } from '../platform/storage';
import { emptyAir, parseCatalog, readAirStatus } from './parse';
import type { AirStatus, Catalog } from './types';

/** The catalogue feed. */
export const API = `${STATION_URL}/api/stations.json`;
/** The air-status feed. */
export const STATUS = `${STATION_URL}/status.json`;
/** Where the last good catalogue is kept. */
export const CATALOG_KEY = 'vx.catalog.v2';

/** The part of a fetch response the loaders read. */
export interface FeedResponse {
  ok: boolean;
  text(): Promise<string>;
}

export type FeedFetch = (
  url: string,
  init: { headers: Record<string, string> },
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

const NO_CACHE = { headers: { 'Cache-Control': 'no-cache' } };

/**
 * Hands the cached catalogue to `receiver`, then the fresh one from the network, and caches the
 * fresh one after the hand-over. Never fails; the receiver is called zero, one or two times.
 */
export async function loadCatalog(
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
  try {
    const res = await d.fetch(API, NO_CACHE);
    if (!res.ok) return;
    const catalog = parseCatalog(await res.text());
    if (!catalog) return;
    receiver(catalog);
    await d.kv.setItem(CATALOG_KEY, JSON.stringify(catalog));
  } catch {
    // No network or a bad answer: the cache stays as it was.
  }
}

/** The current trouble map; the empty map on any failure or a stale report. Never fails. */
export async function loadAirStatus(deps: Partial<FeedDeps> = {}): Promise<AirStatus> {
  const d = withDefaults(deps);
  try {
    const res = await d.fetch(STATUS, NO_CACHE);
    const doc: unknown = JSON.parse(await res.text());
    return readAirStatus(doc, d.now());
  } catch {
    return emptyAir();
  }
}
