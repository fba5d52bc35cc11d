import assert from 'node:assert/strict';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { e2e } from './harness.ts';

/** Every key the app keeps, the ad and widget ones included. */
const KEYS = [
  'vx.catalog.v2',
  'vx.city',
  'vx.favs',
  'vx.iid',
  'vx.stats.q',
  'vx.openad.last',
  'vx.openad.fmt:demo-open',
  'vx.last',
  'vx.widget',
];

const every = (value: string) => Object.fromEntries(KEYS.map((k) => [k, value]));

const GARBAGE: [string, Record<string, string>][] = [
  ['text cut off in the middle of JSON', every('{"stations": [{"id": "a", "na')],
  ['control characters and noise', every('\u0000\u001b[31m\ufffd\u0007 ~~ ')],
  [
    'JSON of the wrong shape',
    {
      'vx.catalog.v2': '{"stations": {"a": 1}, "world": 7}',
      'vx.city': '{"city": "Алматы"}',
      'vx.favs': '{"0": "a"}',
      'vx.iid': '42',
      'vx.stats.q': '[{"t": "screen", "s": "Эфир", "ts": "вчера"}, null, 7]',
      'vx.openad.last': '{"t": 1}',
      'vx.openad.fmt:demo-open': '[]',
      'vx.last': '{"id": {}}',
      'vx.widget': '[1, 2]',
    },
  ],
];

/** The lowest station of Алматы's band: the first row once the city is Алматы. */
const FIRST = SAMPLE_CATALOG.stations
  .map((s) => ({ s, f: s.cities.find((c) => c.city === 'Алматы')?.fm[0] ?? Infinity }))
  .sort((a, b) => a.f - b.f)[0].s;

for (const [what, storage] of GARBAGE) {
  e2e(
    `every stored value as ${what}: the app opens, works, and its next writes replace them`,
    { viewport: 'phone', clock: true, storage },
    async ({ page, backend: b, goto, tick }) => {
      const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
      await goto('/');
      await tick(1000);
      // The defaults: Алматы's band, no favourites.
      await page.getByText(FIRST.name, { exact: true }).first().click();
      await page.getByRole('button', { name: 'Открыть плеер' }).click();
      await page.getByText('♡ В избранное').click();
      await page.getByText('♥ В избранном').waitFor();
      assert.equal(await stored('vx.favs'), JSON.stringify([FIRST.id]));
      // The current station replaces the stored last one, and the widget's content follows it.
      await b.waitFor(
        () => stored('vx.last'),
        (v) => v === FIRST.id,
        { what: 'the last station stored' },
      );
      type Stored = { last: { id: string } | null; favs: { id: string }[] } | null;
      const widget = await b.waitFor(
        async (): Promise<Stored> => {
          try {
            return JSON.parse((await stored('vx.widget')) ?? 'null') as Stored;
          } catch {
            return null;
          }
        },
        (v) => v?.last?.id === FIRST.id && v.favs.length > 0,
        { what: "the widget's content stored" },
      );
      assert.deepEqual(
        widget?.favs.map((f) => f.id),
        [FIRST.id],
      );
      await page.getByRole('button', { name: 'Свернуть' }).click();
      await page.getByRole('tab', { name: 'Моё', exact: true }).click();
      await page.getByText('Астана', { exact: true }).first().click();
      assert.equal(await stored('vx.city'), 'Астана');

      await tick(7000);
      const [upload] = await b.waitForUploads(1);
      assert.deepEqual(await b.rejectedUploads(), []);
      assert.deepEqual(upload.issues, []);
      assert.match(String(upload.body.i), /^[0-9a-f]{32}$/);
      assert.equal(await stored('vx.iid'), upload.body.i);
      // On a starved machine the stream may break and come back meanwhile, and that start is
      // recorded after the upload took its records: those may stay queued, nothing else may.
      const sent = new Set((upload.body.e as unknown[]).map((r) => JSON.stringify(r)));
      const queue = await b.waitFor(
        async (): Promise<unknown> => {
          try {
            return JSON.parse((await stored('vx.stats.q')) ?? 'null');
          } catch {
            return null;
          }
        },
        (q) =>
          Array.isArray(q) &&
          q.every(
            (r: { t?: unknown; ts?: unknown }) =>
              typeof r?.t === 'string' && typeof r.ts === 'number' && !sent.has(JSON.stringify(r)),
          ),
        { what: 'the queue saved without the sent records after the upload' },
      );
      assert.ok(Array.isArray(queue));
      const catalog = JSON.parse((await stored('vx.catalog.v2')) ?? 'null') as {
        stations: unknown[];
      };
      assert.equal(catalog.stations.length, SAMPLE_CATALOG.stations.length);
    },
  );
}
