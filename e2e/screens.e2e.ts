import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { SAMPLE_CATALOG, type DevStation } from '../devserver/catalog.ts';
import { e2e, type PageEnv } from './harness.ts';

const HOME = SAMPLE_CATALOG.stations;
const WORLD = SAMPLE_CATALOG.world ?? [];

/** The city's FM list, as a listener reads it off the on-air screen. */
function fmOrder(city: string): { name: string; f: number }[] {
  return HOME.flatMap((s) => {
    const f = s.cities.find((c) => c.city === city)?.fm[0];
    return f === undefined ? [] : [{ name: s.name, f }];
  }).sort((a, b) => a.f - b.f);
}

const byName = (name: string): DevStation => {
  const s = [...HOME, ...WORLD].find((x) => x.name === name);
  if (!s) throw new Error(`no station ${name} in the sample catalogue`);
  return s;
};

/** Logos fade in over 150 ms; screenshots wait for them. */
const FADE_SETTLE_MS = 400;

async function snap(env: PageEnv, name: string): Promise<void> {
  await env.page.waitForTimeout(FADE_SETTLE_MS);
  await env.shot(name);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A station row's name line. The now card, the favourites strip and the mini player draw the
 * same name in other sizes; the row's is the one at 15.5.
 */
async function row(page: Page, name: string, timeout = 15000): Promise<Locator> {
  const texts = page.getByText(new RegExp(`^${escape(name)}(  ♥)?$`));
  const deadline = Date.now() + timeout;
  for (;;) {
    const i = await texts.evaluateAll((els) =>
      els.findIndex((el) => getComputedStyle(el).fontSize === '15.5px'),
    );
    if (i >= 0) return texts.nth(i);
    if (Date.now() > deadline) throw new Error(`no row of ${name}`);
    await page.waitForTimeout(100);
  }
}

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The row names in screen order, top to bottom, of the rows now drawn. */
async function rowNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: { y: number; text: string }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
      const cs = getComputedStyle(el);
      if (cs.fontSize !== '15.5px') continue;
      names.push({ y: el.getBoundingClientRect().top, text: el.textContent ?? '' });
    }
    return names.sort((a, b) => a.y - b.y).map((n) => n.text.replace(/  ♥$/, ''));
  });
}

e2e('the on-air screen lists the city by frequency, then online', { path: '/' }, async (env) => {
  const { page } = env;
  const almaty = fmOrder('Алматы');
  await page.getByText('Все волны').waitFor();
  await row(page, almaty[0].name);
  const hour = await page.evaluate(() => new Date().getHours());
  const greeting =
    hour < 5
      ? 'Доброй ночи'
      : hour < 12
        ? 'Доброе утро'
        : hour < 18
          ? 'Добрый день'
          : 'Добрый вечер';
  await page.getByText(greeting, { exact: true }).waitFor();
  await page.getByText(new RegExp(`^Алматы · ${almaty.length} станц`)).waitFor();
  const focus = almaty[Math.floor(almaty.length / 2)];
  await page.getByText('готово к эфиру').waitFor();
  await page.getByText(`${focus.f.toFixed(1)} FM · Алматы`).waitFor();

  // The lists lay rows out at a fixed 62 (getItemLayout); the drawn rows must agree.
  const pitches = await page.evaluate(() => {
    const ys = [...document.querySelectorAll<HTMLElement>('div[dir="auto"]')]
      .filter((el) => getComputedStyle(el).fontSize === '15.5px')
      .map((el) => el.getBoundingClientRect().top)
      .sort((a, b) => a - b);
    return ys.slice(1, 6).map((y, i) => Math.round((y - ys[i]) * 10) / 10);
  });
  assert.deepEqual(pitches, [62, 62, 62, 62, 62]);

  const names = await rowNames(page);
  assert.deepEqual(
    names.slice(0, 6),
    almaty.slice(0, 6).map((s) => s.name),
  );
  await snap(env, 'efir');

  // The rows end with the online stations, below the last FM row.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
  const online = HOME.filter(
    (s) => s.kind === 'online' && !s.cities.some((c) => c.city === 'Алматы'),
  );
  await row(page, online[online.length - 1].name);
  const tail = await rowNames(page);
  assert.equal(tail[tail.length - 1], online[online.length - 1].name);
  await page.getByText('ОНЛАЙН').first().waitFor();
  await snap(env, 'efir-end');
});

