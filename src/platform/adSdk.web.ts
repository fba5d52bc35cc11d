import type * as Contract from './adSdk.types';

// Neither SDK exists on the web: only banners sold directly by the ad server can show there.
export const adSdk: typeof Contract.adSdk = null;

// The id Google publishes for Android test banners; no web request ever uses it.
export const TEST_BANNER_UNIT: typeof Contract.TEST_BANNER_UNIT =
  'ca-app-pub-3940256099942544/6300978111';
