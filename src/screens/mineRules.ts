import { citiesOf, type CityCount } from '../catalog/stations';
import type { Station } from '../catalog/types';

/** Cities with at least two home stations, most stations first. */
export function cityChips(stations: readonly Station[]): CityCount[] {
  return citiesOf(stations).filter((c) => c.count >= 2);
}
