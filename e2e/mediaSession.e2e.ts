import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { e2e } from './harness.ts';

const CITY = 'Алматы';
const FIRST = 'Дала FM';

/** The city's FM list by frequency, the order the sheet's arrows step through. */
const BAND = SAMPLE_CATALOG.stations
  .flatMap((s) => {
    const f = s.cities.find((c) => c.city === CITY)?.fm[0];
    return f === undefined ? [] : [{ name: s.name, f }];
  })
  .sort((a, b) => a.f - b.f);

function neighbour(name: string, d: number): { name: string; f: number } {
  const i = BAND.findIndex((e) => e.name === name);
  assert.ok(i >= 0, `${name} is on the ${CITY} band`);
  return BAND[(((i + d) % BAND.length) + BAND.length) % BAND.length];
}

// The page's media-session handlers, kept where the test can press them as the system would.
const CAPTURE = () => {
  const kept: Record<string, (() => void) | null> = {};
  (window as unknown as { __session: typeof kept }).__session = kept;
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    kept[action] = handler as (() => void) | null;
    set(action, handler);
  };
};

async function press(page: Page, action: string): Promise<void> {
  const found = await page.evaluate((a) => {
    const handler = (window as unknown as { __session: Record<string, () => void> }).__session[a];
    if (!handler) return false;
    handler();
    return true;
  }, action);
  assert.ok(found, `a handler for "${action}"`);
}

interface Shown {
  state: string;
  title?: string;
  artist?: string;
  artwork?: string[];
  /** How many artwork images the session has. */
  artworks?: number;
}

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const s = navigator.mediaSession;
    const m = s.metadata;
    return {
      state: s.playbackState,
      ...(m
        ? {
            title: m.title,
            artist: m.artist,
            artwork: m.artwork.map((a) => a.src),
            artworks: m.artwork.length,
          }
        : {}),
    };
  });
}

async function until(page: Page, want: Partial<Shown>): Promise<Shown> {
  let last: Shown | undefined;
  for (let i = 0; i < 200; i++) {
    last = await shown(page);
    const now = last;
    if (Object.entries(want).every(([k, v]) => now[k as keyof Shown] === v)) return now;
    await page.waitForTimeout(50);
  }
  assert.fail(`media session ${JSON.stringify(last)} never became ${JSON.stringify(want)}`);
}

/** The mini player's button, named after the station that is current. */
const miniButton = (page: Page, verb: 'Слушать' | 'Остановить', name: string) =>
  page.getByRole('button', { name: `${verb} ${name}`, exact: true }).last();

e2e('the media session shows the station and its buttons drive the player', async (env) => {
  const { page, context, goto } = env;
  await context.addInitScript(CAPTURE);
  await goto('/');
  assert.deepEqual(await shown(page), { state: 'none' });

  await page
    .getByRole('button', { name: `Слушать ${FIRST}`, exact: true })
    .first()
    .click();
  await miniButton(page, 'Остановить', FIRST).waitFor({ timeout: 20000 });
  const first = await until(page, { state: 'playing', title: FIRST });
  assert.equal(first.artist, '101.4 FM · Алматы');
  // The artwork follows the first painting of the sound, so that the browser's fetch of it
  // waits for neither.
  const art = await until(page, { state: 'playing', title: FIRST, artworks: 1 });
  assert.deepEqual(
    art.artwork?.map((src) => new URL(src).pathname),
    ['/logo/png/dala-fm.png'],
  );

  const next = neighbour(FIRST, 1);
  await press(page, 'nexttrack');
  await miniButton(page, 'Остановить', next.name).waitFor({ timeout: 20000 });
  const stepped = await until(page, { state: 'playing', title: next.name });
  assert.equal(stepped.artist, `${next.f.toFixed(1)} FM · ${CITY}`);

  const back = neighbour(FIRST, -1);
  await press(page, 'previoustrack');
  await press(page, 'previoustrack');
  await miniButton(page, 'Остановить', back.name).waitFor({ timeout: 20000 });
  await until(page, { state: 'playing', title: back.name });

  await press(page, 'pause');
  await miniButton(page, 'Слушать', back.name).waitFor();
  await page.getByText('остановлено', { exact: true }).waitFor();
  await until(page, { state: 'paused', title: back.name });
  // A second pause is no toggle back on.
  await press(page, 'pause');
  await until(page, { state: 'paused', title: back.name });

  await press(page, 'play');
  await miniButton(page, 'Остановить', back.name).waitFor({ timeout: 20000 });
  await until(page, { state: 'playing', title: back.name });

  await press(page, 'stop');
  await miniButton(page, 'Слушать', back.name).waitFor();
  assert.deepEqual(await until(page, { state: 'none' }), { state: 'none' });

  // The app's own button brings the session back.
  await miniButton(page, 'Слушать', back.name).click();
  await until(page, { state: 'playing', title: back.name });
});

e2e('an online station is internet radio in the media session', async (env) => {
  const { page, context, goto } = env;
  await context.addInitScript(CAPTURE);
  const online = SAMPLE_CATALOG.stations.find((s) => s.kind === 'online');
  assert.ok(online, 'the sample catalogue has an online station');
  await goto('/');
  await page
    .getByRole('button', { name: `Слушать ${online.name}`, exact: true })
    .first()
    .click();
  const s = await until(page, { title: online.name });
  assert.equal(s.artist, 'интернет-радио');
});
