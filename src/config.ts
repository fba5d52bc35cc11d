import { DEV_ORIGIN } from './platform/devOrigin';

function base(value: string | undefined): string {
  const v = (value ?? '').trim();
  return (v || DEV_ORIGIN).replace(/\/+$/, '');
}

/** Base address of the station service: catalogue, air status, TV page. */
export const STATION_URL = base(process.env.EXPO_PUBLIC_STATION_URL);
/** Base address of the statistics collector. */
export const STATS_URL = base(process.env.EXPO_PUBLIC_STATS_URL);
/** Base address of the ad server. */
export const ADS_URL = base(process.env.EXPO_PUBLIC_ADS_URL);
/** Application identifier sent with every statistics upload. */
export const APP_ID = (process.env.EXPO_PUBLIC_APP_ID ?? '').trim() || 'ethervox';
