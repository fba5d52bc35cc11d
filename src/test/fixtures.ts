import type { Station } from '../catalog/types';

let seq = 0;

/** A frozen station with sensible defaults; pass only what the test is about. */
export function makeStation(over: Partial<Station> = {}): Station {
  seq += 1;
  const id = over.id ?? `s${seq}`;
  return Object.freeze({
    id,
    name: `Станция ${id}`,
    desc: '',
    genres: [],
    cities: [],
    stream: `https://radio.example/${id}`,
    url: `https://radio.example/${id}/about`,
    ...over,
  });
}

/** A home station on FM in one city. */
export function fmStation(city: string, fm: number, over: Partial<Station> = {}): Station {
  return makeStation({ cities: [{ city, fm: [fm] }], ...over });
}
