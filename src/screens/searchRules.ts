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
  // Made now, with the catalogue, rather than in the first keystroke.
  runs(out);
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

/** Stands before each frequency in a run of them: a frequency begins with q where it + q occurs. */
const FREQ = '\u0001';

/**
 * A prepared catalogue as two runs of text, every station's fields and every station's
 * frequencies, with where each station's part begins. A keystroke scans both runs from end to
 * end, every station still, with the engine's own string search in place of a call per station,
 * which the page's script runs slowly until it has been compiled hot.
 */
interface Runs {
  text: string;
  textAt: Int32Array;
  freqs: string;
  freqsAt: Int32Array;
}

const runsOf = new WeakMap<readonly Searchable[], Runs>();

function runs(list: readonly Searchable[]): Runs {
  let r = runsOf.get(list);
  if (r) return r;
  const textAt = new Int32Array(list.length + 1);
  const freqsAt = new Int32Array(list.length + 1);
  const texts: string[] = [];
  const freqs: string[] = [];
  let t = 0;
  let f = 0;
  list.forEach((x, i) => {
    textAt[i] = t;
    freqsAt[i] = f;
    // SEP closes each station too, so a query without it never runs from one into the next.
    const text = x.text + SEP;
    const fm = x.freqs.map((v) => FREQ + v).join('');
    texts.push(text);
    freqs.push(fm);
    t += text.length;
    f += fm.length;
  });
  textAt[list.length] = t;
  freqsAt[list.length] = f;
  r = { text: texts.join(''), textAt, freqs: freqs.join(''), freqsAt };
  runsOf.set(list, r);
  return r;
}

/** The station, from `lo` on, whose part of a run holds the position. */
function stationAt(at: Int32Array, pos: number, lo: number): number {
  let hi = at.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (at[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Marks each station whose part of the run holds the needle; a station is searched once. */
function mark(hit: Uint8Array, run: string, at: Int32Array, needle: string): void {
  const count = at.length - 1;
  for (let i = 0; i < count; i++) {
    const pos = run.indexOf(needle, at[i]);
    if (pos === -1) return;
    // A short query is most often found in the very station its search began in.
    if (pos >= at[i + 1]) i = stationAt(at, pos, i + 1);
    hit[i] = 1;
  }
}

/** The stations matching a non-empty query, marked in catalogue order. */
function matching(list: readonly Searchable[], q: string): Uint8Array {
  const hit = new Uint8Array(list.length);
  // A query holding a joining character would run across the parts of a run: such a query is
  // checked station by station.
  if (q.includes(SEP) || q.includes(FREQ)) {
    list.forEach((x, i) => {
      if (matches(x, q)) hit[i] = 1;
    });
    return hit;
  }
  const r = runs(list);
  mark(hit, r.text, r.textAt, q);
  mark(hit, r.freqs, r.freqsAt, FREQ + q);
  return hit;
}

/**
 * The matching stations, home before world, in catalogue order. Rows are keyed by id, so an id
 * is listed once, by its first matching record.
 */
export function searchResults(list: readonly Searchable[], q: string): Station[] {
  if (q === '') return [];
  const hit = matching(list, q);
  let hits = 0;
  for (let i = 0; i < hit.length; i++) hits += hit[i];
  // Made at its size: grown a push at a time, a short query's thousands of results would leave
  // as much again in copies for the collector, in every keystroke.
  const out = new Array<Station>(hits);
  let n = 0;
  let seen: Set<string> | undefined;
  // Up to the last marked station, not to the catalogue's end.
  for (let i = 0, left = hits; left > 0; i++) {
    if (!hit[i]) continue;
    left -= 1;
    const x = list[i];
    if (x.shared) {
      if (seen?.has(x.s.id)) continue;
      (seen ??= new Set()).add(x.s.id);
    }
    out[n++] = x.s;
  }
  out.length = n;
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
