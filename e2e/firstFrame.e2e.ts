import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, type ViewportName } from './harness.ts';

const ROW = 62;

/** Counts, from the page itself, the station rows of the commit that draws the first of them. */
function countFirstRows(): void {
  const w = window as unknown as { __firstRows?: number };
  const seen = new MutationObserver(() => {
    let n = 0;
    for (const el of document.querySelectorAll('div[dir="auto"]')) {
      if (getComputedStyle(el).fontSize === '15.5px') n++;
    }
    if (n === 0) return;
    w.__firstRows = n;
    seen.disconnect();
  });
  seen.observe(document, { subtree: true, childList: true });
}

/** The laid-out header above the rows and the list's own height, once all is drawn. */
function settled(page: Page) {
  return page.evaluate(() => {
    const h1 = document.querySelector('[role="heading"][aria-level="1"]');
    const list = document.querySelector('[role="main"]');
    if (!h1?.parentElement || !list) throw new Error('no on-air header or screen');
    return {
      header: h1.parentElement.getBoundingClientRect().height,
      viewport: list.getBoundingClientRect().height,
      first: (window as unknown as { __firstRows?: number }).__firstRows ?? 0,
    };
  });
}

for (const [viewport, favs] of [
  ['phone', false],
  ['phone', true],
  ['tablet', false],
] as [ViewportName, boolean][]) {
  e2e(
    `a cached start draws the rows in view and no screenful more, ${viewport}${favs ? ', with favourites' : ''}`,
    { viewport, path: '/' },
    async (env) => {
      const { page } = env;
      await page.getByText('Все волны').waitFor();
      if (favs) {
        const ids = await page.evaluate(async () => {
          const doc = (await (await fetch('/api/stations.json')).json()) as {
            stations: { id: string }[];
          };
          return doc.stations.slice(0, 3).map((s) => s.id);
        });
        await page.evaluate((v) => localStorage.setItem('vx.favs', v), JSON.stringify(ids));
      }
      await page.addInitScript(countFirstRows);
      await page.reload();
      if (favs) await page.getByText('Избранное').waitFor();
      await drewRowsInView(page);
    },
  );
}

e2e(
  'a first visit draws the rows in view and no screenful more when the catalogue arrives',
  { viewport: 'phone' },
  async (env) => {
    const { page, backend } = env;
    // The shell is drawn, and its header measured, long before the catalogue comes.
    await backend.fault({ path: '/api/stations.json', delayMs: 1500 });
    await page.addInitScript(countFirstRows);
    await env.goto('/');
    await drewRowsInView(page);
  },
);

async function drewRowsInView(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __firstRows?: number }).__firstRows !== undefined,
    undefined,
    { timeout: 15000 },
  );
  // Once painted, the rows ahead follow; the first commit is what the listener waited for.
  await page.waitForTimeout(300);
  const { header, viewport, first } = await settled(page);
  const inView = Math.ceil((viewport - header) / ROW);
  assert.ok(first >= inView, `the first frame drew ${first} rows, ${inView} are in view`);
  assert.ok(first <= inView + 1, `the first frame drew ${first} rows for ${inView} in view`);
}
