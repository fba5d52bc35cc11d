// A station served by a real Icecast 2 server: it plays in the in-process engine, and comes back
// by itself after the server has been stopped and started again.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { e2e, type BackendClient } from './harness.ts';
import { icecastMissing, makeIcecast, type Icecast } from './icecast.ts';

const STATION = 'Дала FM';
const missing = icecastMissing();

let icecast: Icecast | undefined;
after(async () => {
  await icecast?.dispose();
});

/** The sample catalogue with one station's stream on the Icecast server. */
async function catalogOn(backend: BackendClient, stream: string): Promise<void> {
  const doc = (await (await fetch(`${backend.url}/api/stations.json`)).json()) as {
    stations: { id: string; stream: string }[];
  };
  const station = doc.stations.find((s) => s.id === 'dala-fm');
  assert.ok(station, 'the sample catalogue has the station');
  station.stream = stream;
  await backend.setCatalog(doc);
}

interface Media {
  src: string;
  time: number;
  paused: boolean;
}

/** Waits until the element, still on `src`, has played past `time` (a busy machine may lag). */
async function movesOn(page: Page, src: string, time: number): Promise<void> {
  await page.waitForFunction(
    ({ src, time }) => {
      const a = document.querySelector('audio');
      return !!a && !a.paused && a.src === src && a.currentTime > time;
    },
    { src, time },
    { timeout: 15000, polling: 100 },
  );
}

const media = (page: Page): Promise<Media | null> =>
  page.evaluate(() => {
    const a = document.querySelector('audio');
    return a ? { src: a.src, time: a.currentTime, paused: a.paused } : null;
  });

/** Waits for the element to sound from the Icecast server past `seconds` of media time. */
async function soundingFrom(
  page: Page,
  base: string,
  seconds: number,
  notSrc = '',
): Promise<Media> {
  await page.waitForFunction(
    ({ base, seconds, notSrc }) => {
      const a = document.querySelector('audio');
      return (
        !!a && !a.paused && a.src.startsWith(base) && a.src !== notSrc && a.currentTime > seconds
      );
    },
    { base, seconds, notSrc },
    { timeout: 30000, polling: 100 },
  );
  const now = await media(page);
  assert.ok(now);
  return now;
}

if (missing) {
  test('a station from a real Icecast server', { skip: missing }, () => {});
} else {
  e2e(
    'a station from a real Icecast server plays, and sounds again after the server restarts',
    { viewport: 'phone', timeout: 120000 },
    async ({ page, backend, guard, goto }) => {
      icecast = await makeIcecast();
      await icecast.start();
      // While the server is down the element's requests fail, as they would on a phone.
      guard.allow(new RegExp(`127\\.0\\.0\\.1:${icecast.port}/`));
      guard.allow(/ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE/);
      await catalogOn(backend, icecast.url);
      await goto('/');
      await page
        .getByRole('button', { name: `Слушать ${STATION}`, exact: true })
        .first()
        .click();

      const first = await soundingFrom(page, icecast.url, 1);
      assert.match(first.src, /\/tone\.mp3\?t=\d+$/, 'the stream is asked for with t=');
      await movesOn(page, first.src, first.time + 0.5);
      await page
        .getByRole('button', { name: `Остановить ${STATION}`, exact: true })
        .first()
        .waitFor();

      await icecast.stop();
      // The station stays on through the outage: playing while its buffer lasts, then connecting.
      await page
        .getByText(/подключаемся|прямой эфир/i)
        .first()
        .waitFor();
      assert.equal(await page.getByText('остановлено', { exact: true }).count(), 0);
      await page.waitForTimeout(4000);
      await icecast.start();

      const back = await soundingFrom(page, icecast.url, 1, first.src);
      await movesOn(page, back.src, back.time + 0.5);
      await page
        .getByRole('button', { name: `Остановить ${STATION}`, exact: true })
        .first()
        .waitFor();
    },
  );
}
