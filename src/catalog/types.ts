/** One place where a station is heard on FM; the first frequency counts. */
export interface CityEntry {
  city: string;
  fm: number[];
}

/** One radio station, as the catalogue document gives it. */
export interface Station {
  id: string;
  name: string;
  desc: string;
  kind?: string;
  cc?: string;
  country?: string;
  genres: string[];
  cities: CityEntry[];
  stream: string;
  logo?: string;
  logoPng?: string;
  logoBg?: string;
  logoFill?: boolean;
  tint?: string;
  url: string;
}

/** The home list (FM and online stations of every city) and the foreign stations. */
export interface Catalog {
  stations: Station[];
  world: Station[];
}

/** Station id → trouble state ("silent", "down" or another text other than "ok"). */
export type AirStatus = Record<string, string>;
