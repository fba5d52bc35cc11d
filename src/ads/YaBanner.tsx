import { useEffect, useState } from 'react';

import { useLatest } from '../app/useLatest';
import { adSdk } from '../platform/adSdk';
import type { YandexBannerSize } from '../platform/adSdk.types';
import { yandexNoFill } from './failures';
import { AD_H, AD_W } from './sizes';

export interface YaBannerProps {
  unit: string;
  /** The width the banner may take, at most the slot's. */
  width?: number;
  /** true once a banner loaded; false with the failure's class ("nofill", else "error"). */
  onResult: (ok: boolean, cls?: 'nofill' | 'error') => void;
  onClick: () => void;
}

/** The Yandex inline banner of the car slot, in the dark ad theme. */
export function YaBanner({ unit, width = AD_W, onResult, onClick }: YaBannerProps) {
  const [size, setSize] = useState<YandexBannerSize | null>(null);
  const report = useLatest(onResult);

  useEffect(() => {
    let live = true;
    if (!adSdk) {
      report.current(false);
      return;
    }
    adSdk.yandexBannerSize(width, AD_H).then(
      (s) => {
        if (live) setSize(s);
      },
      () => {
        // A size that cannot be had is a failure without a class.
        if (live) report.current(false);
      },
    );
    return () => {
      live = false;
    };
  }, [unit, width, report]);

  if (!size || !adSdk) return null;
  const Banner = adSdk.YandexBanner;
  return (
    <Banner
      size={size}
      unit={unit}
      onLoaded={() => onResult(true)}
      onFailed={(d) => onResult(false, yandexNoFill(String(d)) ? 'nofill' : 'error')}
      onClick={onClick}
    />
  );
}
