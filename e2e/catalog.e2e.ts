import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { e2e, holdClock, type PageEnv } from './harness.ts';

const API = '/api/stations.json';
const EMPTY = /станции загрузятся сами/;

/** The lowest station of Алматы's FM band, the first row of the on-air screen. */
const FIRST_IN_ALMATY = SAMPLE_CATALOG.stations
  .flatMap((s) => {
    const f = s.cities.find((c) => c.city === 'Алматы')?.fm[0];
    return f === undefined ? [] : [{ name: s.name, f }];
  })
  .sort((a, b) => a.f - b.f)[0].name;

/** Marks the document, so that a later check can tell that the page was never loaded again. */
async function markLoad(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window, { __sameLoad: true }));
}

async function sameLoad(page: Page): Promise<boolean> {
  return page.evaluate(() => '__sameLoad' in window);
}

/** First start while the catalogue feed fails: the empty state, then the feed recovers. */
async function startWithoutCatalogue(env: PageEnv): Promise<void> {
  const { page, backend } = env;
  await backend.fault({ path: API, status: 503 });
  await env.goto('/');
  await page.getByText(EMPTY).waitFor();
  await markLoad(page);
  assert.equal(await page.getByText(FIRST_IN_ALMATY).count(), 0);
  await backend.clearFaults(API);
}

e2e(
  'the stations come by themselves on the next try after the catalogue feed recovers',
  { viewport: 'phone', clock: true },
  async (env) => {
    const { page } = env;
    await startWithoutCatalogue(env);
    await env.tick(15000);
    await page.getByText(FIRST_IN_ALMATY).first().waitFor();
    assert.equal(await page.getByText(EMPTY).count(), 0);
    assert.ok(await sameLoad(page), 'the page was not reloaded');
  },
);

e2e(
  'the stations come by themselves when the connection returns',
  {
    viewport: 'phone',
    clock: true,
    // While offline the app's own requests fail in the browser, as they would on a phone.
    allowErrors: [/ERR_INTERNET_DISCONNECTED/],
  },
  async (env) => {
    const { page, context } = env;
    await startWithoutCatalogue(env);
    // With the clock held, no backoff try can fall due: only the reconnect can bring them.
    // (A second ahead: on a busy machine the page's clock passes a nearer mark before the call.)
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByText(FIRST_IN_ALMATY).first().waitFor();
    assert.ok(await sameLoad(page), 'the page was not reloaded');
  },
);

e2e(
  'a catalogue request that never answers ends after 15 s in the empty state, and the next try brings the stations',
  { viewport: 'phone', clock: true },
  async (env) => {
    const { page, backend } = env;
    await backend.fault({ path: API, hang: true, times: 1 });
    await holdClock(page);
    await env.goto('/');
    await backend.waitForRequest(API);
    await env.tick(14000);
    assert.equal(await page.getByText(EMPTY).count(), 0, 'still waiting for the answer');
    await env.tick(1000);
    await page.getByText(EMPTY).waitFor();
    await env.tick(15000);
    await page.getByText(FIRST_IN_ALMATY).first().waitFor();
    assert.equal(await page.getByText(EMPTY).count(), 0);
  },
);

/** Runs the page's clock on a second at a time until `done`; the backoff's longest step is 5 min. */
async function tickUntil(env: PageEnv, done: () => Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await done()); waited += 1000) {
    if (waited > 600000) throw new Error('it did not come within 10 minutes of page time');
    await env.tick(1000);
  }
}

/** One station of its own, so the test can tell the cached list from the served one. */
const CACHED_ONLY = {
  id: 'cached-only',
  name: 'Кэш FM',
  desc: '',
  genres: [],
  cities: [{ city: 'Алматы', fm: [87.5] }],
  stream: '/stream/none',
  url: 'https://radio.example/cached',
};

for (const [what, cached, first] of [
  ['a cached list', [CACHED_ONLY], 'Кэш FM'],
  ['a cached empty list', [], EMPTY],
] as const) {
  e2e(
    `${what} is shown first, stays through failed refreshes, and gives way once the network delivers`,
    {
      viewport: 'phone',
      clock: true,
      storage: { 'vx.catalog.v2': JSON.stringify({ stations: cached, world: [] }) },
    },
    async (env) => {
      const { page, backend } = env;
      await backend.fault({ path: API, status: 503 });
      await env.goto('/');
      await page.getByText(first).first().waitFor();
      await markLoad(page);
      // Two failed refreshes on the backoff leave the cached list as it was.
      await tickUntil(env, async () => (await backend.requests({ prefix: API })).length >= 3);
      await page.getByText(first).first().waitFor();
      await backend.clearFaults(API);
      await tickUntil(env, async () => (await page.getByText(FIRST_IN_ALMATY).count()) > 0);
      assert.equal(await page.getByText(first).count(), 0);
      assert.ok(await sameLoad(page), 'the page was not reloaded');
      const stored = await page.evaluate(() => localStorage.getItem('vx.catalog.v2'));
      assert.equal(
        (JSON.parse(stored ?? '{}') as { stations: unknown[] }).stations.length,
        SAMPLE_CATALOG.stations.length,
      );
      // Delivered: no more tries.
      const tries = (await backend.requests({ prefix: API })).length;
      await env.tick(600000);
      assert.equal((await backend.requests({ prefix: API })).length, tries);
    },
  );
}
