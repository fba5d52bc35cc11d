import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { VIEWPORTS, e2e, holdClock, type PageEnv } from './harness.ts';

const CITY = 'Алматы';
const FIRST = 'Дала FM';

/** The city's FM list by frequency, the order a sideways swipe steps through. */
function fmOrder(city: string): string[] {
  return SAMPLE_CATALOG.stations
    .flatMap((s) => {
      const f = s.cities.find((c) => c.city === city)?.fm[0];
      return f === undefined ? [] : [{ name: s.name, f }];
    })
    .sort((a, b) => a.f - b.f)
    .map((e) => e.name);
}

function neighbour(name: string, d: 1 | -1): string {
  const list = fmOrder(CITY);
  const i = list.indexOf(name);
  assert.ok(i >= 0, `${name} is on the ${CITY} FM list`);
  return list[(i + d + list.length) % list.length];
}

/** Slides and logo fades settle before a screenshot. */
const SETTLE_MS = 500;

async function snap(env: PageEnv, name: string): Promise<void> {
  await env.page.waitForTimeout(SETTLE_MS);
  await env.shot(name);
}

const grabber = (page: Page) => page.getByRole('button', { name: 'Свернуть', exact: true });
/** The sheet is the view that holds the grabber. */
const sheet = (page: Page) => grabber(page).locator('..');

async function play(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name: `Слушать ${name}`, exact: true })
    .first()
    .click();
  await page
    .getByRole('button', { name: `Остановить ${name}`, exact: true })
    .first()
    .waitFor({ timeout: 20000 });
}

/** A mouse drag from the middle of `on` by dx, dy in small steps. */
async function swipe(page: Page, on: Locator, dx: number, dy: number): Promise<void> {
  const box = await on.boundingBox();
  assert.ok(box, 'the swipe starts on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

e2e(
  'the sheet opens from the mini player, swipes to the next station and swipes down to close',
  { viewport: 'phone' },
  async (env) => {
    const { page, goto } = env;
    await goto('/');
    await play(page, FIRST);
    await page.getByRole('button', { name: 'Открыть плеер' }).click();
    await grabber(page).waitFor();
    const s = sheet(page);
    await s.getByText(FIRST, { exact: true }).waitFor();
    await s.getByText('101.4 FM · Алматы', { exact: true }).waitFor();
    await s.getByText('● прямой эфир', { exact: true }).waitFor();
    await s.getByText('таймер сна', { exact: true }).waitFor();
    assert.equal(await s.getByRole('button', { name: 'выкл', exact: true }).count(), 1);
    await snap(env, 'sheet open');

    const next = neighbour(FIRST, 1);
    await swipe(page, s.getByText(FIRST, { exact: true }), -160, 8);
    await s.getByText(next, { exact: true }).waitFor();
    await s
      .getByRole('button', { name: `Остановить ${next}`, exact: true })
      .waitFor({ timeout: 20000 });

    await s.getByRole('button', { name: '15 мин', exact: true }).click();
    await s.getByText('таймер сна · осталось 15 мин', { exact: true }).waitFor();
    await snap(env, 'sheet after swipe');

    await swipe(page, s.getByText(next, { exact: true }), 6, 200);
    await grabber(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Открыть плеер' }).waitFor();
    await snap(env, 'sheet closed');
  },
);

e2e(
  'the two-pane layout shows the playing station beside the rail',
  { viewport: 'tablet' },
  async (env) => {
    const { page, goto } = env;
    await goto('/');
    await page.getByText('Выберите станцию', { exact: true }).waitFor();
    await snap(env, 'wide empty');

    await play(page, FIRST);
    await page.getByText('● прямой эфир', { exact: true }).waitFor();
    await page.getByText('101.4 FM · Алматы', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Открыть плеер' }).count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Эфир', selected: true }).count(), 1);
    const tint = SAMPLE_CATALOG.stations.find((s) => s.name === FIRST)?.tint;
    assert.ok(tint, `${FIRST} has a tint`);
    const glow = await page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .map((d) => getComputedStyle(d).backgroundImage)
        .filter((b) => b.includes('radial-gradient')),
    );
    const rgb = [1, 3, 5].map((i) => parseInt(tint.slice(i, i + 2), 16)).join(', ');
    assert.equal(glow.length, 1, 'one glow behind the pane');
    assert.match(glow[0], new RegExp(`rgba\\(${rgb}, 0\\.2\\d*\\) 0%`));
    await page.getByRole('button', { name: '♡ В избранное', exact: true }).click();
    await page.getByRole('button', { name: '♥ В избранном', exact: true }).waitFor();
    await snap(env, 'wide playing');

    await page.getByRole('button', { name: 'Следующая станция', exact: true }).click();
    await page
      .getByRole('button', { name: new RegExp(`^(Слушать|Остановить) ${neighbour(FIRST, 1)}$`) })
      .first()
      .waitFor();
  },
);

e2e(
  'turning a tablet between the layouts keeps the tab and the open sheet',
  { viewport: 'tablet' },
  async (env) => {
    const { page, goto } = env;
    await goto('/');
    await page.getByRole('tab', { name: 'Мир', exact: true }).click();
    await page.getByRole('tab', { name: 'Мир', selected: true }).waitFor();

    await page.setViewportSize({ width: 800, height: 1280 });
    // The empty now-playing pane belongs to the wide layout only.
    await page.getByText('Выберите станцию', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Мир', selected: true }).waitFor();
    await snap(env, 'upright keeps the tab');
    await page.getByRole('tab', { name: 'Эфир', exact: true }).click();
    await play(page, FIRST);
    await page.getByRole('button', { name: 'Открыть плеер' }).click();
    await grabber(page).waitFor();
    await snap(env, 'upright sheet');

    await page.setViewportSize({ width: 1280, height: 800 });
    await grabber(page).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Эфир', selected: true }).waitFor();
    await page.getByText('● прямой эфир', { exact: true }).waitFor();
    await snap(env, 'sideways');

    await page.setViewportSize({ width: 800, height: 1280 });
    await grabber(page).waitFor();
    await sheet(page).getByText(FIRST, { exact: true }).waitFor();
  },
);

/** Whether the element under a point of the page lies inside `within`. */
function hitsInside(page: Page, within: Locator, x: number, y: number): Promise<boolean> {
  return within.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]);
}

