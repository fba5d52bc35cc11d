// What a statistics instance outside jest needs besides its store, collector and timers: a phone
// with no native side, no lifecycle and no error hook. Used by the benchmarks and the fuzz runs.
import type { StatsDeps } from '../stats/types';

export const PLAIN_PHONE: Pick<
  StatsDeps,
  'onAppStateChange' | 'installErrorHook' | 'device' | 'deviceInfo' | 'car'
> = {
  onAppStateChange: () => () => {},
  installErrorHook: () => false,
  device: {
    screenSize: () => ({ width: 390, height: 844 }),
    windowSize: () => ({ width: 390, height: 844 }),
    pixelRatio: () => 3,
    fontScale: () => 1,
    isTV: () => false,
    appVersion: () => '1.0.0',
    osVersion: () => '34',
  },
  deviceInfo: () => null,
  car: false,
};
