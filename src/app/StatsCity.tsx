import { useEffect } from 'react';

import { useStore } from '../catalog/store';
import { setStatsCity } from '../stats';

/** Hands the store's city to the statistics, for the device event. Draws nothing. */
export function StatsCity() {
  const { city } = useStore();
  useEffect(() => {
    setStatsCity(city);
  }, [city]);
  return null;
}
