// Every reader of outside input against generated input: never a throw, and never a record
// passed on that breaks a later step. Shared by the suite (a few thousand cases) and the
// benchmarks (100,000 per reader); plain functions only, so it runs in Node as well as jest.
import * as fc from 'fast-check';

import { checkUpload } from '../../devserver/collector';
import { parseCatalog, readAirStatus, readCity, readFavs } from '../catalog/parse';
import { byIdOf, citiesOf, fmCityLine, fmEntries, fmt, freqIn, hexTint } from '../catalog/stations';
import type { Catalog, Station } from '../catalog/types';
import { mediaItems, stepList, stepTarget, subtitleOf } from '../player/rules';
import { efirRows, fmCountLine, onlineList } from '../screens/efirRules';
import { genreList, normaliseQuery, searchResults, searchable } from '../screens/searchRules';
import { countryList, countryStations } from '../screens/worldRules';
import { createStats, readStoredQueue } from '../stats/core';
import { PLAIN_PHONE } from './plainStats';

export interface Reader {
  name: string;
  /** Runs `numRuns` generated cases; throws with the smallest failing one. */
  check(numRuns: number): Promise<void>;
}

function reader<T extends [unknown, ...unknown[]]>(
  name: string,
  property: fc.IProperty<T> | fc.IAsyncProperty<T>,
): Reader {
  return {
    name,
    check: async (numRuns) => {
      if (property.isAsync()) await fc.assert(property, { numRuns });
      else fc.assert(property, { numRuns });
    },
  };
}

function fail(why: string, value?: unknown): never {
  throw new Error(`${why}${value === undefined ? '' : `: ${JSON.stringify(value)}`}`);
}

/** A right value, any JSON value in its place, or nothing. */
const maybe = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, fc.jsonValue(), fc.constant(undefined));

/** A good record, now and then with a field or two replaced by any JSON value or left out. */
function spoilt<T extends object>(good: fc.Arbitrary<T>): fc.Arbitrary<Record<string, unknown>> {
  const junk = fc.oneof(fc.jsonValue(), fc.constantFrom<unknown>('', 0, -1, 1.5, [], {}));
  const hits = fc.array(fc.tuple(fc.nat(), fc.option(junk)), { maxLength: 2 });
  return fc.tuple(good, hits).map(([rec, spots]) => {
    const out: Record<string, unknown> = { ...(rec as Record<string, unknown>) };
    const keys = Object.keys(out);
    for (const [n, v] of spots) {
      if (keys.length === 0) break;
      const k = keys[n % keys.length];
      if (v === null) delete out[k];
      else out[k] = v;
    }
    return out;
  });
}

/** JSON text of `values`, sometimes cut short or with a character changed, as a bad disk or link leaves it. */
function damaged(values: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const text = values.map((v) => JSON.stringify(v) ?? '');
  return fc.oneof(
    { arbitrary: text, weight: 3 },
    fc.tuple(text, fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))),
    fc
      .tuple(text, fc.nat(), fc.string({ maxLength: 2 }))
      .map(([t, n, c]) => t.slice(0, n % (t.length + 1)) + c + t.slice((n % (t.length + 1)) + 1)),
    // JSON text can hold a number too big for a double, read as Infinity.
    text.map((t) => t.replace(/null/g, '1e999')),
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.json(),
  );
}

const address = fc.oneof(fc.constantFrom('https://radio.example/a', '/logo.png', ''), fc.string());

const goodStation = fc.record(
  {
    // Few ids, so that repeats within and across the lists are common.
    id: fc.oneof(fc.constantFrom('s1', 's2', 's3', '__proto__', 'constructor'), fc.string()),
    name: fc.string({ minLength: 1 }),
    desc: fc.string(),
    kind: fc.constantFrom('online', 'fm'),
    cc: fc.constantFrom('RU', 'KZ', ''),
    country: fc.string(),
    genres: fc.array(fc.string(), { maxLength: 3 }),
    cities: fc.array(
      fc.record({
        city: fc.constantFrom('Алматы', 'Астана', ''),
        // Doubles outside the band, NaN and infinities too (JSON writes the last two as null).
        fm: fc.array(
          fc.oneof(fc.double({ min: 60, max: 120, noNaN: true }), fc.double(), fc.constant(NaN)),
          { maxLength: 2 },
        ),
      }),
      { maxLength: 3 },
    ),
    stream: address,
    url: address,
    logo: address,
    logoPng: address,
    logoBg: fc.constantFrom('dark', 'light', 'red'),
    logoFill: fc.boolean(),
    tint: fc.constantFrom('#A1B2C3', '#zzzzzz', 'red'),
  },
  { requiredKeys: ['id', 'name', 'desc', 'genres', 'cities', 'stream', 'url'] },
);