e2e(
  'on an 800 × 480 car display the pane holds every control of the playing station',
  { viewport: 'car' },
  async (env) => {
    const { page, goto } = env;
    await goto('/?car=1.5');
    await play(page, FIRST);
    const pane = { left: VIEWPORTS.car.width / 2, right: VIEWPORTS.car.width };
    for (const name of [
      'Предыдущая станция',
      `Остановить ${FIRST}`,
      'Следующая станция',
      '♡ В избранное',
      'Страница',
    ]) {
      const box = await page.getByRole('button', { name, exact: true }).last().boundingBox();
      assert.ok(box, `${name} is drawn`);
      assert.ok(box.x >= pane.left && box.x + box.width <= pane.right, `${name} lies in the pane`);
    }
    // The page pill only opens the page: a plain button, not a switch left off.
    const pagePill = page.getByRole('button', { name: 'Страница', exact: true });
    assert.equal(await pagePill.getAttribute('aria-pressed'), null);
    assert.equal(
      await page
        .getByRole('button', { name: '♡ В избранное', exact: true })
        .getAttribute('aria-pressed'),
      'false',
    );
    await snap(env, 'car playing');
  },
);

e2e(
  'the car banner stays inside the now-playing pane, clear of the list beside it',
  { viewport: 'car', clock: true, ads: true },
  async (env) => {
    const { page, goto, tick } = env;
    await holdClock(page);
    await goto('/?car=1.5');
    await page.getByText('Выберите станцию').waitFor();
    await tick(60000);
    const banner = page.getByRole('link', { name: 'Дала Кофе: второй стакан в подарок' });
    await banner.waitFor();
    await tick(400);
    const box = await banner.boundingBox();
    assert.ok(box, 'the banner is drawn');
    const y = box.y + box.height / 2;
    const edge = VIEWPORTS.car.width / 2;
    assert.equal(await hitsInside(page, banner, edge + 8, y), true, 'the banner shows in the pane');
    assert.equal(await hitsInside(page, banner, edge - 8, y), false, 'the list keeps its half');
    await snap(env, 'car banner');
  },
);

e2e(
  'a long name shrinks to fit the car pane, and a short one is drawn at full size again',
  { viewport: 'car' },
  async (env) => {
    const { page, goto } = env;
    const long = SAMPLE_CATALOG.stations.find((s) => s.id === 'konservatoriya');
    assert.ok(long, 'the sample holds the long name');
    await goto(`/?car=1.5&link=${encodeURIComponent(`ethervox://play/${long.id}`)}`);
    /** The name in the pane: the last of its texts, after the list row's. */
    const name = (text: string) => page.getByText(text, { exact: true }).last();
    const look = (text: string) =>
      name(text).evaluate((el) => {
        const css = getComputedStyle(el);
        // No word runs out sideways, and no third line is hidden below the two shown.
        const whole =
          el.scrollWidth <= el.clientWidth + 1 &&
          el.scrollHeight <= el.clientHeight + parseFloat(css.lineHeight) / 2;
        return { size: parseFloat(css.fontSize), fits: whole };
      });
    await page
      .getByRole('button', { name: `Остановить ${long.name}`, exact: true })
      .last()
      .waitFor();
    const shrunk = await look(long.name);
    assert.ok(shrunk.fits, 'the long name is drawn whole');
    assert.ok(shrunk.size < 38 && shrunk.size >= 38 * 0.7, `font size ${shrunk.size}`);
    await snap(env, 'car long name');

    const short = neighbour(long.name, -1);
    await page.getByRole('button', { name: 'Предыдущая станция', exact: true }).click();
    await page
      .getByRole('button', { name: `Остановить ${short}`, exact: true })
      .last()
      .waitFor();
    assert.deepEqual(await look(short), { size: 38, fits: true });
  },
);

e2e(
  'a window too short for the rail scrolls it, so every tab can still be chosen',
  { viewport: { width: 1000, height: 240 } },
  async (env) => {
    const { page, goto } = env;
    // A car display is never a compact screen, so even this short window has the wide layout.
    await goto('/?car=1.5');
    const pane = page.getByText('Выберите станцию', { exact: true });
    await pane.waitFor();
    const before = await pane.boundingBox();
    const last = page.getByRole('tab', { name: 'Моё', exact: true });
    await last.click();
    // The rail scrolled, not the whole window: the pane beside it has not moved.
    assert.deepEqual(await pane.boundingBox(), before);
    await page.getByRole('tab', { name: 'Моё', selected: true }).waitFor();
    const box = await last.boundingBox();
    assert.ok(box && box.y + box.height <= 240, `the last tab is in the window: ${box?.y}`);
    assert.equal(Math.round(box.height), 44, 'the entries keep their least height');
    await snap(env, 'short rail');

    await page.setViewportSize({ width: 1280, height: 800 });
    for (const t of ['Эфир', 'Моё']) {
      const b = await page.getByRole('tab', { name: t, exact: true }).boundingBox();
      assert.equal(Math.round(b?.height ?? 0), 58, `${t} at its greatest height`);
    }
  },
);
