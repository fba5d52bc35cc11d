import { fmCityLine, plural, type FmEntry } from '../catalog/stations';
import type { Station } from '../catalog/types';

/** The greeting for a local hour (0–23). */
export function greeting(hour: number): string {
  if (hour < 5) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

export function stationsWord(count: number): string {
  return plural(count, 'станция', 'станции', 'станций');
}

export function fmCountLine(city: string, count: number): string {
  return `${city} · ${count} ${stationsWord(count)} на FM`;
}

/** The home list's internet-only stations, in catalogue order. */
export function onlineList(stations: readonly Station[]): Station[] {
  return stations.filter((s) => s.kind === 'online');
}

/** One row of a station list: the station and its frequency in the chosen city, if any. */
export interface RowItem {
  s: Station;
  f: number | undefined;
}

/**
 * The on-air rows: the FM list, then the online stations. An online station that also has a
 * frequency in the city is already in the FM list and is not repeated, so every row keeps a
 * key of its own.
 */
export function efirRows(fm: readonly FmEntry[], online: readonly Station[]): RowItem[] {
  const rows: RowItem[] = fm.map((e) => ({ s: e.s, f: e.f }));
  const seen = new Set(fm.map((e) => e.s.id));
  for (const s of online) {
    if (!seen.has(s.id)) {
      seen.add(s.id);
      rows.push({ s, f: undefined });
    }
  }
  return rows;
}

/** The now card's last line. */
export function nowCardLine(s: Station, city: string): string {
  return fmCityLine(s, city) ?? 'интернет-радио';
}

/** Favourite ids looked up in the catalogue, in their order; unknown ids are skipped. */
export function favStations(
  favs: readonly string[],
  byId: ReadonlyMap<string, Station>,
): Station[] {
  const out: Station[] = [];
  for (const id of favs) {
    const s = byId.get(id);
    if (s) out.push(s);
  }
  return out;
}