e2e('a tap on a row plays it and shows the mini player', { path: '/' }, async (env) => {
  const { page } = env;
  const name = fmOrder('Алматы')[0].name;
  await (await row(page, name)).click();
  await page.getByRole('button', { name: 'Открыть плеер' }).waitFor();
  await page
    .getByRole('button', { name: `Остановить ${name}` })
    .first()
    .waitFor({ timeout: 20000 });
  await page.getByText('сейчас в эфире').waitFor();
  await snap(env, 'playing');
  await (await row(page, name)).click();
  await page.getByText('остановлено').waitFor();
});

e2e(
  'a long press adds a favourite to the strip and to "Моё", and it survives a reload',
  { path: '/' },
  async (env) => {
    const { page } = env;
    const name = fmOrder('Алматы')[1].name;
    await row(page, name);
    assert.equal(await page.getByText('Избранное').count(), 0);
    const listen = page.getByRole('button', { name: `Слушать ${name}`, exact: true });
    const before = await listen.count();
    await longPress(page, await row(page, name));
    await page.getByText(`${name}  ♥`).waitFor();
    await page.getByText('Избранное').waitFor();
    // The strip adds its bubble.
    assert.equal(await listen.count(), before + 1);
    assert.equal(await page.getByRole('button', { name: 'Открыть плеер' }).count(), 0);
    await snap(env, 'favourite');

    await tab(page, 'Моё').click();
    await page.getByText(`${name}  ♥`).waitFor();
    await snap(env, 'mine');

    await page.reload();
    await tab(page, 'Моё').click();
    await page.getByText(`${name}  ♥`).waitFor();
    await tab(page, 'Эфир').click();
    await page.getByText('Избранное').waitFor();

    // A second long press takes it out again, at once.
    await longPress(page, await row(page, name));
    await page.getByText(`${name}  ♥`).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Избранное').count(), 0);
  },
);

e2e('choosing a city in "Моё" reorders the on-air list', { path: '/' }, async (env) => {
  const { page } = env;
  const astana = fmOrder('Астана');
  await tab(page, 'Моё').click();
  const chip = page.getByText('Астана', { exact: true });
  await chip.click();
  await tab(page, 'Эфир').click();
  await page.getByText(new RegExp(`^Астана · ${astana.length} станц`)).waitFor();
  await row(page, astana[0].name);
  const names = await rowNames(page);
  assert.deepEqual(
    names.slice(0, 5),
    astana.slice(0, 5).map((s) => s.name),
  );
  await page.getByText(astana[0].f.toFixed(1), { exact: true }).first().waitFor();
  await snap(env, 'efir-astana');

  await page.reload();
  await page.getByText(new RegExp(`^Астана · ${astana.length} станц`)).waitFor();
  await tab(page, 'Моё').click();
  assert.equal(
    await page.getByText('Астана', { exact: true }).evaluate((el) => getComputedStyle(el).color),
    'rgb(7, 9, 13)',
  );
});

e2e('favourites toggled in two tabs of the app are all kept', { path: '/' }, async (env) => {
  const { page, context } = env;
  const [first, second] = fmOrder('Алматы')
    .slice(1, 3)
    .map((s) => s.name);
  // A deep link opens the web app in a tab of its own beside the one already open.
  const other = await context.newPage();
  await other.goto('/');
  await row(other, second);
  await longPress(page, await row(page, first));
  await page.getByText(`${first}  ♥`).waitFor();
  await other.getByText(`${first}  ♥`).waitFor();
  await longPress(other, await row(other, second));
  await other.getByText(`${second}  ♥`).waitFor();
  await page.getByText(`${second}  ♥`).waitFor();
  await page.reload();
  await tab(page, 'Моё').click();
  await page.getByText(`${first}  ♥`).waitFor();
  await page.getByText(`${second}  ♥`).waitFor();
  await other.close();
});

