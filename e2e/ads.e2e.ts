import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { e2e, holdClock, pauseClockSoon, visible, type BackendClient } from './harness.ts';

type Rec = Record<string, unknown>;

const OPEN_ALT = 'Степь Авто: тест-драйв в выходные';
const CAR_ALT = 'Дала Кофе: второй стакан в подарок';

async function adEvents(b: BackendClient, key: string): Promise<string[]> {
  return (await b.adEvents()).filter((e) => e.k === key).map((e) => `${e.e} ${e.n}`);
}

async function bannerRequests(b: BackendClient, key: string): Promise<number> {
  return (await b.requests({ prefix: `/bn?p=ethervox-app&k=${key}&` })).length;
}

e2e(
  'a phone shows the direct app-open banner after start, closable after 5 s, and not again within the gap',
  { viewport: 'phone', clock: true, ads: true },
  async ({ page, backend: b, goto, tick, shot }) => {
    await goto('/');
    await page.getByRole('tab', { name: 'Эфир' }).waitFor();
    // The count steps only when ticked: on a busy machine the real time spent on the picture
    // below would otherwise step it on its own, and a second would go by unseen.
    await pauseClockSoon(page);
    const banner = page.getByRole('link', { name: OPEN_ALT });
    await tick(2500);
    await banner.waitFor();

    const first = await b.waitForRequest('/bn?p=ethervox-app&k=phone-open&');
    assert.match(first.path, /&w=1080&h=1920&l=ru&v=[0-9a-f]{32}$/);
    await page.getByText('Реклама', { exact: true }).waitFor();
    await b.waitForRequest('/imp/direct-portrait', { what: 'the impression' });

    for (const n of [5, 4, 3, 2, 1]) {
      const counting = page.getByRole('button', { name: `Закрыть можно через ${n} с` });
      await counting.waitFor();
      assert.equal(await counting.isDisabled(), true, `closing is off with ${n} s left`);
      if (n === 5) {
        // The modal's fade runs on real time; the picture is taken once it is over.
        await page.waitForTimeout(500);
        await shot('app-open-counting');
      }
      await page.keyboard.press('Escape');
      assert.equal(await banner.isVisible(), true, 'the back request does not close it yet');
      await tick(1000);
    }
    const close = page.getByRole('button', { name: 'Закрыть рекламу' });
    await close.waitFor();
    await shot('app-open-closable');
    await close.click();
    await banner.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Эфир' }).waitFor();

    const sent = await b.waitFor(
      () => adEvents(b, 'phone-open'),
      (e) => e.length >= 3,
      { what: 'the app-open events' },
    );
    // Neither SDK exists in the browser, so their units give false at once and "direct" follows.
    // Each event is its own request, so they may arrive in any order.
    assert.deepEqual([...sent].sort(), ['requested admob', 'requested direct', 'requested rsya']);
    const closedAt = Number(await page.evaluate(() => localStorage.getItem('vx.openad.last')));
    assert.ok(closedAt > 0, 'the time of closing is stored');

    // Away for 35 s and back: the attempt looks at the placement, but the gap keeps it quiet.
    await visible(page, false);
    await tick(35000);
    const cfgBefore = (await b.requests({ prefix: '/cfg/' })).length;
    await visible(page, true);
    await b.waitFor(
      async () => (await b.requests({ prefix: '/cfg/' })).length,
      (n) => n > cfgBefore,
      { what: 'the lookup on return' },
    );
    await tick(3000);
    assert.equal(await bannerRequests(b, 'phone-open'), 1, 'no second banner within the gap');
    assert.equal(await banner.count(), 0);

    await tick(60000);
    const records = await b.waitFor(
      async () => (await b.uploadedRecords()).filter((r) => r.n === 'Реклама при открытии'),
      (r) => r.length > 0,
      { what: 'the statistics event' },
    );
    assert.deepEqual(records[0].p, { сеть: 'direct', когда: 'запуск' });
  },
);

e2e(
  'a tap on the app-open banner opens the advertiser in a new tab and the banner stays',
  { viewport: 'phone', clock: true, ads: true },
  async ({ page, context, backend: b, goto, tick }) => {
    await goto('/');
    await page.getByRole('tab', { name: 'Эфир' }).waitFor();
    await tick(2500);
    const banner = page.getByRole('link', { name: OPEN_ALT });
    await banner.waitFor();
    const [tab] = await Promise.all([context.waitForEvent('page'), banner.click()]);
    await tab.waitForLoadState();
    assert.match(tab.url(), /\/click\/direct-portrait$/);
    await tab.close();
    assert.equal(await banner.isVisible(), true);
    const sent = await b.waitFor(
      () => adEvents(b, 'phone-open'),
      (e) => e.includes('click direct'),
      { what: 'the click event' },
    );
    assert.deepEqual(sent.slice(-1), ['click direct']);
  },
);

