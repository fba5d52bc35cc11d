// Fake dependencies for fresh statistics instances in tests: an in-memory store that can be made
// to fail, a collector whose answers the test gives, and captured lifecycle and error hooks.
import { createStats } from './core';
import type { Size, Stats, StatsDeviceInfo, StatsErrorHandler, StatsEvent } from './types';

/**
 * In `raw` these keys stand in the order a, i, v, p, o, d, l, e, which the queue tests check.
 */
export interface UploadBody {
  a: string;
  i: string;
  v: string;
  p: string;
  o: string;
  d: string;
  l: string;
  e: StatsEvent[];
}

/**
 * One captured request. `answer` and `drop` settle the promise that the caller of `fetch` waits
 * on, and a promise settles once, so a second call on the same upload has no effect.
 */
export interface Upload {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal | undefined;
  raw: string;
  body: UploadBody;
  answer(status: number): void;
  drop(): void;
}

export interface FakeOptions {
  /**
   * Passing one map to two instances in turn plays a restart, since the second finds what the
   * first persisted.
   */
  store?: Map<string, string>;
  /** Answer every upload at once with this status; without it the test answers each one. */
  status?: number;
  car?: boolean;
  tv?: boolean;
  screen?: Size;
  window?: Size;
  ratio?: number;
  scale?: number;
  /**
   * Null stands for a version the device can't give, while leaving it out means '1.4.0'.
   */
  version?: string | null;
  os?: string;
  info?: StatsDeviceInfo | null;
  hook?: boolean;
}

export interface Fake {
  stats: Stats;
  store: Map<string, string>;
  uploads: Upload[];
  /** Make the store's reads / writes reject from now on. */
  failReads: boolean;
  failWrites: boolean;
  writes: string[];
  appState(state: string): void;
  hooked: boolean;
  raise(error: unknown, isFatal: boolean): void;
  previous: jest.Mock<void, [unknown, boolean]>;
  storedQueue(): StatsEvent[];
}

export const URL = 'http://collector.test';
export const APP = 'ethervox-test';

export function fakeStats(o: FakeOptions = {}): Fake {
  const store = o.store ?? new Map<string, string>();
  const listeners: ((state: string) => void)[] = [];
  let handler: ((error: unknown, isFatal: boolean, previous: StatsErrorHandler) => void) | null =
    null;
  // Built before `createStats` because the dependencies below close over it. They read the fail
  // flags at each call, so a test can flip one in mid-run.
  const fake: Omit<Fake, 'stats'> = {
    store,
    uploads: [],
    failReads: false,
    failWrites: false,
    writes: [],
    appState: (state) => listeners.forEach((l) => l(state)),
    hooked: false,
    // Does nothing until an error hook is installed, so with `hook: false` a raised error reaches
    // nobody.
    raise: (error, isFatal) => handler?.(error, isFatal, fake.previous),
    previous: jest.fn<void, [unknown, boolean]>(),
    // A key that was never written reads as an empty queue. The cast checks nothing, so text that
    // isn't JSON throws here.
    storedQueue: () => JSON.parse(store.get('vx.stats.q') ?? '[]') as StatsEvent[],
  };
  const stats = createStats({
    kv: {
      multiGet: async (keys) => {
        if (fake.failReads) throw new Error('store read failed');
        return keys.map((k) => [k, store.get(k) ?? null] as const);
      },
      setItem: async (key, value) => {
        if (fake.failWrites) throw new Error('store write failed');
        // Comes after the failure check, so `writes` lists successful writes only, in order.
        fake.writes.push(key);
        store.set(key, value);
      },
    },
    fetch: (url, init) =>
      new Promise((resolve, reject) => {
        const upload: Upload = {
          url,
          headers: init.headers,
          signal: init.signal,
          raw: init.body,
          body: JSON.parse(init.body) as UploadBody,
          answer: (status) => resolve({ status }),
          drop: () => reject(new TypeError('Network request failed')),
        };
        fake.uploads.push(upload);
        // Settles the promise before `fetch` even returns it, yet the awaiting code still goes on
        // in a later microtask.
        if (o.status !== undefined) upload.answer(o.status);
      }),
    now: () => Date.now(),
    onAppStateChange: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    installErrorHook: (h) => {
      if (o.hook === false) return false;
      handler = h;
      fake.hooked = true;
      return true;
    },
    device: {
      screenSize: () => o.screen ?? { width: 390, height: 844 },
      windowSize: () => o.window ?? { width: 390, height: 844 },
      pixelRatio: () => o.ratio ?? 3,
      fontScale: () => o.scale ?? 1,
      isTV: () => o.tv ?? false,
      // Compared with undefined because `??` would turn an explicit null into '1.4.0'.
      appVersion: () => (o.version === undefined ? '1.4.0' : o.version),
      osVersion: () => o.os ?? '34',
    },
    deviceInfo: () => (o.info === undefined ? null : o.info),
    car: o.car ?? false,
    url: URL,
    appId: APP,
  });
  // Assigns into the same object, so flags that the test sets are the ones the closures above
  // read.
  return Object.assign(fake, { stats });
}

/** `n` records as `save` writes them, `ts` one millisecond apart up to `last`. */
export function storedRecords(n: number, last: number, tag = 'stored'): StatsEvent[] {
  // With `n` = 3 and `last` = 100 the stamps are 98, 99 and 100 and the `k` values "0", "1" and
  // "2", oldest first.
  return Array.from({ length: n }, (_, i) => ({
    t: 'event' as const,
    s: 'Эфир',
    ts: last - (n - 1 - i),
    n: tag,
    p: { k: String(i) },
  }));
}

/**
 * An event shows as its name and any other record as its type, so one list of strings checks both
 * content and order.
 */
export const names = (events: readonly StatsEvent[]) =>
  events.map((e) => (e.t === 'event' ? e.n : e.t));
