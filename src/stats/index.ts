import { APP_ID, STATS_URL } from '../config';
import { onAppStateChange } from '../platform/appState';
import {
  appVersion,
  fontScale,
  isTV,
  osVersion,
  pixelRatio,
  screenSize,
  windowSize,
} from '../platform/device';
import { installErrorHook } from '../platform/errors';
import { kv } from '../platform/storage';
import { CAR_DISPLAY, EthervoxMedia, deviceInfoOf } from '../platform/ethervoxMedia';
import { createStats } from './core';

export { createStats } from './core';
export type { DeviceKind, Stats, StatsDeps, StatsEvent, StatsProps } from './types';

// The timers live for the process; where the host is Node (jest, tools) they must not keep it
// running after its work is done.
function detached(handle: unknown): unknown {
  if (typeof handle === 'object' && handle !== null && 'unref' in handle) {
    if (typeof handle.unref === 'function') handle.unref();
  }
  return handle;
}

// The car flag follows the same rule as the shell's CAR; statistics do not depend on the shell.
const stats = createStats({
  kv,
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  timers: {
    setTimeout: (fn, ms) => detached(setTimeout(fn, ms)),
    setInterval: (fn, ms) => detached(setInterval(fn, ms)),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  onAppStateChange,
  installErrorHook,
  device: { screenSize, windowSize, pixelRatio, fontScale, isTV, appVersion, osVersion },
  deviceInfo: () => deviceInfoOf(EthervoxMedia),
  car: CAR_DISPLAY,
  url: STATS_URL,
  appId: APP_ID,
});

export const { initStats, track, trackScreen, statsPlaying, setStatsCity, flush, installId, kind } =
  stats;
