import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { e2e } from './harness.ts';

const CITY = 'Алматы';

/** The city's band as the dial lays it out: by frequency, ties in catalogue order. */
const BAND = SAMPLE_CATALOG.stations
  .flatMap((s) => {
    const f = s.cities.find((c) => c.city === CITY)?.fm[0];
    return f === undefined ? [] : [{ name: s.name, id: s.id, f }];
  })
  .sort((a, b) => a.f - b.f);
const MIDDLE = Math.floor(BAND.length / 2);

async function openTuner(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Тюнер' }).click();
  const dial = page.getByRole('slider', { name: 'Шкала частот' });
  await dial.waitFor();
  return dial;
}

/** The big digits: the only text on the screen that is a frequency with one decimal. */
const digits = (page: Page) => page.getByText(/^\d{2,3}\.\d$/);

async function at(page: Page, dial: Locator, i: number): Promise<void> {
  const { f, name } = BAND[i];
  assert.equal(await digits(page).textContent(), f.toFixed(1));
  assert.equal(await dial.getAttribute('aria-valuenow'), String(f));
  assert.equal(await dial.getAttribute('aria-valuetext'), `${f.toFixed(1)} FM, ${name}`);
}

e2e('the dial is a slider the keyboard moves from station to station', async ({ page }) => {
  const dial = await openTuner(page);
  assert.equal(await dial.getAttribute('aria-valuemin'), '87.5');
  assert.equal(await dial.getAttribute('aria-valuemax'), '108');
  await at(page, dial, MIDDLE);

  // Reached with the keyboard alone: Tab from the start of the page lands on it in a few steps.
  let focused = false;
  for (let i = 0; i < 12 && !focused; i++) {
    await page.keyboard.press('Tab');
    focused = await dial.evaluate((el) => el === document.activeElement);
  }
  assert.ok(focused, 'Tab reaches the dial');
  // A ring that shows on the dark dial, in brass, marks where the keyboard is.
  const outline = await dial.evaluate((el) => getComputedStyle(el).outline);
  assert.match(outline, /rgb\(224, 178, 92\) solid 2px/);

  const steps: [string, number][] = [
    ['ArrowRight', MIDDLE + 1],
    ['ArrowUp', MIDDLE + 2],
    ['PageUp', MIDDLE + 3],
    ['ArrowLeft', MIDDLE + 2],
    ['ArrowDown', MIDDLE + 1],
    ['PageDown', MIDDLE],
    ['Home', 0],
    ['ArrowLeft', 0],
    ['End', BAND.length - 1],
    ['ArrowRight', BAND.length - 1],
  ];
  for (const [key, i] of steps) {
    await page.keyboard.press(key);
    await at(page, dial, i);
  }
  // Stepping and snapping with nothing playing start nothing.
  assert.equal(await page.getByRole('button', { name: /^Остановить / }).count(), 0);
  // The page did not scroll under the keys: the dial is where it was.
  assert.equal(await page.evaluate(() => window.scrollY), 0);
});

e2e('Home and End snap as a release does, taking playback along', async ({ page }) => {
  const dial = await openTuner(page);
  const middle = BAND[MIDDLE].name;
  await page
    .getByRole('button', { name: `Слушать ${middle}`, exact: true })
    .first()
    .click();
  await page
    .getByRole('button', { name: `Остановить ${middle}`, exact: true })
    .first()
    .waitFor({ timeout: 20000 });

  await dial.focus();
  // An accessibility step leaves playback alone.
  await page.keyboard.press('ArrowRight');
  await at(page, dial, MIDDLE + 1);
  await page
    .getByRole('button', { name: `Остановить ${middle}`, exact: true })
    .first()
    .waitFor();

  await page.keyboard.press('Home');
  await at(page, dial, 0);
  await page
    .getByRole('button', { name: `Остановить ${BAND[0].name}`, exact: true })
    .first()
    .waitFor({ timeout: 20000 });
  await page.keyboard.press('End');
  await at(page, dial, BAND.length - 1);
  await page
    .getByRole('button', { name: `Остановить ${BAND[BAND.length - 1].name}`, exact: true })
    .first()
    .waitFor({ timeout: 20000 });
});

e2e('each station marker is named after its station', async ({ page }) => {
  await openTuner(page);
  for (const s of BAND) {
    const marker = page.getByTestId(`marker-${s.id}`);
    assert.equal(await marker.getAttribute('aria-label'), s.name);
    assert.equal(await marker.getAttribute('role'), 'button');
  }
  const last = BAND[BAND.length - 1];
  await page.getByRole('button', { name: last.name, exact: true }).click();
  assert.equal(await digits(page).textContent(), last.f.toFixed(1));
});

e2e(
  'a mouse press on the dial takes focus as any press would',
  { viewport: 'tablet' },
  async ({ page }) => {
    const dial = await openTuner(page);
    const tab = page.getByRole('tab', { name: 'Тюнер' });
    const focused = () =>
      page.evaluate(() =>
        document.activeElement === document.body
          ? 'body'
          : document.activeElement?.getAttribute('aria-label'),
      );
    // At the band's first station the strip leaves the dial's own control bare at its left edge.
    await dial.focus();
    await page.keyboard.press('Home');
    await at(page, dial, 0);
    const d = await dial.boundingBox();
    assert.ok(d, 'the dial is not laid out');
    const y = d.y + d.height - 20;
    // Among the ticks, off every marker: nothing there takes focus, so the tab loses it.
    await tab.focus();
    await page.mouse.move(d.x + d.width / 2 + 30, y);
    await page.mouse.down();
    assert.equal(await focused(), 'body');
    await page.mouse.up();
    await at(page, dial, 0);
    await tab.focus();
    await page.mouse.move(d.x + 4, y);
    await page.mouse.down();
    assert.equal(await focused(), 'Шкала частот');
    await page.mouse.up();
  },
);
