import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, pauseClockSoon, type BackendClient } from './harness.ts';

const STATION = 'Дала FM';
const STREAM = '/stream/dala-fm';

interface AudioNow {
  src: string;
  time: number;
  paused: boolean;
}

const audioNow = (page: Page): Promise<AudioNow | null> =>
  page.evaluate(() => {
    const a = document.querySelector('audio');
    return a ? { src: a.src, time: a.currentTime, paused: a.paused } : null;
  });

/** Waits until the page's audio element sounds past `seconds` of media time, from `src` if given. */
async function sounding(page: Page, seconds: number, src?: string): Promise<void> {
  await page.waitForFunction(
    ({ seconds, src }) => {
      const a = document.querySelector('audio');
      return !!a && !a.paused && a.currentTime > seconds && (!src || a.src === src);
    },
    { seconds, src },
    { timeout: 20000, polling: 100 },
  );
}

const listen = (page: Page) =>
  page.getByRole('button', { name: `Слушать ${STATION}`, exact: true }).first();
const stopButton = (page: Page) =>
  page.getByRole('button', { name: `Остановить ${STATION}`, exact: true }).first();

/** The station's stream requests, oldest first, each with its cache-busting time. */
async function streamRequests(b: BackendClient): Promise<{ path: string; t: number }[]> {
  const requests = await b.requests({ prefix: STREAM });
  return requests.map((r) => ({ path: r.path, t: Number(/[?&]t=(\d+)$/.exec(r.path)?.[1]) }));
}

/** The "Включение станции" records that have reached the collector. */
async function announcements(b: BackendClient): Promise<Record<string, unknown>[]> {
  const records = await b.uploadedRecords();
  return records.filter((r) => r.t === 'event' && r.n === 'Включение станции');
}

e2e(
  'a tap plays the station stream, the collector hears of it, a second tap stops it',
  { viewport: 'phone' },
  async ({ page, backend, goto }) => {
    await goto('/');
    await listen(page).click();
    await sounding(page, 1);

    const [first] = await streamRequests(backend);
    assert.ok(first, 'the stream was requested');
    assert.ok(Number.isFinite(first.t), `the request ${first.path} carries t=`);
    assert.ok((await audioNow(page))?.src.endsWith(first.path), 'the element plays that address');
    await stopButton(page).waitFor();

    await stopButton(page).click();
    await page.waitForFunction(() => document.querySelector('audio')?.paused === true);
    const stoppedAt = (await audioNow(page))?.time;
    await page.waitForTimeout(1000);
    assert.equal((await audioNow(page))?.time, stoppedAt, 'time stands still once stopped');
    await listen(page).waitFor();

    const [announced] = await backend.waitFor(
      () => announcements(backend),
      (list) => list.length > 0,
      { timeoutMs: 20000, what: 'the start of the station at the collector' },
    );
    assert.deepEqual(announced.p, { станция: 'dala-fm', как: 'пальцем' });
  },
);

e2e(
  'a stream the backend drops comes back by itself',
  { viewport: 'phone' },
  async ({ page, backend, goto }) => {
    // The first connection carries the 3 s burst and 1.5 s more, then breaks.
    await backend.fault({ path: STREAM, dropAfterMs: 1500, times: 1 });
    await goto('/');
    await listen(page).click();
    await sounding(page, 6);
    assert.ok((await streamRequests(backend)).length >= 2, 'the stream was asked for again');
    await stopButton(page).waitFor();
  },
);

e2e(
  'a stream the server ends is reconnected with a fresh address, as the same listening run',
  { viewport: 'phone', clock: true },
  async ({ page, backend, goto, tick }) => {
    await backend.fault({ path: STREAM, endAfterMs: 500, times: 1 });
    await goto('/');
    await listen(page).click();
    // From here the page's timers run only when told, and the audio in real time: the upload
    // can then only come after the reconnect.
    await pauseClockSoon(page);
    await sounding(page, 0.2);

    const [ended] = await streamRequests(backend);
    await page.waitForFunction(() => document.querySelector('audio')?.ended === true, undefined, {
      timeout: 20000,
      polling: 100,
    });
    assert.equal((await streamRequests(backend)).length, 1, 'no reconnect before its wait');
    await tick(1000);
    const again = await backend.waitFor(
      () => streamRequests(backend),
      (list) => list.length >= 2,
      { what: 'the reconnect' },
    );
    assert.ok(again[1].t > ended.t, 'the new request has a fresh t=');
    // The page's element is the new address's once that sounds.
    await sounding(page, 1, `${backend.url}${again[1].path}`);
    await stopButton(page).waitFor();

    await tick(8000);
    await backend.waitForUploads(1);
    const list = await announcements(backend);
    assert.deepEqual(
      list.map((r) => r.p),
      [{ станция: 'dala-fm', как: 'пальцем' }],
      'one start for one continuous run',
    );
  },
);

