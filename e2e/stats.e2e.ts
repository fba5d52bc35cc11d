import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, holdClock, type BackendClient, type UploadRecord } from './harness.ts';

type Rec = Record<string, unknown>;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const what = (e: Rec) => (e.t === 'event' ? String(e.n) : String(e.t));

/** Waits until the page has saved an empty statistics queue: every record sent and answered. */
async function queueSaved(page: Page): Promise<void> {
  const end = Date.now() + 5000;
  while ((await page.evaluate(() => localStorage.getItem('vx.stats.q'))) !== '[]') {
    if (Date.now() > end) throw new Error('the statistics queue was not saved empty');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Loads the app and runs its clock to the first upload, 8 s after the statistics started. */
async function untilFirstUpload(
  page: Page,
  goto: (path?: string) => Promise<void>,
  tick: (ms: number) => Promise<void>,
): Promise<void> {
  await goto('/');
  // Let the store mount (and hand over its city) before the device event falls due.
  await tick(1000);
  await tab(page, 'Эфир').waitFor();
  await tick(7000);
}

/** Every upload the collector accepted has the body's keys in order and nothing to complain of. */
async function wellFormed(b: BackendClient): Promise<UploadRecord[]> {
  const uploads = await b.uploads();
  assert.deepEqual(await b.rejectedUploads(), []);
  for (const u of uploads) {
    assert.deepEqual(Object.keys(u.body), ['a', 'i', 'v', 'p', 'o', 'd', 'l', 'e']);
    assert.deepEqual(u.issues, []);
  }
  return uploads;
}

e2e(
  'a first start sends its install, screen and device records, then a tab switch',
  { viewport: 'phone', clock: true },
  async ({ page, backend: b, goto, tick }) => {
    await goto('/');
    // Let the store mount (and hand over its city) before the device event falls due.
    await tick(1000);
    await tab(page, 'Тюнер').waitFor();
    await tick(7000);
    const [first] = await b.waitForUploads(1);
    assert.deepEqual((first.body.e as Rec[]).map(what), ['Установка', 'screen', 'Устройство']);
    const [install, screen, device] = first.body.e as Rec[];
    assert.deepEqual(install.p, {
      тип: 'Телефон',
      источник: 'неизвестно',
      марка: '',
      модель: '',
    });
    assert.deepEqual(Object.keys(install), ['t', 's', 'ts', 'n', 'p']);
    assert.deepEqual(screen, { t: 'screen', s: 'Эфир', ts: screen.ts });
    assert.deepEqual(device.p, { ...(install.p as Rec), город: 'Алматы' });
    assert.equal(Number(device.ts) - Number(screen.ts), 3000);
    assert.match(String(first.body.i), /^[0-9a-f]{32}$/);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('vx.iid')),
      first.body.i,
      'the install id is stored',
    );
    assert.deepEqual(
      { p: first.body.p, d: first.body.d, l: first.body.l },
      { p: 'android', d: 'phone', l: 'ru' },
    );

    await tab(page, 'Тюнер').click();
    await tick(52000);
    const uploads = await b.waitForUploads(2);
    const [engage, tuner] = uploads[1].body.e as Rec[];
    assert.deepEqual((uploads[1].body.e as Rec[]).map(what), ['engage', 'screen']);
    assert.equal(engage.s, 'Эфир');
    assert.ok(Number(engage.d) >= 8000, `engagement of ${String(engage.d)} ms on the first tab`);
    assert.deepEqual(Object.keys(engage), ['t', 's', 'ts', 'd']);
    assert.deepEqual(tuner, { t: 'screen', s: 'Тюнер', ts: engage.ts });
    assert.equal(uploads[1].body.i, first.body.i);
    await wellFormed(b);
  },
);

