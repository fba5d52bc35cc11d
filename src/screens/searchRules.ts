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
}

function prepare(s: Station): Searchable {
  const fields = [s.name, s.desc, s.country ?? '', ...s.genres, ...s.cities.map((c) => c.city)]
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.toLowerCase());
  const freqs: string[] = [];
  for (const c of s.cities) for (const f of c.fm) freqs.push(fmt(f));
  return { s, text: fields.join(SEP), fields, freqs };
}

/**
 * The catalogue prepared once for searching: home stations, then foreign ones, each station id
 * once (its first entry), so that a keystroke only filters.
 */
export function searchable(
  stations: readonly Station[],
  world: readonly Station[] = [],
): Searchable[] {
  const seen = new Set<string>();
  const out: Searchable[] = [];
  for (const list of [stations, world]) {
    for (const s of list) {
      if (seen.has(s.id)) continue;
      seen.add(s.id);
      out.push(prepare(s));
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

/** The matching stations, home before world, in catalogue order. */
export function searchResults(list: readonly Searchable[], q: string): Station[] {
  if (q === '') return [];
  const out: Station[] = [];
  for (const x of list) if (matches(x, q)) out.push(x.s);
  return out;
}

/** The home list's distinct genres, exactly as written, in order of first appearance. */
export function genreList(stations: readonly Station[]): string[] {
  const seen = new Set<string>();
  for (const s of stations) for (const g of s.genres) seen.add(g);
  return [...seen];
}
