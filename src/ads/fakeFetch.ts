// A stand-in for the ad server in tests: every request is recorded, and answered by the route the
// test set for its path, or left open for the test to answer (or never answer).
import type { AdFetch, AdRequestInit, AdResponse } from './server';
import type { AdEvent } from './types';

export type Route =
  { status: number; body?: unknown; raw?: string } | 'hang' | 'fail' | ((call: FakeCall) => void);

export interface FakeCall {
  url: string;
  path: string;
  init: AdRequestInit;
  aborted: boolean;
  answer(status: number, body?: unknown): void;
  fail(message?: string): void;
}

export interface FakeAdFetch {
  fetch: AdFetch;
  calls: FakeCall[];
  /** Routes by path ("/cfg/ethervox-app", "/bn", "/ev"); a path without one is left open. */
  routes: Record<string, Route>;
  /** Every event posted to "/ev", batch by batch. */
  batches(): AdEvent[][];
  paths(): string[];
}

export const BASE = 'https://ads.example';

function response(status: number, body: unknown, raw?: string): AdResponse {
  return {
    status,
    json: () =>
      raw !== undefined ? Promise.resolve().then(() => JSON.parse(raw)) : Promise.resolve(body),
  };
}

export function fakeAdFetch(routes: Record<string, Route> = {}): FakeAdFetch {
  const calls: FakeCall[] = [];
  const fake: FakeAdFetch = {
    calls,
    routes,
    fetch: (url, init) =>
      new Promise<AdResponse>((resolve, reject) => {
        const u = new URL(url);
        const call: FakeCall = {
          url,
          path: u.pathname,
          init,
          aborted: false,
          answer: (status, body) => resolve(response(status, body)),
          fail: (message = 'Network request failed') => reject(new TypeError(message)),
        };
        init.signal?.addEventListener('abort', () => {
          call.aborted = true;
          reject(new Error('Aborted'));
        });
        calls.push(call);
        const route = fake.routes[call.path];
        if (route === undefined || route === 'hang') return;
        if (route === 'fail') call.fail();
        else if (typeof route === 'function') route(call);
        else resolve(response(route.status, route.body, route.raw));
      }),
    batches: () =>
      calls.filter((c) => c.path === '/ev').map((c) => JSON.parse(c.init.body ?? '[]')),
    paths: () => calls.map((c) => c.path),
  };
  return fake;
}
