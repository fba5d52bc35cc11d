import type { Station } from './types';

/** The station's FM frequency in `city`: the first entry for that city, its first number. */
export function freqIn(s: Station, city: string): number | undefined {
  const entry = s.cities.find((c) => c.city === city);
  return entry?.fm[0];
}

/** "{freq} FM · {city}" for a station heard in the city, else nothing. */
export function fmCityLine(s: Station, city: string): string | undefined {
  const f = freqIn(s, city);
  return f === undefined ? undefined : `${fmt(f)} FM · ${city}`;
}

/**
 * One decimal, rounded from the exact stored value with halves up. `toFixed` is defined on the
 * exact binary value (ties to the larger), unlike `Math.round(x * 10) / 10`, whose product is
 * itself rounded.
 */
export function fmt(mhz: number): string {
  return mhz.toFixed(1);
}

export interface CityCount {
  city: string;
  count: number;
}

/** Cities by number of entries, most first; equal counts in order of first appearance. */
export function citiesOf(stations: readonly Station[]): CityCount[] {
  const counts = new Map<string, number>();
  for (const s of stations) {
    for (const c of s.cities) counts.set(c.city, (counts.get(c.city) ?? 0) + 1);
  }
  return [...counts].map(([city, count]) => ({ city, count })).sort((a, b) => b.count - a.count);
}

/** The Russian plural: the form for one, for a few, or for many. */
export function plural(n: number, one: string, few: string, many: string): string {
  const r10 = n % 10;
  const r100 = n % 100;
  if (r10 === 1 && r100 !== 11) return one;
  if (r10 >= 2 && r10 <= 4 && (r100 < 12 || r100 > 14)) return few;
  return many;
}

/** A station of the city's FM list with its frequency there. */
export interface FmEntry {
  s: Station;
  f: number;
}

/**
 * The city's FM list: the home stations heard there, by frequency, equal frequencies in
 * catalogue order (Array.prototype.sort is stable).
 */
export function fmEntries(stations: readonly Station[], city: string): FmEntry[] {
  const out: FmEntry[] = [];
  for (const s of stations) {
    const f = freqIn(s, city);
    if (f !== undefined) out.push({ s, f });
  }
  return out.sort((a, b) => a.f - b.f);
}

/** The list's middle entry, the default station where one is needed. */
export function middleOf<T>(list: readonly T[]): T | undefined {
  return list[Math.floor(list.length / 2)];
}

/** Station id → station over both lists; where an id is in both, the later record wins. */
export function byIdOf(
  stations: readonly Station[],
  world: readonly Station[],
): ReadonlyMap<string, Station> {
  const byId = new Map<string, Station>();
  for (const s of stations) byId.set(s.id, s);
  for (const s of world) byId.set(s.id, s);
  return byId;
}

const HEX6 = /^#[0-9a-f]{6}$/i;

/** A station's tint when it is written as the catalogue promises, "#" and six hex digits. */
export function hexTint(tint: string | undefined): string | undefined {
  return tint !== undefined && HEX6.test(tint) ? tint : undefined;
}
