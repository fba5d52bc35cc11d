import * as fc from 'fast-check';

import { makeStation } from '../test/fixtures';
import { catalogDocuments, statusDocuments } from '../test/fuzzInputs';
import { wellFormed } from '../test/fuzzReaders';
import {
  API,
  CATALOG_KEY,
  STATUS,
  loadAirStatus,
  loadCatalog,
  type FeedDeps,
  type FeedFetch,
} from './feeds';
import type { Catalog } from './types';

const home = makeStation({ id: 'home', cities: [{ city: 'Алматы', fm: [104.7] }] });
const abroad = makeStation({ id: 'abroad', cc: 'RU', country: 'Россия' });
const fresh = makeStation({ id: 'fresh', genres: ['поп'] });

function memoryKv(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: jest.fn(async (k: string) => data.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => {
      data.set(k, v);
    }),
  };
}

type Answer = { status: number; body: string } | 'offline';

function fetchOf(answer: Answer) {
  return jest.fn<ReturnType<FeedFetch>, Parameters<FeedFetch>>(async () => {
    if (answer === 'offline') throw new TypeError('Network request failed');
    const { status, body } = answer;
    return { ok: status >= 200 && status < 300, text: async () => body };
  });
}

const json = (v: unknown, status = 200): Answer => ({ status, body: JSON.stringify(v) });

async function collect(deps: Partial<FeedDeps>): Promise<Catalog[]> {
  const got: Catalog[] = [];
  await loadCatalog((c) => got.push(c), deps);
  return got;
}

