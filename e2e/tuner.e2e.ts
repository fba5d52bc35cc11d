import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { e2e } from './harness.ts';

// The sample catalogue's Almaty band: 26 stations, the middle one (index 13) at 97.4.
const START = 97.4;
const SCALE = 90;

async function openTuner(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Тюнер' }).click();
  const dial = page.getByRole('slider', { name: 'Шкала частот' });
  await dial.waitFor();
  return dial;
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  assert.ok(b, 'element is not laid out');
  return b;
}

/** The big digits: the only text on the screen that is a frequency with one decimal. */
const digits = (page: Page) => page.getByText(/^\d{2,3}\.\d$/);

/** The tuner's own play button; the mini player below it has one of the same name. */
const playButton = (page: Page, name: string) => page.getByRole('button', { name }).first();

/** Horizontal centre of a station's marker, relative to the needle. */
async function offNeedle(page: Page, dial: Locator, id: string): Promise<number> {
  const d = await box(dial);
  const m = await box(page.getByTestId(`marker-${id}`));
  return m.x + m.width / 2 - (d.x + d.width / 2);
}

e2e('dragging follows the finger, locks, snaps; a marker tap plays', async ({ page, shot }) => {
  await page.goto('/');
  const dial = await openTuner(page);
  assert.equal(await digits(page).textContent(), '97.4');
  await page.getByText('Биік FM', { exact: true }).first().waitFor();
  assert.equal(await dial.getAttribute('aria-valuetext'), '97.4 FM, Биік FM');

  const d = await box(dial);
  assert.equal(Math.round(d.width), 390);
  // Below the lowest marker row, among the ticks: a drag, not a marker tap.
  const y = d.y + d.height - 20;
  const x0 = d.x + 330;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Towards higher frequencies: the finger goes left.
  for (let dx = 0; dx <= 207; dx += 23) await page.mouse.move(x0 - dx, y);
  assert.equal(await digits(page).textContent(), fmtOf(START + 207 / SCALE));
  await page.getByText('шшш… ищем станцию').waitFor();
  // The spoken value follows once the finger rests on the dial.
  await spoken(dial, `${fmtOf(START + 207 / SCALE)} FM`);
  await shot('searching');

  // 100.4, 0.1 from Рок Тау at 100.5: locked, though the digits still read 100.4.
  for (let dx = 230; dx <= 270; dx += 10) await page.mouse.move(x0 - dx, y);
  assert.equal(await digits(page).textContent(), '100.4');
  await page.getByText('Рок Тау', { exact: true }).waitFor();
  await playButton(page, 'Слушать Рок Тау').waitFor();
  await spoken(dial, '100.4 FM, Рок Тау');
  // The strip went with the finger: the marker sits 0.1 MHz right of the needle.
  assert.ok(Math.abs((await offNeedle(page, dial, 'rock-tau')) - 9) < 2);
  await shot('locked');

  await page.mouse.up();
  assert.equal(await digits(page).textContent(), '100.5');
  assert.equal(await dial.getAttribute('aria-valuetext'), '100.5 FM, Рок Тау');
  await waitFor(async () => Math.abs(await offNeedle(page, dial, 'rock-tau')) < 0.5, 'the snap');
  // Nothing was playing, so the snap started nothing.
  await playButton(page, 'Слушать Рок Тау').waitFor();
  await shot('snapped');

  // Махаббат FM at 101.0 is 45 units right of the needle.
  assert.ok(Math.abs((await offNeedle(page, dial, 'mahabbat')) - 45) < 1);
  await page.getByTestId('marker-mahabbat').click();
  assert.equal(await digits(page).textContent(), '101.0');
  await waitFor(async () => Math.abs(await offNeedle(page, dial, 'mahabbat')) < 0.5, 'the jump');
  await playButton(page, 'Остановить Махаббат FM').waitFor({ timeout: 15000 });
  await shot('playing');

  // While playing, a drag released near Дала FM (101.4) takes playback along.
  const x1 = d.x + 300;
  await page.mouse.move(x1, y);
  await page.mouse.down();
  for (let dx = 0; dx <= 30; dx += 6) await page.mouse.move(x1 - dx, y);
  await page.mouse.up();
  assert.equal(await digits(page).textContent(), '101.4');
  await playButton(page, 'Остановить Дала FM').waitFor({ timeout: 15000 });
});

e2e('the dial stops at both ends of the band', async ({ page }) => {
  await page.goto('/');
  const dial = await openTuner(page);
  const d = await box(dial);
  const y = d.y + d.height - 20;
  /** One stroke of 350 units across the dial, the finger left down at its end. */
  const stroke = async (right: boolean) => {
    const [from, to] = right ? [d.x + 20, d.x + 370] : [d.x + 370, d.x + 20];
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
  };
  // 97.4 down to 87.5 is 891 units: the fourth stroke is past the end.
  for (let i = 0; i < 3; i++) await stroke(true).then(() => page.mouse.up());
  await stroke(true);
  assert.equal(await digits(page).textContent(), '87.5');
  await page.mouse.up();
  assert.equal(await digits(page).textContent(), '87.6');
  // 87.6 up to 108 is 1836 units.
  for (let i = 0; i < 5; i++) await stroke(false).then(() => page.mouse.up());
  await stroke(false);
  assert.equal(await digits(page).textContent(), '108.0');
  await page.mouse.up();
  assert.equal(await digits(page).textContent(), '107.0');
});

e2e(
  'on a short phone with the mini player the column scrolls to its play button and caption',
  { viewport: 'phoneSmall' },
  async ({ page, shot }) => {
    await page.goto('/');
    const dial = await openTuner(page);
    await playButton(page, 'Слушать Биік FM').click();
    const mini = page.getByRole('button', { name: 'Открыть плеер' });
    await mini.waitFor();
    const caption = page.getByText('Тяните шкалу — стрелка примагнитится к станции');
    await caption.scrollIntoViewIfNeeded();
    const c = await box(caption);
    const m = await box(mini);
    assert.ok(
      c.y + c.height <= m.y,
      `the caption ends at ${c.y + c.height}, under the mini player at ${m.y}`,
    );
    const big = await box(playButton(page, 'Остановить Биік FM'));
    assert.ok(big.y + big.height <= m.y, 'the play button is under the mini player');
    await shot('scrolled');

    // The scrolled dial still follows a drag and snaps.
    const d = await box(dial);
    const y = d.y + d.height - 20;
    await page.mouse.move(d.x + 200, y);
    await page.mouse.down();
    for (let dx = 0; dx <= 54; dx += 9) await page.mouse.move(d.x + 200 - dx, y);
    await page.mouse.up();
    assert.equal(await digits(page).textContent(), '98.2');
  },
);

function fmtOf(v: number): string {
  return v.toFixed(1);
}

async function spoken(dial: Locator, text: string): Promise<void> {
  await waitFor(async () => (await dial.getAttribute('aria-valuetext')) === text, `"${text}"`);
}

async function waitFor(cond: () => Promise<boolean>, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