e2e('search filters as one types, home before world', { path: '/' }, async (env) => {
  const { page } = env;
  await tab(page, 'Поиск').click();
  const field = page.getByLabel('Поиск станции');
  await field.waitFor();
  const firstGenre = HOME[0].genres[0];
  await page.getByText(firstGenre, { exact: true }).waitFor();
  await snap(env, 'search');

  await field.fill('104,7');
  const hits = HOME.filter((s) => s.cities.some((c) => c.fm.some((f) => f.toFixed(1) === '104.7')));
  assert.ok(hits.length > 0);
  for (const s of hits) await row(page, s.name);
  // The chips are kept in the page while a query stands, but nothing of them is left: no box in
  // the header, no button for a screen reader, no stop in the focus order.
  const chipButton = page.getByRole('button', { name: firstGenre, exact: true });
  assert.equal(await chipButton.count(), 0);
  // Chromium skips them, keeping their layout for the keystroke that shows them again.
  const skipped = await field.evaluate(
    (el) => getComputedStyle(el.parentElement!.children[2]).contentVisibility,
  );
  assert.equal(skipped, 'hidden');
  const fieldBox = (await field.boundingBox())!;
  const firstRowTop = await (
    await row(page, hits[0].name)
  ).evaluate((name) => name.parentElement!.parentElement!.getBoundingClientRect().top);
  assert.equal(firstRowTop, fieldBox.y + fieldBox.height + 16);
  await field.focus();
  await page.keyboard.press('Tab');
  assert.notEqual(await page.evaluate(() => document.activeElement?.textContent), firstGenre);
  assert.equal(await chipButton.count(), 0);

  await field.fill('');
  const focused = () => field.evaluate((el) => el === document.activeElement);
  await page.getByText(firstGenre, { exact: true }).click();
  assert.equal(await field.inputValue(), firstGenre);
  // A chip or a row acts at once and leaves the keyboard up: the field keeps the focus.
  assert.ok(await focused());
  await snap(env, 'search-genre');

  // Pressed from the keyboard, a chip hands the focus to the field instead of losing it with
  // the chips.
  await field.fill('');
  await field.focus();
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), firstGenre);
  await page.keyboard.press('Enter');
  assert.equal(await field.inputValue(), firstGenre);
  assert.ok(await focused());

  await field.fill('джаз');
  const names = await rowNames(page);
  const homeJazz = names.filter((n) => HOME.some((s) => s.name === n));
  const worldJazz = names.filter((n) => WORLD.some((s) => s.name === n));
  assert.ok(homeJazz.length > 0 && worldJazz.length > 0, names.join(', '));
  assert.deepEqual(names, [...homeJazz, ...worldJazz]);
  await snap(env, 'search-results');

  await field.fill('zzzz');
  await page.getByText('Ничего не нашли. Попробуйте название станции или город.').waitFor();

  await field.fill(byName('Дала FM').name.toUpperCase());
  await (await row(page, 'Дала FM')).click();
  await page.getByRole('button', { name: 'Открыть плеер' }).waitFor();
  assert.ok(await focused());
});

e2e('the world screen lists one country at a time', { path: '/' }, async (env) => {
  const { page } = env;
  await tab(page, 'Мир').click();
  const first = WORLD[0];
  const ofFirst = WORLD.filter((s) => s.cc === first.cc);
  await page
    .getByText(new RegExp(`^${WORLD.length} станц.* — тех, что не слышно на FM в Казахстане$`))
    .waitFor();
  const firstName = ofFirst.at(-1)?.country ?? '';
  const firstChip = page.getByRole('tab', { name: new RegExp(`^${firstName} \\d`) });
  await firstChip.waitFor();
  assert.equal(await firstChip.getAttribute('aria-selected'), 'true');
  assert.deepEqual(
    await rowNames(page),
    ofFirst.map((s) => s.name),
  );
  await page
    .getByText(first.cc ?? '', { exact: true })
    .first()
    .waitFor();
  await snap(env, 'world');

  const other = WORLD.find((s) => s.cc !== first.cc);
  assert.ok(other);
  // A code's chip carries the name its last station gives.
  const otherName = WORLD.filter((s) => s.cc === other.cc).at(-1)?.country ?? '';
  await page.getByRole('tab', { name: new RegExp(`^${otherName} \\d`) }).click();
  assert.deepEqual(
    await rowNames(page),
    WORLD.filter((s) => s.cc === other.cc).map((s) => s.name),
  );
  assert.equal(await firstChip.getAttribute('aria-selected'), 'false');
  await snap(env, 'world-other');
});

e2e('"Моё" without favourites hints at the long press', { path: '/' }, async (env) => {
  const { page } = env;
  await tab(page, 'Моё').click();
  await page
    .getByText('Долгое нажатие на станцию в любом списке — и она окажется здесь.')
    .waitFor();
  await page.getByText('По городу собираются шкала тюнера и частоты.').waitFor();
  await page.getByText('Алматы', { exact: true }).waitFor();
  await snap(env, 'mine-empty');
});
