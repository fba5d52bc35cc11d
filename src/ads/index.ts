// The advertising module's process-wide instances over the platform: the ad server client, the
// full-screen host slot and the app-open flow.
import { Image } from 'react-native';

import { ADS_URL } from '../config';
import { TEST_BANNER_UNIT, adSdk } from '../platform/adSdk';
import { onAppStateChange } from '../platform/appState';
import { kv } from '../platform/storage';
import { installId, track } from '../stats';
import { createDirectHost } from './host';
import { createOpenAd } from './openAd';
import { createAdServer } from './server';

export const adServer = createAdServer({
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  installId,
  url: ADS_URL,
  testBannerUnit: TEST_BANNER_UNIT,
});

/** Loads a banner image into the cache; true once it is there. */
export function prefetchImage(src: string): Promise<boolean> {
  // Native answers true once cached; the web resolves without a value. Both reject on failure.
  return Image.prefetch(src).then((ok: unknown) => ok !== false);
}

export const directHost = createDirectHost({ prefetch: prefetchImage });

export const showDirect = directHost.showDirect;

const openAd = createOpenAd({
  server: adServer.open,
  sdk: adSdk,
  kv,
  now: () => Date.now(),
  track,
  onAppStateChange,
  showDirect,
});

export const { initOpenAd, maybeShow, showYandex, showAdmob, showDirectAd } = openAd;
export { withTimeout } from './timeout';