e2e(
  'the sleep timer stops playback at its deadline',
  { viewport: 'phone', clock: true },
  async ({ page, backend, goto }) => {
    await goto('/');
    await listen(page).click();
    await sounding(page, 1);
    await page.getByRole('button', { name: 'Открыть плеер' }).click();
    await page.getByRole('button', { name: '15 мин', exact: true }).click();
    await page.getByText('таймер сна · осталось 15 мин').waitFor();
    const requested = (await streamRequests(backend)).length;

    await page.clock.fastForward('15:00');
    await page.waitForFunction(() => document.querySelector('audio')?.paused === true);
    await page.getByText('таймер сна', { exact: true }).waitFor();

    // Stopped for good: no reconnect follows, the element stays paused.
    await page.waitForTimeout(3000);
    assert.equal((await streamRequests(backend)).length, requested);
    assert.equal((await audioNow(page))?.paused, true);
    await listen(page).waitFor();
  },
);

/** A row's play button: a button of its own inside the row, a focusable element. */
const ROW_BUTTON = '[tabindex="0"] > button';

/** A station's row on the screen. */
const rowOf = (page: Page, name: string) =>
  page.locator(`${ROW_BUTTON}[aria-label="Слушать ${name}"]`).first().locator('..');

/** Waits until the backend is sending station `id` a stream, or no longer is. */
const streaming = (b: BackendClient, id: string, open: boolean) =>
  b.waitFor(
    () => b.openStreams(),
    (ids) => ids.includes(id) === open,
    { what: `the stream of ${id} ${open ? 'open' : 'closed'}` },
  );

/** Has the backend make the station's loop now, so that its next stream answers at once. */
async function warm(b: BackendClient, id: string): Promise<void> {
  const ask = new AbortController();
  const res = await fetch(`${b.url}/stream/${id}?t=0`, { signal: ask.signal });
  await res.body?.getReader().read();
  ask.abort();
  await streaming(b, id, false);
}

/** The rows' stations after the first, as the screen lists them: name and id. */
async function rowStations(page: Page, n: number): Promise<{ id: string; name: string }[]> {
  const labels = await page
    .locator(`${ROW_BUTTON}[aria-label^="Слушать "]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')!.slice('Слушать '.length)));
  const doc = (await (await page.request.get('/api/stations.json')).json()) as {
    stations: { id: string; name: string }[];
  };
  return labels
    .filter((name) => name !== STATION)
    .slice(0, n)
    .map((name) => ({ name, id: doc.stations.find((s) => s.name === name)!.id }));
}

e2e(
  'a press on a row opens the stream before the release, and the tap plays it on that connection',
  { viewport: 'phone' },
  async ({ page, backend, goto }) => {
    await goto('/');
    await warm(backend, 'dala-fm');
    await backend.clearRecords();
    const button = page.locator(`${ROW_BUTTON}[aria-label="Слушать ${STATION}"]`).first();
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    assert.ok(box, 'the row has its play button');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await streaming(backend, 'dala-fm', true);
    assert.equal((await audioNow(page))?.paused, true, 'nothing plays while the finger rests');
    assert.equal(await button.getAttribute('aria-label'), `Слушать ${STATION}`);
    await page.mouse.up();
    await sounding(page, 0.5);
    assert.equal((await streamRequests(backend)).length, 1, 'one connection for the press and tap');
    assert.deepEqual(await backend.openStreams(), ['dala-fm']);
    await stopButton(page).waitFor();
  },
);

e2e(
  'a press that turns into a long press or a scroll closes the stream it opened',
  // The page's clock stands still, so that only the press's own end can close the stream.
  { viewport: 'phone', clock: true },
  async ({ page, backend, goto, tick }) => {
    await goto('/');
    await rowOf(page, STATION).waitFor();
    await pauseClockSoon(page);
    const [held, scrolled] = await rowStations(page, 2);
    const cases = [
      { ...held, end: () => tick(600) },
      { ...scrolled, end: () => page.mouse.move(40, 700, { steps: 4 }) },
    ];
    for (const { id } of cases) await warm(backend, id);
    for (const { id, name, end } of cases) {
      const row = rowOf(page, name);
      await row.scrollIntoViewIfNeeded();
      const box = await row.boundingBox();
      assert.ok(box, `the row of ${name} is drawn`);
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      // The frame that paints the pressed look, after which the stream is asked for.
      await tick(20);
      await streaming(backend, id, true);
      await end();
      await tick(1);
      await streaming(backend, id, false);
      await page.mouse.up();
    }
    await page.getByText(`${held.name}  ♥`).first().waitFor();
    assert.equal((await audioNow(page))?.paused, true, 'nothing started');
    assert.deepEqual(await backend.openStreams(), []);
  },
);