e2e(
  'a returning install sends the stored records first, under its stored id, and no install',
  {
    viewport: 'phone',
    clock: true,
    storage: {
      'vx.iid': 'feedfacefeedfacefeedfacefeedface',
      'vx.city': 'Астана',
      'vx.stats.q': JSON.stringify([
        {
          t: 'event',
          s: 'Мир',
          ts: Date.now() - 60000,
          n: 'Включение станции',
          p: { станция: 'x' },
        },
      ]),
    },
  },
  async ({ page, backend: b, goto, tick }) => {
    await untilFirstUpload(page, goto, tick);
    const [first] = await b.waitForUploads(1);
    assert.equal(first.body.i, 'feedfacefeedfacefeedfacefeedface');
    const records = first.body.e as Rec[];
    assert.deepEqual(records.map(what), ['Включение станции', 'screen', 'Устройство']);
    assert.equal((records[2].p as Rec)['город'], 'Астана');
    // The same tab pressed again is a repeat and records nothing.
    await tab(page, 'Эфир').click();
    await tick(60000);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('vx.stats.q')),
      '[]',
      'the sent records are no longer queued',
    );
    assert.equal((await wellFormed(b)).length, 1);
  },
);

e2e(
  'an uncaught error and an unhandled rejection are each recorded and sent at once',
  { viewport: 'phone', clock: true, allowErrors: ['проверка ошибки', 'проверка отказа'] },
  async ({ page, backend: b, goto, tick }) => {
    await untilFirstUpload(page, goto, tick);
    await b.waitForUploads(1);
    // An upload still waiting for its answer turns later ones away until the next period, so
    // the error comes once the first has been answered and its queue saved.
    await queueSaved(page);

    // A classic script's uncaught throw reaches the window's error event, as any app error would.
    await page.addScriptTag({ content: "throw new Error('проверка ошибки');" });
    const afterError = await b.waitForUploads(2);
    assert.deepEqual(
      (afterError[1].body.e as Rec[]).map((e) => e.p),
      [{ текст: 'Error: проверка ошибки', фатальная: true }],
    );

    await page.evaluate(() => {
      void Promise.reject(new TypeError('проверка отказа'));
    });
    const afterRejection = await b.waitForUploads(3);
    assert.deepEqual(
      (afterRejection[2].body.e as Rec[]).map((e) => [e.n, e.p]),
      [['Ошибка приложения', { текст: 'TypeError: проверка отказа', фатальная: false }]],
    );
    await wellFormed(b);
  },
);

e2e(
  'an upload that never answers is given up after 30 s, its records saved and sent with the next one',
  { viewport: 'phone', clock: true },
  async ({ page, backend: b, goto, tick }) => {
    await b.fault({ path: '/api/app', method: 'POST', hang: true, times: 1 });
    await holdClock(page);
    await untilFirstUpload(page, goto, tick);
    await b.waitForRequest('/api/app');
    await tick(29000);
    assert.equal(await page.evaluate(() => localStorage.getItem('vx.stats.q')), null);
    await tick(1000);
    const saved = await b.waitFor(
      () => page.evaluate(() => localStorage.getItem('vx.stats.q')),
      (q) => q !== null,
      { what: 'the queue saved after the abandoned upload' },
    );
    assert.deepEqual((JSON.parse(saved ?? '[]') as Rec[]).map(what), [
      'Установка',
      'screen',
      'Устройство',
    ]);
    // The next scheduled upload, 60 s after the first, finds the flag free.
    await tick(30000);
    const [upload] = await b.waitForUploads(1);
    assert.deepEqual((upload.body.e as Rec[]).map(what), ['Установка', 'screen', 'Устройство']);
    await queueSaved(page);
    await wellFormed(b);
  },
);

e2e(
  'stored records the collector would refuse are dropped at start, and the rest goes through',
  {
    viewport: 'phone',
    clock: true,
    storage: {
      'vx.iid': 'feedfacefeedfacefeedfacefeedface',
      'vx.stats.q': JSON.stringify([
        { t: 'screen', s: 'Мир', ts: Date.now() - 9000.5 },
        { t: 'engage', s: 'Мир', ts: Date.now() - 9000, d: 'долго' },
        { t: 'event', s: 'Мир', ts: Date.now() - 8000, n: 'Включение станции', p: { к: 1 } },
        { t: 'event', s: 'Мир', ts: Date.now() - 7000, n: 'Включение станции' },
      ]),
    },
  },
  async ({ page, backend: b, goto, tick }) => {
    await untilFirstUpload(page, goto, tick);
    const [first] = await b.waitForUploads(1);
    assert.deepEqual((first.body.e as Rec[]).map(what), [
      'Включение станции',
      'screen',
      'Устройство',
    ]);
    await queueSaved(page);
    await wellFormed(b);
  },
);