/** Station-like records: mostly good ones, some with a field broken, some anything at all. */
export const stationish = fc.oneof(
  { arbitrary: spoilt(goodStation), weight: 5 },
  { arbitrary: fc.jsonValue(), weight: 1 },
);

/** Mostly `good`, sometimes any JSON value or nothing in its place. */
const mostly = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 4 }, fc.jsonValue(), fc.constant(undefined));

export const catalogDocuments = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 1 },
  {
    arbitrary: fc.record(
      {
        stations: mostly(fc.array(stationish, { maxLength: 6 })),
        world: mostly(fc.array(stationish, { maxLength: 4 })),
      },
      { requiredKeys: [] },
    ),
    weight: 4,
  },
);

const statusEntry = spoilt(
  fc.record({
    state: fc.constantFrom('ok', 'silent', 'down', 'buffering'),
    streak: fc.oneof(fc.integer({ min: -1, max: 9 }), fc.double()),
  }),
);

export const statusDocuments = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 1 },
  {
    arbitrary: spoilt(
      fc.record({
        checked: fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        stations: fc.dictionary(
          fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString')),
          fc.oneof({ arbitrary: statusEntry, weight: 5 }, fc.jsonValue()),
        ),
      }),
    ),
    weight: 4,
  },
);

const screenName = fc.constantFrom('Эфир', 'Мир', '');
const goodRecord = fc.oneof(
  fc.record({ t: fc.constant('screen'), s: screenName, ts: fc.integer({ min: 0, max: 2 ** 45 }) }),
  fc.record({
    t: fc.constant('engage'),
    s: screenName,
    ts: fc.integer({ min: 0, max: 2 ** 45 }),
    d: fc.integer({ min: 0, max: 3600000 }),
  }),
  fc.record(
    {
      t: fc.constant('event'),
      s: screenName,
      ts: fc.integer({ min: 0, max: 2 ** 45 }),
      n: fc.string(),
      p: fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.boolean())),
    },
    { requiredKeys: ['t', 's', 'ts', 'n'] },
  ),
);

/** Stored statistics records: mostly good ones, some with a field broken, some anything. */
const statsRecords = fc.oneof(
  { arbitrary: spoilt(goodRecord), weight: 5 },
  { arbitrary: fc.jsonValue(), weight: 1 },
);

/** Every field the views read without a check, with the type they expect. */
export function wellFormed(s: Station): boolean {
  const text = (v: unknown) => typeof v === 'string';
  const optText = (v: unknown) => v === undefined || text(v);
  return (
    text(s.id) &&
    text(s.name) &&
    s.name.length > 0 &&
    text(s.desc) &&
    Array.isArray(s.genres) &&
    s.genres.every(text) &&
    Array.isArray(s.cities) &&
    s.cities.every(
      (c) => text(c.city) && Array.isArray(c.fm) && c.fm.every((f) => Number.isFinite(f)),
    ) &&
    text(s.stream) &&
    text(s.url) &&
    [s.kind, s.cc, s.country, s.logo, s.logoPng, s.logoBg, s.tint].every(optText) &&
    (s.logoFill === undefined || typeof s.logoFill === 'boolean')
  );
}

/** What the screens, the player and the cache do with a delivered catalogue; throws on a fault. */
export function useCatalog(c: Catalog): void {
  if (!Array.isArray(c.stations) || !Array.isArray(c.world)) fail('lists missing', c);
  for (const list of [c.stations, c.world]) {
    if (!list.every(wellFormed)) fail('a station the views cannot use', list);
    // List rows and dial markers are keyed by id.
    if (new Set(list.map((s) => s.id)).size !== list.length) fail('an id twice in one list', list);
  }
  const all = [...c.stations, ...c.world];
  const byId = byIdOf(c.stations, c.world);
  const cities = citiesOf(c.stations).map((x) => x.city);
  for (const city of ['Алматы', ...cities.slice(0, 3)]) {
    const fm = fmEntries(c.stations, city);
    efirRows(fm, onlineList(c.stations));
    mediaItems(c.stations, c.world, city);
    const current = all[0];
    stepTarget(stepList(c.stations, c.world, fm, current), current, 1);
    for (const s of all) {
      subtitleOf(s, city);
      fmCityLine(s, city);
      const f = freqIn(s, city);
      if (f !== undefined) fmt(f);
    }
  }
  for (const s of all) {
    hexTint(s.tint);
    if (byId.get(s.id) === undefined) fail('an id the map does not know', s.id);
  }
  const prepared = searchable(c.stations, c.world);
  genreList(c.stations);
  for (const q of ['а', ...all.slice(0, 2).map((s) => normaliseQuery(s.name))]) {
    if (q) searchResults(prepared, q);
  }
  for (const country of countryList(c.world)) countryStations(c.world, country.cc);
  // The cache holds what was delivered and gives back the same catalogue.
  const again = parseCatalog(JSON.stringify(c));
  if (JSON.stringify(again) !== JSON.stringify(c)) fail('the cache does not give it back', c);
}

