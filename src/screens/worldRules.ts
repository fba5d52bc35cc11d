import type { Station } from '../catalog/types';
import { stationsWord } from './efirRules';

export interface Country {
  cc: string;
  name: string;
  count: number;
}

/**
 * One entry per country code, by first appearance; the name is the one the last station of
 * that code gives (a station without a name keeps the earlier one, and a code never named shows
 * itself).
 */
export function countryList(world: readonly Station[]): Country[] {
  const byCode = new Map<string, Country>();
  for (const s of world) {
    if (!s.cc) continue;
    const entry = byCode.get(s.cc);
    if (entry) {
      entry.count += 1;
      if (s.country) entry.name = s.country;
    } else {
      byCode.set(s.cc, { cc: s.cc, name: s.country || s.cc, count: 1 });
    }
  }
  return [...byCode.values()];
}

/** The chosen code, else the first country's; none without countries. */
export function effectiveCountry(
  countries: readonly Country[],
  chosen: string | undefined,
): string | undefined {
  return chosen ?? countries[0]?.cc;
}

export function countryStations(world: readonly Station[], cc: string | undefined): Station[] {
  if (cc === undefined) return [];
  return world.filter((s) => s.cc === cc);
}

export function worldCountLine(count: number): string {
  return `${count} ${stationsWord(count)} — тех, что не слышно на FM в Казахстане`;
}
