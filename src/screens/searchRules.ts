import { fmt } from '../catalog/stations';
import type { Station } from '../catalog/types';

/** The query as it is searched: trimmed, lower-cased, its first comma made a point. */
export function normaliseQuery(text: string): string {
  return text.trim().toLowerCase().replace(',', '.');
}

/** Joins a station's text fields; a query holding it falls back to the fields one by one. */
const SEP = '\u0000';

/** A station with its searchable fields prepared once per catalogue. */
export interface Searchable {
  s: Station;
  /** Lower-cased name, description, country, genres and city names, joined by SEP. */
  text: string;
  fields: string[];
  /** Every FM frequency of every city, as `fmt` writes it. */
  freqs: string[];
  /** Another record of the catalogue has the same id. */
  shared: boolean;
}

function prepare(s: Station): Searchable {
  const fields = [s.name, s.desc, s.country ?? '', ...s.genres, ...s.cities.map((c) => c.city)]
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.toLowerCase());
  const freqs: string[] = [];
  for (const c of s.cities) for (const f of c.fm) freqs.push(fmt(f));
  return { s, text: fields.join(SEP), fields, freqs, shared: false };
}

/**
 * The catalogue prepared once for searching: home stations, then foreign ones, every record,
 * so that a keystroke only filters. A foreign station may share its id with a home station and
 * still be found by its own fields.
 */
export function searchable(
  stations: readonly Station[],
  world: readonly Station[] = [],
): Searchable[] {
  const out: Searchable[] = [];
  const first = new Map<string, Searchable>();
  for (const list of [stations, world]) {
    for (const s of list) {
      const x = prepare(s);
      const earlier = first.get(s.id);
      if (earlier) earlier.shared = x.shared = true;
      else first.set(s.id, x);
      out.push(x);
    }
  }
  return out;
}

/** Whether a station matches a non-empty normalised query. */
export function matches(x: Searchable, q: string): boolean {
  if (q.includes(SEP)) {
    if (x.fields.some((v) => v.includes(q))) return true;
  } else if (x.text.includes(q)) {
    return true;
  }
  for (const f of x.freqs) if (f.startsWith(q)) return true;
  return false;
}

/**
 * The matching stations, home before world, in catalogue order. Rows are keyed by id, so an id
 * is listed once, by its first matching record.
 */
export function searchResults(list: readonly Searchable[], q: string): Station[] {
  if (q === '') return [];
  const out: Station[] = [];
  let seen: Set<string> | undefined;
  for (const x of list) {
    if (!matches(x, q)) continue;
    if (x.shared) {
      if (seen?.has(x.s.id)) continue;
      (seen ??= new Set()).add(x.s.id);
    }
    out.push(x.s);
  }
  return out;
}

/** The home list's distinct genres, exactly as written, in order of first appearance. */
export function genreList(stations: readonly Station[]): string[] {
  const seen = new Set<string>();
  for (const s of stations) for (const g of s.genres) seen.add(g);
  return [...seen];
}

/** Whether two result lists hold the same records in the same order. */
export function sameStations(a: readonly Station[], b: readonly Station[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
