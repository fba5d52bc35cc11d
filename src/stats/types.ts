// The statistics module's records, dependencies and timings.

import type { NativeDeviceInfo } from '../platform/ethervoxMedia';

export type StatsProps = Record<string, string | boolean>;

export type StatsEvent =
  | { t: 'screen'; s: string; ts: number }
  | { t: 'engage'; s: string; ts: number; d: number }
  | { t: 'event'; s: string; ts: number; n: string; p?: StatsProps };

export type DeviceKind = 'car' | 'tv' | 'tablet' | 'phone';

export interface Size {
  width: number;
  height: number;
}

/** What the native media service tells of the device; every field may be missing. */
export type StatsDeviceInfo = NativeDeviceInfo;

export interface StatsStore {
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}

export interface StatsRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

export type StatsFetch = (url: string, init: StatsRequest) => Promise<{ status: number }>;

export interface StatsTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface StatsDeviceFacts {
  screenSize(): Size;
  windowSize(): Size;
  pixelRatio(): number;
  fontScale(): number;
  isTV(): boolean;
  appVersion(): string | null;
  osVersion(): string;
}

export type StatsErrorHandler = (error: unknown, isFatal: boolean) => void;

export interface StatsDeps {
  kv: StatsStore;
  fetch: StatsFetch;
  now: () => number;
  /** The global timers by default, looked up at each call so fake timers take effect. */
  timers?: StatsTimers;
  random?: () => number;
  onAppStateChange: (listener: (state: string) => void) => () => void;
  installErrorHook: (
    handler: (error: unknown, isFatal: boolean, previous: StatsErrorHandler) => void,
  ) => boolean;
  device: StatsDeviceFacts;
  deviceInfo: () => StatsDeviceInfo | null;
  /** A car head unit (the native car scale above 1). */
  car: boolean;
  /** Base address of the statistics collector, without a trailing slash. */
  url: string;
  appId: string;
}

export interface Stats {
  initStats(): Promise<void>;
  track(n: string, p?: StatsProps): void;
  trackScreen(name: string): void;
  statsPlaying(id: string | null | undefined): void;
  setStatsCity(city: string): void;
  flush(): Promise<void>;
  save(): Promise<void>;
  installId(): string;
  kind(): DeviceKind;
  device(): StatsProps;
}

export const IID_KEY = 'vx.iid';
export const QUEUE_KEY = 'vx.stats.q';
export const QUEUE_CAP = 2000;
export const BATCH = 200;
export const MAX_AGE = 259200000 - 60000;
export const FIRST_UPLOAD = 8000;
export const UPLOAD_PERIOD = 60000;
/** An upload with no answer by then is aborted and counts as failed. */
export const UPLOAD_LIMIT = 30000;
export const TICK_PERIOD = 30000;
export const DEVICE_DELAY = 3000;
export const MIN_ENGAGE = 1000;
export const MAX_ENGAGE = 1800000;
export const NEW_VISIT = 1800000;
export const LISTEN_UNIT = 300;
export const ERROR_TEXT = 180;
export const FIRST_SCREEN = 'Эфир';
