// Both ad SDKs as tests drive them: Yandex loads and Google interstitials wait for the test to
// settle them; banner views are plain views whose callbacks the test calls.
import { createElement } from 'react';
import { View } from 'react-native';

import type {
  AdSdk,
  AdmobInterstitial,
  FullscreenCallbacks,
  GoogleBannerProps,
  YandexBannerProps,
  YandexFormat,
} from '../platform/adSdk.types';

export interface YandexLoad {
  format: YandexFormat;
  unit: string;
  resolve(show?: (cb: FullscreenCallbacks) => Promise<void>): void;
  reject(err: unknown): void;
  /** The callbacks given to show, once shown. */
  shown?: FullscreenCallbacks;
}

export interface FakeInterstitial {
  unit: string;
  emit(type: 'loaded' | 'clicked' | 'closed' | 'error', payload?: unknown): void;
  listeners(): number;
  loads: number;
  shows: number;
  failShow: boolean;
}

export interface FakeSdk {
  sdk: AdSdk;
  inits: number;
  yandex: YandexLoad[];
  admob: FakeInterstitial[];
  /** Resolves or rejects every Yandex banner size request. */
  bannerSize: 'ok' | 'fail' | 'hang';
}

export function fakeSdk(): FakeSdk {
  const fake: FakeSdk = {
    inits: 0,
    yandex: [],
    admob: [],
    bannerSize: 'ok',
    sdk: undefined as unknown as AdSdk,
  };
  fake.sdk = {
    init: () => {
      fake.inits += 1;
    },
    loadYandex: (format, unit) =>
      new Promise((resolve, reject) => {
        const load: YandexLoad = {
          format,
          unit,
          resolve: (show) =>
            resolve({
              show: (cb) => {
                load.shown = cb;
                return show ? show(cb) : Promise.resolve();
              },
            }),
          reject,
        };
        fake.yandex.push(load);
      }),
    admobInterstitial: (unit) => {
      const listeners = new Map<string, Set<(p?: unknown) => void>>();
      const ad: FakeInterstitial = {
        unit,
        loads: 0,
        shows: 0,
        failShow: false,
        emit: (type, payload) => listeners.get(type)?.forEach((l) => l(payload)),
        listeners: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
      };
      fake.admob.push(ad);
      const api: AdmobInterstitial = {
        on: (type: string, listener: (p?: unknown) => void) => {
          const set = listeners.get(type) ?? new Set();
          listeners.set(type, set);
          set.add(listener);
          return () => set.delete(listener);
        },
        load: () => {
          ad.loads += 1;
        },
        show: () => {
          ad.shows += 1;
          return ad.failShow ? Promise.reject(new Error('not ready')) : Promise.resolve();
        },
      } as AdmobInterstitial;
      return api;
    },
    yandexBannerSize: (width, maxHeight) =>
      fake.bannerSize === 'hang'
        ? new Promise(() => {})
        : fake.bannerSize === 'fail'
          ? Promise.reject(new Error('size'))
          : Promise.resolve({ width, height: maxHeight }),
    YandexBanner: (props: YandexBannerProps) =>
      createElement(View, { testID: `yandex-banner-${props.unit}`, ...props }),
    GoogleBanner: (props: GoogleBannerProps) =>
      createElement(View, { testID: `google-banner-${props.unit}`, ...props }),
  };
  return fake;
}