describe('loadCatalog', () => {
  const cached: Catalog = { stations: [home], world: [abroad] };
  const cachedText = JSON.stringify(cached);

  it.each<[string, Record<string, string>, Answer, Catalog[], string | undefined]>([
    ['no cache, no network', {}, 'offline', [], undefined],
    ['no cache, status 500', {}, json({ stations: [fresh] }, 500), [], undefined],
    ['a cache, no network', { [CATALOG_KEY]: cachedText }, 'offline', [cached], cachedText],
    [
      'a cache and status 500',
      { [CATALOG_KEY]: cachedText },
      json({ stations: [fresh] }, 500),
      [cached],
      cachedText,
    ],
    [
      'a cache and a good fetch',
      { [CATALOG_KEY]: cachedText },
      json({ stations: [fresh], world: [abroad] }),
      [cached, { stations: [fresh], world: [abroad] }],
      JSON.stringify({ stations: [fresh], world: [abroad] }),
    ],
    [
      'a document without world',
      {},
      json({ stations: [fresh] }),
      [{ stations: [fresh], world: [] }],
      JSON.stringify({ stations: [fresh], world: [] }),
    ],
    [
      'a document with world null',
      {},
      json({ stations: [fresh], world: null }),
      [{ stations: [fresh], world: [] }],
      JSON.stringify({ stations: [fresh], world: [] }),
    ],
    ['an empty cache value', { [CATALOG_KEY]: '' }, 'offline', [], ''],
    [
      'a cache that is not JSON',
      { [CATALOG_KEY]: '{"stations": [' },
      'offline',
      [],
      '{"stations": [',
    ],
    ['a cache that is not a catalogue', { [CATALOG_KEY]: '[1,2]' }, 'offline', [], '[1,2]'],
    ['a body that is not JSON', {}, { status: 200, body: '<html>' }, [], undefined],
    ['a document without stations', {}, json({ world: [abroad] }), [], undefined],
    ['stations that are not a list', {}, json({ stations: { a: home } }), [], undefined],
    ['a document that is a list', {}, json([fresh]), [], undefined],
    [
      'a cache and a document whose every home record is unusable',
      { [CATALOG_KEY]: cachedText },
      json({ stations: [{ id: 'x', title: 'Новая схема' }, null], world: [abroad] }),
      [cached],
      cachedText,
    ],
    [
      'a cache whose every home record is unusable',
      { [CATALOG_KEY]: JSON.stringify({ stations: [{ id: 'x' }], world: [abroad] }) },
      'offline',
      [],
      JSON.stringify({ stations: [{ id: 'x' }], world: [abroad] }),
    ],
    [
      'a cache and an empty home list',
      { [CATALOG_KEY]: cachedText },
      json({ stations: [] }),
      [cached, { stations: [], world: [] }],
      JSON.stringify({ stations: [], world: [] }),
    ],
  ])('%s', async (_, initial, answer, deliveries, cacheAfter) => {
    const kv = memoryKv(initial);
    const fetch = fetchOf(answer);
    expect(await collect({ kv, fetch })).toEqual(deliveries);
    expect(kv.data.get(CATALOG_KEY)).toBe(cacheAfter);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(API, {
      headers: { 'Cache-Control': 'no-cache' },
      signal: expect.any(AbortSignal),
    });
  });

  it('writes the cache only after handing the fresh catalogue over, and waits for it', async () => {
    const kv = memoryKv();
    const order: string[] = [];
    let finishWrite = () => {};
    kv.setItem.mockImplementation(
      (k: string, v: string) =>
        new Promise<void>((resolve) => {
          order.push('write');
          finishWrite = () => {
            kv.data.set(k, v);
            resolve();
          };
        }),
    );
    let done = false;
    const loading = loadCatalog(() => order.push('deliver'), {
      kv,
      fetch: fetchOf(json({ stations: [fresh] })),
    }).then(() => {
      done = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['deliver', 'write']);
    expect(done).toBe(false);
    finishWrite();
    await loading;
    expect(done).toBe(true);
  });

  it('drops bad and repeated records, keeps the rest in order, and caches only what was kept', async () => {
    const doc = {
      stations: [
        home,
        { ...fresh, id: 7 },
        { ...fresh, id: 'noname', name: '' },
        { ...fresh, id: 'nodesc', desc: undefined },
        { ...fresh, id: 'badgenre', genres: ['поп', 1] },
        { ...fresh, id: 'badcity', cities: [{ city: 'Алматы', fm: ['104.7'] }] },
        { ...fresh, id: 'nostream', stream: null },
        null,
        'station',
        { ...fresh, id: 'kept', logo: 42, tint: null, logoFill: 'yes' },
        fresh,
        { ...home, name: 'Повтор' },
      ],
      world: [abroad, { id: 'x' }, { ...abroad, name: 'Повтор' }],
      extra: true,
    };
    const kv = memoryKv();
    const [got] = await collect({ kv, fetch: fetchOf(json(doc)) });
    expect(got.stations.map((s) => s.id)).toEqual(['home', 'kept', 'fresh']);
    expect(got.world).toEqual([abroad]);
    const kept = got.stations[1];
    expect(['logo', 'tint', 'logoFill'].filter((k) => k in kept)).toEqual([]);
    expect(JSON.parse(kv.data.get(CATALOG_KEY) ?? '')).toEqual(got);
  });

  it('goes on to the network when the cache read or the receiver fails', async () => {
    const kv = memoryKv();
    kv.getItem.mockRejectedValueOnce(new Error('disk'));
    const fetch = fetchOf(json({ stations: [fresh] }));
    expect(await collect({ kv, fetch })).toEqual([{ stations: [fresh], world: [] }]);

    const kv2 = memoryKv({ [CATALOG_KEY]: JSON.stringify({ stations: [home], world: [] }) });
    const seen: string[] = [];
    const receiver = (c: Catalog) => {
      seen.push(c.stations[0].id);
      if (seen.length === 1) throw new Error('view');
    };
    await expect(loadCatalog(receiver, { kv: kv2, fetch })).resolves.toBe(true);
    expect(seen).toEqual(['home', 'fresh']);
  });

  it('completes quietly when the cache write fails', async () => {
    const kv = memoryKv();
    kv.setItem.mockRejectedValueOnce(new Error('full'));
    const got = await collect({ kv, fetch: fetchOf(json({ stations: [fresh] })) });
    expect(got).toHaveLength(1);
  });
});

describe('the time limit of the feeds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A server that sends its head and then nothing, or nothing at all. */
  function hanging(part: 'head' | 'body') {
    const signals: AbortSignal[] = [];
    const fetch = jest.fn<ReturnType<FeedFetch>, Parameters<FeedFetch>>((_, init) => {
      signals.push(init.signal);
      const never = new Promise<never>(() => {});
      return part === 'head' ? never : Promise.resolve({ ok: true, text: () => never });
    });
    return { fetch, signals };
  }

  /** Runs `p` until it settles or the clock has gone on by `ms`. */
  async function within<T>(p: Promise<T>, ms: number): Promise<{ done: boolean; value?: T }> {
    let out: { done: boolean; value?: T } = { done: false };
    void p.then((value) => (out = { done: true, value }));
    await jest.advanceTimersByTimeAsync(ms);
    return out;
  }

  it.each(['head', 'body'] as const)(
    'aborts a catalogue request whose %s never comes after 15 s: the cache stays, shown once',
    async (part) => {
      const cachedText = JSON.stringify({ stations: [home], world: [] });
      const kv = memoryKv({ [CATALOG_KEY]: cachedText });
      const { fetch, signals } = hanging(part);
      const got: Catalog[] = [];
      const load = loadCatalog((c) => got.push(c), { kv, fetch });
      expect(await within(load, 14999)).toEqual({ done: false });
      expect(signals[0].aborted).toBe(false);
      expect(await within(load, 1)).toEqual({ done: true, value: false });
      expect(signals[0].aborted).toBe(true);
      expect(got).toEqual([{ stations: [home], world: [] }]);
      expect(kv.data.get(CATALOG_KEY)).toBe(cachedText);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('takes an answer that comes just before the limit, and leaves no timer behind', async () => {
    let answer: (r: Awaited<ReturnType<FeedFetch>>) => void = () => {};
    const fetch = jest.fn<ReturnType<FeedFetch>, Parameters<FeedFetch>>(
      () => new Promise((r) => (answer = r)),
    );
    const got: Catalog[] = [];
    const load = loadCatalog((c) => got.push(c), { kv: memoryKv(), fetch });
    await jest.advanceTimersByTimeAsync(14999);
    answer({ ok: true, text: async () => JSON.stringify({ stations: [fresh] }) });
    expect(await within(load, 0)).toEqual({ done: true, value: true });
    expect(got).toEqual([{ stations: [fresh], world: [] }]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each(['head', 'body'] as const)(
    'gives the empty map when the status %s never comes, after 15 s',
    async (part) => {
      const { fetch, signals } = hanging(part);
      const air = loadAirStatus({ fetch });
      expect(await within(air, 14999)).toEqual({ done: false });
      const out = await within(air, 1);
      expect(out.done).toBe(true);
      expect({ ...out.value }).toEqual({});
      expect(signals[0].aborted).toBe(true);
    },
  );
});

describe('loadAirStatus', () => {
  const NOW = Date.parse('2025-06-01T12:00:00Z');
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const report = (checked: unknown, stations: unknown) =>
    json(checked === undefined ? { stations } : { checked, stations });
  const entries = {
    a: { state: 'down', streak: 2 },
    b: { state: 'silent', streak: 1 },
    c: { state: 'ok', streak: 9 },
    d: { state: 'silent', streak: 5 },
    e: { state: 'buffering', streak: 3 },
  };
  const counted = { a: 'down', d: 'silent', e: 'buffering' };

  const run = (answer: Answer) => loadAirStatus({ fetch: fetchOf(answer), now: () => NOW });

  it.each<[string, Answer, Record<string, string>]>([
    ['a fresh report', report(ago(60000), entries), counted],
    ['exactly 40 minutes old', report(ago(2400000), entries), counted],
    ['40 minutes and 1 ms old', report(ago(2400001), entries), {}],
    ['41 minutes old', report(ago(41 * 60000), entries), {}],
    ['checked missing', report(undefined, entries), counted],
    ['checked not a date', report('вчера', entries), counted],
    ['checked not text', report(12345, entries), counted],
    ['checked in the future', report(new Date(NOW + 3600000).toISOString(), entries), counted],
    [
      'status 503 with a good body',
      { status: 503, body: JSON.stringify({ stations: entries }) },
      counted,
    ],
    ['no network', 'offline', {}],
    ['a body that is not JSON', { status: 200, body: 'Bad gateway' }, {}],
    ['stations missing', json({ checked: ago(0) }), {}],
    ['stations a list', report(ago(0), [entries.a]), {}],
    ['one entry not a record', report(ago(0), { ...entries, z: 'down' }), {}],
    ['one entry null', report(ago(0), { ...entries, z: null }), {}],
    [
      'entries with wrong types are skipped',
      report(ago(0), {
        a: entries.a,
        x: { state: 3, streak: 5 },
        y: { state: 'down', streak: '5' },
      }),
      { a: 'down' },
    ],
    [
      'streak exactly 2 counts, 1.9 not',
      report(ago(0), { a: entries.a, f: { state: 'down', streak: 1.9 } }),
      { a: 'down' },
    ],
  ])('%s', async (_, answer, expected) => {
    expect({ ...(await run(answer)) }).toEqual(expected);
  });

  it('asks the status feed without the cache', async () => {
    const fetch = fetchOf(report(ago(0), {}));
    await loadAirStatus({ fetch, now: () => NOW });
    expect(fetch).toHaveBeenCalledWith(STATUS, {
      headers: { 'Cache-Control': 'no-cache' },
      signal: expect.any(AbortSignal),
    });
  });

  it('keeps document order and does not answer for ids it was not given', async () => {
    const air = await run(
      report(ago(0), { z: entries.a, constructor: { state: 'silent', streak: 2 }, m: entries.d }),
    );
    expect(Object.keys(air)).toEqual(['z', 'constructor', 'm']);
    expect(air.toString).toBeUndefined();
    expect(air.hasOwnProperty).toBeUndefined();
  });
});

describe('the loaders on arbitrary input', () => {
  const documents = catalogDocuments;
  const bodies = fc.oneof(
    fc.string(),
    documents.map((d) => JSON.stringify(d) ?? ''),
  );

  it('the catalogue loader never fails and delivers only well-formed stations', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(bodies),
        bodies,
        fc.integer({ min: 100, max: 599 }),
        async (cache, body, status) => {
          const kv = memoryKv(cache === null ? {} : { [CATALOG_KEY]: cache });
          const got = await collect({ kv, fetch: fetchOf({ status, body }) });
          for (const c of got) {
            expect(Array.isArray(c.stations) && Array.isArray(c.world)).toBe(true);
            expect([...c.stations, ...c.world].every(wellFormed)).toBe(true);
          }
          const written = kv.data.get(CATALOG_KEY);
          if (written !== cache && written !== undefined) {
            expect(JSON.parse(written)).toEqual(got[got.length - 1]);
          }
        },
      ),
    );
  });

  it('the status loader never fails and maps ids only to trouble texts', async () => {
    const reports = statusDocuments;
    const body = fc.oneof(
      fc.string(),
      reports.map((r) => JSON.stringify(r) ?? ''),
    );
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        const air = await loadAirStatus({
          fetch: fetchOf({ status: 200, body: text }),
          now: () => Date.parse('2025-06-01T12:00:00Z'),
        });
        for (const v of Object.values(air)) {
          expect(typeof v === 'string' && v !== 'ok').toBe(true);
        }
      }),
    );
  });
});
