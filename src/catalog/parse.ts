// Readers of outside input: the two feed documents, the cached catalogue and the stored city
// and favourites. Everything here takes `unknown` and hands back only records the views can use
// without a check.
import type { AirStatus, Catalog, CityEntry, Station } from './types';

/** A status report older than this is stale; exactly this old is still used. */
export const STALE_MS = 2400000;

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isStringList(v: unknown): v is string[] {
  if (!Array.isArray(v)) return false;
  for (const x of v) if (typeof x !== 'string') return false;
  return true;
}

function isCityEntry(v: unknown): v is CityEntry {
  if (!isRecord(v) || typeof v.city !== 'string' || !Array.isArray(v.fm)) return false;
  for (const f of v.fm) if (typeof f !== 'number' || !Number.isFinite(f)) return false;
  return true;
}

function isCityList(v: unknown): v is CityEntry[] {
  if (!Array.isArray(v)) return false;
  for (const c of v) if (!isCityEntry(c)) return false;
  return true;
}

const OPTIONAL_TEXT = ['kind', 'cc', 'country', 'logo', 'logoPng', 'logoBg', 'tint'] as const;

/**
 * The station in `v`, or none when a required field is missing or of the wrong type. An optional
 * field of the wrong type (null included) is left out rather than costing the station.
 */
export function readStation(v: unknown): Station | undefined {
  if (
    !isRecord(v) ||
    typeof v.id !== 'string' ||
    typeof v.name !== 'string' ||
    v.name === '' ||
    typeof v.desc !== 'string' ||
    !isStringList(v.genres) ||
    !isCityList(v.cities) ||
    typeof v.stream !== 'string' ||
    typeof v.url !== 'string'
  ) {
    return undefined;
  }
  let bad: string[] | undefined;
  for (const k of OPTIONAL_TEXT) {
    if (k in v && typeof v[k] !== 'string') (bad ??= []).push(k);
  }
  if ('logoFill' in v && typeof v.logoFill !== 'boolean') (bad ??= []).push('logoFill');
  // The common case keeps the parsed object itself: no copy per station.
  if (!bad) return v as unknown as Station;
  const copy: Rec = { ...v };
  for (const k of bad) delete copy[k];
  return copy as unknown as Station;
}

function readStations(list: unknown[]): Station[] {
  const out: Station[] = [];
  // Ids key every list row and dial marker; a repeated id within one list keeps its first record.
  const seen = new Set<string>();
  for (const v of list) {
    const s = readStation(v);
    if (s && !seen.has(s.id)) {
      seen.add(s.id);
      out.push(s);
    }
  }
  return out;
}

/**
 * The catalogue in a parsed document or cache value, or none when it has no `stations` list or
 * none of its records is usable. Bad station records are dropped, the rest kept in order; a
 * missing or unusable `world` is empty.
 */
export function readCatalog(doc: unknown): Catalog | undefined {
  if (!isRecord(doc) || !Array.isArray(doc.stations)) return undefined;
  const stations = readStations(doc.stations);
  // A home list of records the views cannot use is a broken document (a changed schema, a
  // damaged cache), not an empty catalogue: it must not replace the last good one.
  if (stations.length === 0 && doc.stations.length > 0) return undefined;
  const world = Array.isArray(doc.world) ? readStations(doc.world) : [];
  return { stations, world };
}

/** `readCatalog` of JSON text; none when the text is not JSON. */
export function parseCatalog(text: string): Catalog | undefined {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return undefined;
  }
  return readCatalog(doc);
}

/**
 * An empty trouble map. Its prototype is null so that looking up an id such as "constructor"
 * finds nothing, and an id "__proto__" is kept as a plain entry.
 */
export function emptyAir(): AirStatus {
  return Object.create(null) as AirStatus;
}

/** The trouble map of a parsed status report at device time `now`; empty on any fault. */
export function readAirStatus(doc: unknown, now: number): AirStatus {
  if (!isRecord(doc) || !isRecord(doc.stations)) return emptyAir();
  if (typeof doc.checked === 'string') {
    const at = Date.parse(doc.checked);
    if (now - at > STALE_MS) return emptyAir();
  }
  const out = emptyAir();
  for (const [id, entry] of Object.entries(doc.stations)) {
    if (!isRecord(entry)) return emptyAir();
    const { state, streak } = entry;
    if (typeof state === 'string' && state !== 'ok' && typeof streak === 'number' && streak >= 2) {
      out[id] = state;
    }
  }
  return out;
}

/** Characters no city name holds: control and replacement characters, JSON's brackets and quotes. */
const NOT_A_CITY = /[\u0000-\u001f\u007f-\u009f\ufffd{}[\]"]/;

/**
 * The stored city, or none when the text is empty or could not be a city's name (a damaged
 * store, or a value written by something else), so that the default stands.
 */
export function readCity(text: string | null | undefined): string | undefined {
  if (!text || text.length > 100 || NOT_A_CITY.test(text)) return undefined;
  return text;
}

/** The stored favourites, newest first, each id once; none when the text is not a JSON list. */
export function readFavs(text: string): string[] | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  // The views call list methods on this; a stored object or number would break every screen.
  if (!Array.isArray(v)) return undefined;
  // Rows are keyed by id: a repeated one would show its station twice.
  const ids = new Set<string>();
  for (const id of v) if (typeof id === 'string') ids.add(id);
  return [...ids];
}
