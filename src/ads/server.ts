// The ad server client over its dependencies: the two placements' lookups, event senders and
// direct-banner requests. Every request has a time limit, so a server that never answers ends
// in the same quiet failure as one that refuses.
import { withTimeLimit } from '../platform/timeLimit';
import { findPlacement, readDirectBanner } from './parse';
import { globalTimers, type AdTimers } from './timeout';
import {
  CAR_KEY,
  OPEN_KEY,
  PRODUCT,
  type AdEvent,
  type AdEventExtra,
  type AdEventKind,
  type DirectBanner,
  type Network,
  type Placement,
  type PlacementKey,
} from './types';

export interface AdResponse {
  status: number;
  json(): Promise<unknown>;
}

export interface AdRequestInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export type AdFetch = (url: string, init: AdRequestInit) => Promise<AdResponse>;

export interface AdServerDeps {
  fetch: AdFetch;
  now: () => number;
  installId: () => string;
  /** Base address of the ad server, without a trailing slash. */
  url: string;
  /** The Google SDK's published test banner unit, for the built-in car placement. */
  testBannerUnit: string;
  /** The global timers by default, looked up at each call so fake timers take effect. */
  timers?: AdTimers;
}

export interface CarServer {
  place(): Promise<Placement | undefined>;
  ev(e: AdEventKind, n: Network, extra?: AdEventExtra): void;
  directBanner(): Promise<DirectBanner | undefined>;
}

export interface OpenServer {
  place(): Promise<Placement | undefined>;
  ev(e: AdEventKind, n: Network, extra?: AdEventExtra): void;
  /** The direct banner of the app-open placement, within `limit` ms. */
  directBanner(limit: number): Promise<DirectBanner | undefined>;
}

export interface AdServer {
  car: CarServer;
  open: OpenServer;
  /** Requests a banner's impression address once; the answer and any failure are ignored. */
  impression(url: string): void;
}

export const CAR_CACHE_MS = 600000;
/** A failed car lookup is cached as this old, so the server is asked again a minute later. */
export const CAR_RETRY_AGE = 540000;
export const CAR_EV_DELAY = 1500;
export const CAR_EV_BATCH = 20;
/** Car events kept while the server is slow or away; the oldest go first. */
export const CAR_EV_CAP = 500;
/** The time limit of a request that no ad flow limits itself. */
export const REQUEST_LIMIT = 10000;
export const CAR_BANNER = { w: 1456, h: 180 };
export const OPEN_BANNER = { w: 1080, h: 1920 };

export function defaultCarPlacement(testBannerUnit: string): Placement {
  return {
    key: CAR_KEY,
    order: ['direct', 'rsya', 'admob'],
    units: [
      { network: 'rsya', id: 'demo-banner-yandex' },
      { network: 'admob', id: 'test', unit: testBannerUnit },
    ],
  };
}

export function createAdServer(deps: AdServerDeps): AdServer {
  const { now } = deps;
  const timers = deps.timers ?? globalTimers;
  const cfgUrl = `${deps.url}/cfg/${PRODUCT}`;

  /** `work` under a time limit; on expiry the request is aborted and the call fails. */
  function timed<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
    return withTimeLimit(ms, work, timers);
  }

  function event(k: PlacementKey, e: AdEventKind, n: Network, extra?: AdEventExtra): AdEvent {
    const ev: AdEvent = { p: PRODUCT, k, e, n, v: deps.installId(), i: -1 };
    if (extra?.ms !== undefined) ev.ms = extra.ms;
    if (extra?.c !== undefined) ev.c = extra.c;
    return ev;
  }

  function post(events: AdEvent[]): void {
    let body: string;
    try {
      body = JSON.stringify(events);
    } catch {
      return;
    }
    timed(
      (signal) =>
        deps.fetch(`${deps.url}/ev`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body,
          signal,
        }),
      REQUEST_LIMIT,
    ).catch(() => {
      // Ad events are lost on failure, by design.
    });
  }

  async function banner(
    k: PlacementKey,
    size: { w: number; h: number },
    limit: number,
  ): Promise<DirectBanner | undefined> {
    const url =
      `${deps.url}/bn?p=${PRODUCT}&k=${k}&w=${size.w}&h=${size.h}&l=ru` +
      `&v=${encodeURIComponent(deps.installId())}`;
    try {
      return await timed(async (signal) => {
        const res = await deps.fetch(url, { method: 'GET', signal });
        return res.status === 200 ? readDirectBanner(await res.json()) : undefined;
      }, limit);
    } catch {
      return undefined;
    }
  }

  // ---- car placement ----

  let carCache: { at: number; value: Placement | undefined } | undefined;
  const carQueue: AdEvent[] = [];
  let carTimer: unknown;

  async function carPlace(): Promise<Placement | undefined> {
    // A clock set back leaves the cached time ahead of it: the server is asked again then,
    // instead of the answer standing until the clock has caught up.
    const age = carCache ? now() - carCache.at : -1;
    if (carCache && age >= 0 && age < CAR_CACHE_MS) return carCache.value;
    try {
      const answer = await timed(async (signal) => {
        const res = await deps.fetch(cfgUrl, { method: 'GET', signal });
        const ok = res.status >= 200 && res.status < 300;
        return { status: res.status, body: ok ? await res.json() : null };
      }, REQUEST_LIMIT);
      const found = findPlacement(answer.body, CAR_KEY);
      const fallback = answer.status === 404 || answer.body !== null;
      const value = found ?? (fallback ? defaultCarPlacement(deps.testBannerUnit) : undefined);
      carCache = { at: now(), value };
      return value;
    } catch {
      carCache = { at: now() - CAR_RETRY_AGE, value: undefined };
      return undefined;
    }
  }

  function sendCar(): void {
    carTimer = undefined;
    const batch = carQueue.splice(0, CAR_EV_BATCH);
    if (batch.length) post(batch);
    // What a full batch left behind goes with the next timer instead of waiting for a new event.
    if (carQueue.length) carTimer = timers.setTimeout(sendCar, CAR_EV_DELAY);
  }

  function carEv(e: AdEventKind, n: Network, extra?: AdEventExtra): void {
    carQueue.push(event(CAR_KEY, e, n, extra));
    if (carQueue.length > CAR_EV_CAP) carQueue.splice(0, carQueue.length - CAR_EV_CAP);
    if (carTimer === undefined) carTimer = timers.setTimeout(sendCar, CAR_EV_DELAY);
  }

  // ---- app-open placement ----

  async function openPlace(): Promise<Placement | undefined> {
    try {
      return await timed(async (signal) => {
        const res = await deps.fetch(cfgUrl, { method: 'GET', signal });
        if (res.status < 200 || res.status >= 300) return undefined;
        return findPlacement(await res.json(), OPEN_KEY);
      }, REQUEST_LIMIT);
    } catch {
      return undefined;
    }
  }

  return {
    car: {
      place: carPlace,
      ev: carEv,
      directBanner: () => banner(CAR_KEY, CAR_BANNER, REQUEST_LIMIT),
    },
    impression: (url) => {
      timed((signal) => deps.fetch(url, { method: 'GET', signal }), REQUEST_LIMIT).catch(() => {
        // A lost impression is not the listener's concern.
      });
    },
    open: {
      place: openPlace,
      ev: (e, n, extra) => post([event(OPEN_KEY, e, n, extra)]),
      directBanner: (limit) => banner(OPEN_KEY, OPEN_BANNER, limit),
    },
  };
}
