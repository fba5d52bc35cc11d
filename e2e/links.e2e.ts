import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { e2e, type BackendClient } from './harness.ts';

const API = '/api/stations.json';

function station(id: string) {
  const s = [...SAMPLE_CATALOG.stations, ...(SAMPLE_CATALOG.world ?? [])].find((x) => x.id === id);
  if (!s) throw new Error(`no sample station ${id}`);
  return s;
}

/** The app's address that opens with the deep link, as a bookmark would hold it. */
const linked = (link: string) => `/?link=${encodeURIComponent(link)}`;

/** Waits until the page's audio element sounds from the station's stream. */
async function sounding(page: Page, streamPath: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const a = document.querySelector('audio');
      return !!a && !a.paused && a.currentTime > 0.5 && new URL(a.src).pathname === p;
    },
    streamPath,
    { timeout: 20000, polling: 100 },
  );
}

async function streamRequests(backend: BackendClient): Promise<string[]> {
  return (await backend.requests({ prefix: '/stream/' })).map((r) => r.path);
}

e2e(
  'a link in the page address starts its station once the catalogue arrives',
  { viewport: 'phone' },
  async ({ page, backend, goto, shot }) => {
    const s = station('step-jazz');
    await goto(linked(`ethervox://play/${s.id}?from=bookmark`));
    await sounding(page, s.stream);
    await page
      .getByRole('button', { name: `Остановить ${s.name}`, exact: true })
      .first()
      .waitFor();
    await shot('started-from-link');
    const requests = await streamRequests(backend);
    assert.equal(requests.length, 1, `one stream request, got ${requests.join(', ')}`);
    assert.ok(requests[0].startsWith(`${s.stream}?`), requests[0]);
  },
);

e2e(
  'a link waits for a slow catalogue, then starts its station',
  { viewport: 'phone' },
  async ({ page, backend, goto }) => {
    const s = station('ala-too-fm');
    await backend.fault({ path: API, delayMs: 2500, times: 1 });
    await goto(linked(`ethervox://play/${s.id}`));
    await backend.waitForRequest(API);
    assert.deepEqual(await streamRequests(backend), [], 'nothing plays before the catalogue');
    await sounding(page, s.stream);
    await page
      .getByRole('button', { name: `Остановить ${s.name}`, exact: true })
      .first()
      .waitFor();
  },
);

for (const link of [
  'ethervox://play/no-such-station',
  'ETHERVOX://play/step-jazz',
  'ethervox://',
]) {
  e2e(`the link ${link} plays nothing and shows no error`, { viewport: 'phone' }, async (env) => {
    const { page, backend, goto } = env;
    await goto(linked(link));
    // The catalogue has arrived and been drawn, so a link it could resolve would have played.
    await page
      .getByRole('button', { name: `Слушать ${station('dala-fm').name}`, exact: true })
      .first()
      .waitFor();
    await backend.waitForRequest('/status.json');
    assert.deepEqual(await streamRequests(backend), []);
    assert.equal(
      await page.evaluate(() => document.querySelector('audio')?.paused ?? true),
      true,
      'no audio plays',
    );
  });
}

test('the web build carries neither widget kit', () => {
  const dir = path.join(
    process.env.E2E_DIST_DIR ?? path.join(__dirname, '..', 'dist'),
    '_expo',
    'static',
    'js',
    'web',
  );
  const code = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
  // The home-screen kit's headless task and element names, the other kit's native module.
  for (const mark of ['RNWidgetBackgroundTask', 'LinearLayoutWidget', 'ExpoWidgets']) {
    assert.ok(!code.includes(mark), `the web bundle holds ${mark}`);
  }
  assert.ok(code.includes('ethervox://play/'), 'the bundle read is the app');
});
