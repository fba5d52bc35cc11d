import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { e2e, type PageEnv } from './harness.ts';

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