e2e(
  'a landscape banner is never shown full screen on a phone',
  { viewport: 'phone', clock: true, ads: true },
  async ({ page, backend: b, goto, tick }) => {
    await b.setBanners({ 'phone-open': 'direct-landscape' });
    await goto('/');
    await page.getByRole('tab', { name: 'Эфир' }).waitFor();
    await tick(2500);
    await b.waitForRequest('/bn?p=ethervox-app&k=phone-open&');
    await tick(1000);
    assert.equal(await page.getByRole('link', { name: CAR_ALT }).count(), 0);
    assert.equal(await page.getByText('Реклама', { exact: true }).count(), 0);
  },
);

e2e(
  'a hung ad server changes nothing for the listener, and the next attempt still runs',
  { viewport: 'phone', clock: true, ads: true },
  async ({ page, backend: b, goto, tick }) => {
    await b.fault([
      { path: '/cfg/ethervox-app', hang: true },
      { path: '/bn', hang: true },
      { path: '/ev', hang: true },
    ]);
    await goto('/');
    await page.getByRole('tab', { name: 'Эфир' }).waitFor();
    await tick(2500);
    await b.waitForRequest('/cfg/ethervox-app');

    // The app goes on as usual while the lookup hangs.
    await page.getByRole('tab', { name: 'Мир' }).click();
    await page.getByRole('tab', { name: 'Мир', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Эфир' }).click();
    await page.getByRole('tab', { name: 'Эфир', selected: true }).waitFor();

    // The hung lookup is given up; once the server answers again, a return brings the banner,
    // so no attempt was left holding the way.
    await tick(10000);
    await b.clearFaults();
    await visible(page, false);
    await tick(31000);
    await visible(page, true);
    await page.getByRole('link', { name: OPEN_ALT }).waitFor();
    const records = await b.requests({ prefix: '/cfg/ethervox-app' });
    assert.equal(records[0].status, 0, 'the first lookup never got an answer');
  },
);

e2e(
  'a car display shows the direct banner at the first rotation, with its impression and click',
  { viewport: { width: 1280, height: 480 }, clock: true, ads: true },
  async ({ page, context, backend: b, goto, tick, shot }) => {
    // Only ticks move the clock: the first rotation is checked to the second, and the count
    // to the step.
    await holdClock(page);
    await goto('/?car=1.5');
    await page.getByRole('tab', { name: 'Эфир' }).waitFor();
    // The wide layout, with no app-open advertisement on a car.
    await page.getByText('Выберите станцию').waitFor();
    await tick(59000);
    assert.equal(await bannerRequests(b, 'car-bottom'), 0, 'nothing before the first rotation');
    await tick(1000);
    const banner = page.getByRole('link', { name: CAR_ALT });
    await banner.waitFor();
    await page.getByText('0:30').waitFor();
    const bn = await b.waitForRequest('/bn?p=ethervox-app&k=car-bottom&');
    assert.match(bn.path, /&w=1456&h=180&l=ru&v=/);
    await b.waitForRequest('/imp/direct-landscape', { what: 'the impression' });
    assert.equal(await bannerRequests(b, 'phone-open'), 0, 'no app-open advertisement on a car');

    const img = await banner.locator('img').boundingBox();
    assert.ok(img, 'the banner image is drawn');
    assert.equal(Math.round(img.width), 468);
    assert.equal(Math.round(img.height), 58);
    // The slide in takes 380 ms of the clock; the first step of the count comes at 1000.
    await tick(400);
    assert.equal(await page.getByText('0:30').count(), 1);
    await shot('car-banner');
    await tick(600);
    await page.getByText('0:29').waitFor();
    const [tab] = await Promise.all([context.waitForEvent('page'), banner.click()]);
    await tab.waitForLoadState();
    assert.match(tab.url(), /\/click\/direct-landscape$/);
    await tab.close();
    await tick(1500);
    const sent = await b.waitFor(
      () => adEvents(b, 'car-bottom'),
      (e) => e.length > 0,
      { what: 'the car click' },
    );
    assert.deepEqual(sent, ['click direct']);
    const batch = (await b.adBatches())[0];
    assert.deepEqual(batch.issues, []);
    assert.equal(
      (batch.events[0] as Rec).v,
      await page.evaluate(() => localStorage.getItem('vx.iid')),
    );

    // Thirty seconds of showing, then the slide out and the pause: the bar goes.
    await tick(29000);
    await tick(400);
    await banner.waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Реклама', { exact: true }).count(), 0);
  },
);

e2e(
  'a car display falls back to the built-in placement when the configuration is missing',
  { viewport: { width: 1280, height: 480 }, clock: true, ads: true },
  async ({ page, backend: b, goto, tick }) => {
    await b.fault({ path: '/cfg/ethervox-app', status: 404 });
    await goto('/?car=1.5');
    await page.getByText('Выберите станцию').waitFor();
    await tick(60000);
    // The built-in placement tries the directly sold banner first.
    await page.getByRole('link', { name: CAR_ALT }).waitFor();
    await page.getByText('0:30').waitFor();
  },
);

e2e(
  'a car display with a hung ad server shows no banner and keeps working',
  { viewport: { width: 1280, height: 480 }, clock: true, ads: true },
  async ({ page, backend: b, goto, tick }) => {
    await b.fault({ path: '/cfg/ethervox-app', hang: true });
    await goto('/?car=1.5');
    await page.getByText('Выберите станцию').waitFor();
    await tick(60000);
    await b.waitForRequest('/cfg/ethervox-app');
    await page.getByRole('tab', { name: 'Мир' }).click();
    await page.getByRole('tab', { name: 'Мир', selected: true }).waitFor();
    await tick(10000);
    assert.equal(await bannerRequests(b, 'car-bottom'), 0);
    assert.equal(await page.getByText('Реклама', { exact: true }).count(), 0);
    // The next rotation asks again, and a server that answers brings the banner.
    await b.clearFaults();
    await tick(300000);
    await page.getByRole('link', { name: CAR_ALT }).waitFor();
  },
);

e2e(
  'on a car display 800 wide the banner fits the now-playing pane and leaves the list free',
  { viewport: 'car', clock: true, ads: true },
  async ({ page, goto, tick, shot }) => {
    await holdClock(page);
    await goto('/?car=1.5');
    await page.getByText('Выберите станцию').waitFor();
    await tick(60000);
    const banner = page.getByRole('link', { name: CAR_ALT });
    await banner.waitFor();
    await tick(400);
    // The right pane is the window's right half, 400 wide, less its border.
    const img = await banner.locator('img').boundingBox();
    assert.ok(img, 'the banner image is drawn');
    assert.ok(img.x >= 400, `the banner starts at ${img.x}, over the list`);
    assert.ok(img.x + img.width <= 800, `the banner ends at ${img.x + img.width}, past the window`);
    assert.equal(Math.round(img.height), Math.round((img.width * 180) / 1456));
    const label = await page.getByText('Реклама', { exact: true }).boundingBox();
    assert.ok(label && label.x >= 400, 'the label stands inside the pane');
    await shot('car-banner-800');
  },
);

e2e(
  'a car banner whose image does not load is not shown, and the next rotation shows one that does',
  { viewport: { width: 1280, height: 480 }, clock: true, ads: true },
  async ({ page, backend: b, goto, tick }) => {
    await b.fault({ path: '/img/banner/*', status: 404 });
    await goto('/?car=1.5');
    await page.getByText('Выберите станцию').waitFor();
    await tick(60000);
    await b.waitForRequest('/img/banner/direct-landscape.png', { what: 'the image load' });
    await tick(1000);
    // Neither SDK exists here and no own banner came: the bar never stands empty.
    assert.equal(await page.getByText('Реклама', { exact: true }).count(), 0);
    assert.equal((await b.requests({ prefix: '/imp/' })).length, 0);
    await b.clearFaults();
    await tick(300000);
    await page.getByRole('link', { name: CAR_ALT }).waitFor();
    await page.getByText('0:30').waitFor();
  },
);

test('the web build carries neither ad SDK', () => {
  const dist = process.env.E2E_DIST_DIR ?? path.resolve(__dirname, '..', 'dist');
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
  assert.ok(bundles.length > 0, 'the web build has its scripts');
  for (const file of bundles) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    for (const mark of ['YandexMobileAds', 'RNGoogleMobileAds', 'googleMobileAds/']) {
      assert.equal(code.includes(mark), false, `${file} holds ${mark}`);
    }
  }
});
