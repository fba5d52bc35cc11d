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
import {
  catalogDocuments,
  damaged,
  idText,
  maybe,
  statsRecords,
  statusDocuments,
} from './fuzzInputs';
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
export function laterSteps(c: Catalog): void {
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
    if (c) laterSteps(c);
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