const catalogue = reader(
  'catalogue document and its cache ("vx.catalog.v2")',
  fc.property(damaged(catalogDocuments), (text) => {
    const c = parseCatalog(text);
    if (c) useCatalog(c);
  }),
);

const NOW = Date.UTC(2025, 5, 1, 12);

const airStatus = reader(
  'air-status document',
  fc.property(damaged(statusDocuments), (text) => {
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return;
    }
    const air = readAirStatus(doc, NOW);
    // The views look ids up in it: an id such as "constructor" must find only its own entry.
    if (Object.getPrototypeOf(air) !== null) fail('the map has a prototype');
    for (const [id, state] of Object.entries(air)) {
      if (typeof state !== 'string' || state === 'ok') fail('not a trouble state', { id, state });
    }
  }),
);

const city = reader(
  'stored city ("vx.city")',
  fc.property(
    fc.oneof(damaged(fc.constantFrom('Алматы', 'Усть-Каменогорск')), fc.string()),
    (text) => {
      const c = readCity(text);
      if (c === undefined) return;
      if (c !== text) fail('the city is not the stored text', { text, c });
      fmCountLine(c, fmEntries([], c).length);
    },
  ),
);

const favourites = reader(
  'stored favourites ("vx.favs")',
  fc.property(
    damaged(fc.oneof(fc.array(maybe(fc.constantFrom('a', 'b', 'c'))), fc.jsonValue())),
    (text) => {
      const favs = readFavs(text);
      if (favs === undefined) return;
      if (!favs.every((id) => typeof id === 'string')) fail('an id that is not text', favs);
      if (new Set(favs).size !== favs.length) fail('an id twice', favs);
    },
  ),
);

/** The collector takes the upload, with nothing to complain of but engagement lengths. */
function accepted(body: string): Record<string, unknown> {
  const check = checkUpload(body, 'application/json');
  if (!check.ok) fail(`the collector refuses the upload (${check.reason})`, body);
  const other = check.issues.filter((i) => !/\.d -?\d.* is outside/.test(i));
  if (other.length) fail(`the collector complains: ${other.join('; ')}`, body);
  return check.body;
}

const HEAD = { a: 'ethervox', i: '0123456789abcdef0123456789abcdef', v: '', p: 'android' };

const statsQueue = reader(
  'stored statistics queue ("vx.stats.q")',
  fc.property(damaged(fc.array(statsRecords)), (text) => {
    const q = readStoredQueue(text);
    if (q === null) return;
    if (!Array.isArray(q)) fail('not a list', q);
    accepted(JSON.stringify({ ...HEAD, o: '34', d: 'phone', l: 'ru', e: q.slice(0, 200) }));
  }),
);

const idText = fc.oneof(
  fc.stringMatching(/^[0-9a-f]{32}$/),
  fc.string(),
  fc.stringMatching(/^[0-9a-fA-F]{30,34}$/),
);

/** A fresh statistics module over a store holding `stored`, with a collector that records. */
async function startWith(stored: Map<string, string>): Promise<string[]> {
  const bodies: string[] = [];
  const stats = createStats({
    kv: {
      multiGet: async (keys) => keys.map((k) => [k, stored.get(k) ?? null] as const),
      setItem: async (k, v) => {
        stored.set(k, v);
      },
    },
    fetch: async (_, init) => {
      bodies.push(init.body);
      return { status: 200 };
    },
    now: () => NOW,
    // Nothing fires on its own: the property calls flush itself.
    timers: { setTimeout: () => 0, setInterval: () => 0, clearTimeout: () => {} },
    ...PLAIN_PHONE,
    url: 'http://collector.test',
    appId: 'ethervox',
  });
  await stats.initStats();
  await stats.flush();
  return bodies;
}

const statsStart = reader(
  'statistics start-up ("vx.iid", "vx.stats.q")',
  fc.asyncProperty(
    fc.option(idText),
    fc.option(damaged(fc.array(statsRecords, { maxLength: 8 }))),
    async (iid, queue) => {
      const stored = new Map<string, string>();
      if (iid !== null) stored.set('vx.iid', iid);
      if (queue !== null) stored.set('vx.stats.q', queue);
      const bodies = await startWith(stored);
      if (bodies.length !== 1) fail('no upload', bodies);
      const body = accepted(bodies[0]);
      // Garbage is replaced: the stored id is the one in use.
      if (stored.get('vx.iid') !== body.i) fail('the stored id is not the one in use', body.i);
    },
  ),
);

/** Every reader of outside input. Deep links and ad answers join this list where they are read. */
export const READERS: readonly Reader[] = [
  catalogue,
  airStatus,
  city,
  favourites,
  statsQueue,
  statsStart,
];
