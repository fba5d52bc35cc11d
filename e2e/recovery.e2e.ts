// A live stream that breaks comes back by itself with a fresh address; one that is slow to start
// is left to load; an outage is waited out, showing only "подключаемся".
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, type BackendClient } from './harness.ts';

const ID = 'dala-fm';
const STATION = 'Дала FM';
const STREAM = `/stream/${ID}`;

const listen = (page: Page) =>
  page.getByRole('button', { name: `Слушать ${STATION}`, exact: true }).first();
const stopButton = (page: Page) =>
  page.getByRole('button', { name: `Остановить ${STATION}`, exact: true }).first();

/** Waits for the element to sound past `seconds` of media time from another source than `not`. */
async function soundingFrom(page: Page, seconds: number, not = ''): Promise<string> {
  await page.waitForFunction(
    ({ seconds, not }) => {
      const a = document.querySelector('audio');
      return !!a && !a.paused && a.src !== not && a.currentTime > seconds;
    },
    { seconds, not },
    { timeout: 60000, polling: 100 },
  );
  return page.evaluate(() => document.querySelector('audio')?.src ?? '');
}

const streamRequests = async (b: BackendClient) =>
  (await b.requests({ prefix: STREAM })).map((r) => r.path);

for (const mode of ['end', 'drop', 'stall'] as const) {
  e2e(
    `a sounding stream whose server ${mode === 'end' ? 'ends it' : mode === 'drop' ? 'drops it' : 'stalls it'} sounds again from a fresh address`,
    { viewport: 'phone' },
    async ({ page, backend, goto }) => {
      await goto('/');
      await listen(page).click();
      const before = await soundingFrom(page, 2);
      const { cut } = await backend.cutStreams(mode, { id: ID });
      assert.equal(cut, 1, 'the one stream was cut');
      const after = await soundingFrom(page, 1, before);
      const paths = await streamRequests(backend);
      assert.ok(after.endsWith(paths[paths.length - 1]), 'the element plays the newest request');
      assert.notEqual(after, before);
      await stopButton(page).waitFor();
    },
  );
}

e2e(
  'a stream that takes 12 s to answer keeps loading on its first request, then plays',
  { viewport: 'phone', timeout: 90000 },
  async ({ page, backend, goto }) => {
    await backend.fault({ path: STREAM, delayMs: 12000, times: 1 });
    await goto('/');
    await listen(page).click();
    await page.getByText('подключаемся').first().waitFor();
    await soundingFrom(page, 1);
    assert.equal((await streamRequests(backend)).length, 1, 'asked for once');
    await stopButton(page).waitFor();
  },
);

e2e(
  'an outage of the stream server is waited out, and the station sounds once it is back',
  { viewport: 'phone', timeout: 90000 },
  async ({ page, backend, goto }) => {
    await goto('/');
    await listen(page).click();
    const before = await soundingFrom(page, 2);
    const { back } = await backend.cutStreams('drop', { id: ID, outageMs: 8000 });
    await page.getByText('подключаемся').first().waitFor();
    await soundingFrom(page, 1, before);
    const log = await backend.requests({ prefix: STREAM });
    const refused = log.filter((r) => r.time < back && r.status === 0 && !before.endsWith(r.path));
    assert.ok(refused.length >= 2, `tried again during the outage (${refused.length} refused)`);
    assert.ok(refused.length <= 12, `without flooding the server (${refused.length} refused)`);
  },
);
