// Every reader of outside input against generated input: never a throw, and never a record
// passed on that breaks a later step. Shared by the suite (a few thousand cases) and the
// benchmarks (100,000 per reader); plain functions only, so it runs in Node as well as jest.
import * as fc from 'fast-check';

import { checkUpload } from '../../devserver/collector';
import { CarRotation, bannerFrame, type CarState } from '../ads/carRotation';
import {
  createOpenAd,
  fmtKey,
  formatOrder,
  gapOf,
  LAST_KEY as OPEN_LAST_KEY,
  MIN_GAP_MS,
  MIN_LIMIT_MS,
  readLastShown,
} from '../ads/openAd';
import { findPlacement, readDirectBanner, readPlacement, readPlacements } from '../ads/parse';
import { CAR_BANNER, OPEN_BANNER, defaultCarPlacement } from '../ads/server';
import type { AdTimers } from '../ads/timeout';
import {
  CAR_KEY,
  OPEN_KEY,
  timeoutOf,
  type AdEventKind,
  type DirectBanner,
  type Placement,
} from '../ads/types';
import { parseCatalog, readAirStatus, readCity, readFavs } from '../catalog/parse';
import { byIdOf, citiesOf, fmCityLine, fmEntries, fmt, freqIn, hexTint } from '../catalog/stations';
import type { Catalog, Station } from '../catalog/types';
import { webAddress } from '../platform/webAddress';
import { mediaItems, stepList, stepTarget, subtitleOf } from '../player/rules';
import { efirRows, fmCountLine, onlineList } from '../screens/efirRules';
import { genreList, normaliseQuery, searchResults, searchable } from '../screens/searchRules';
import { countryList, countryStations } from '../screens/worldRules';
import { createStats } from '../stats/core';
import { readStoredQueue } from '../stats/stored';
import { feedData, FEED_FAVS } from '../widgets/feed';
import { LINK_PREFIX, linkId, playLink } from '../widgets/links';
import {
  readWidgetData,
  widgetText,
  type WidgetData,
  type WidgetStation,
} from '../widgets/widgetData';
import {
  adConfigDocuments,
  adConfigFor,
  bannerDocuments,
  catalogDocuments,
  damaged,
  idText,
  linkInputs,
  maybe,
  statsRecords,
  statusDocuments,
  storedTimes,
  widgetDocuments,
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

const ID_CHAR = /[A-Za-z0-9_-]/;

const deepLinks = reader(
  'deep links',
  fc.property(linkInputs, (url) => {
    const id = linkId(url);
    const text = typeof url === 'string' ? url : '';
    const names = text.startsWith(LINK_PREFIX) && ID_CHAR.test(text.charAt(LINK_PREFIX.length));
    if (id === undefined) {
      if (names) fail('a link to a station is ignored', url);
      return;
    }
    if (!/^[A-Za-z0-9_-]+$/.test(id)) fail('an id with other characters', { url, id });
    if (!text.startsWith(LINK_PREFIX + id)) fail('an id the link does not begin with', { url, id });
    // The longest run: what follows the id is not one of its characters.
    if (ID_CHAR.test(text.charAt(LINK_PREFIX.length + id.length))) fail('a cut id', { url, id });
    if (linkId(playLink(id)) !== id) fail('the widgets’ own link names another id', id);
  }),
);

/** The largest delay a timer keeps; a longer one fires at once. */
const TIMER_MAX = 2 ** 31 - 1;

function usableDelay(ms: unknown, what: string): void {
  if (typeof ms !== 'number' || !(ms >= 0 && ms <= TIMER_MAX)) {
    fail(`${what} no timer can wait`, ms);
  }
}

const isText = (v: unknown) => typeof v === 'string';

/** Every field the ad flows read without a check, with the type they expect. */
function placementOk(p: Placement): void {
  const keys = ['key', 'off', 'order', 'units', 'timeouts', 'freq'];
  if (Object.keys(p).some((k) => !keys.includes(k))) fail('a field nobody reads', p);
  if (!isText(p.key)) fail('a key that is not text', p);
  if (p.off !== undefined && p.off !== true) fail('an odd off flag', p);
  if (p.order !== undefined && !(Array.isArray(p.order) && p.order.every(isText))) {
    fail('an order that is not a list of names', p);
  }
  if (p.units !== undefined) {
    if (!Array.isArray(p.units)) fail('units that are not a list', p);
    for (const u of p.units) {
      if (!isText(u.network)) fail('a unit without a network', u);
      if (u.id !== undefined && !isText(u.id)) fail('a unit id that is not text', u);
      if (u.unit !== undefined && !isText(u.unit)) fail('a unit that is not text', u);
    }
  }
  if (p.timeouts !== undefined) {
    if (Object.getPrototypeOf(p.timeouts) !== null) fail('time-outs with a prototype', p);
    for (const t of Object.values(p.timeouts)) usableDelay(t, 'a time-out');
  }
  if (p.freq !== undefined && !(p.freq.n >= 0 && p.freq.per >= 0)) fail('an odd frequency', p);
  // The app-open flow's rules over it.
  const gap = gapOf(p);
  if (!(gap >= MIN_GAP_MS)) fail('a gap below the least one', { p, gap });
  for (const n of [...(p.order ?? []), 'rsya', 'constructor', '__proto__']) {
    usableDelay(timeoutOf(p, n), `the time-out of ${JSON.stringify(n)}`);
  }
}

function parsed(text: string): { ok: true; doc: unknown } | { ok: false } {
  try {
    return { ok: true, doc: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

const adConfig = reader(
  'ad server configuration',
  fc.property(damaged(adConfigDocuments), (text) => {
    const answer = parsed(text);
    if (!answer.ok) return;
    const { doc } = answer;
    const all = readPlacements(doc);
    if (!Array.isArray(all)) fail('not a list', all);
    all.forEach(placementOk);
    for (const key of [CAR_KEY, OPEN_KEY]) {
      const found = findPlacement(doc, key);
      if (JSON.stringify(found) !== JSON.stringify(all.find((p) => p.key === key))) {
        fail('not the first placement of its key', { key, found });
      }
    }
    const raw = (doc as { placements?: unknown })?.placements;
    for (const entry of Array.isArray(raw) ? raw : []) {
      const p = readPlacement(entry);
      if (p) placementOk(p);
    }
  }),
);

/** An http(s) address with a host, and nothing in it that an opener might split on. */
function isWebAddress(a: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(a) && !/[\s\u0000-\u001f\u007f]/.test(a);
}

/** A banner as the views draw it; throws on a field they cannot use. */
function bannerOk(b: DirectBanner): void {
  for (const k of ['src', 'click', 'imp'] as const) {
    const v = b[k];
    if (v !== undefined && !(isText(v) && isWebAddress(v))) fail(`${k} is not a web address`, b);
  }
  if (!(Number.isFinite(b.w) && b.w >= 0 && Number.isFinite(b.h) && b.h >= 0)) {
    fail('a size the frame rules cannot divide by', b);
  }
  if (b.alt !== undefined && (!isText(b.alt) || b.alt === '')) fail('an empty label', b);
  if (b.kind !== undefined && !isText(b.kind)) fail('a kind that is not text', b);
  for (const slot of [CAR_BANNER, OPEN_BANNER]) {
    const f = bannerFrame(b.w, b.h, slot.w, slot.h);
    if (!(f.height >= 0 && f.height <= slot.h && f.width === slot.w)) fail('an odd frame', f);
  }
}

const directBanner = reader(
  'direct banner answer ("/bn")',
  fc.property(damaged(bannerDocuments), (text) => {
    const answer = parsed(text);
    if (!answer.ok) return;
    const b = readDirectBanner(answer.doc);
    if (b) bannerOk(b);
    const rec = answer.doc as Record<string, unknown> | null;
    for (const v of typeof rec === 'object' && rec ? [rec.src, rec.click, rec.imp] : []) {
      const a = webAddress(v);
      if (a === undefined) continue;
      if (a !== v || !isWebAddress(a)) {
        fail('an address no opener should be given', a);
      }
    }
  }),
);

/** Answers for the flows: mostly whole documents, so the flows get far; damaged ones too. */
const answers = (docs: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: docs.map((d) => JSON.stringify(d) ?? ''), weight: 3 }, damaged(docs));

/** Timers that fire at once, in turn, recording every delay asked for. */
function promptTimers(delays: unknown[]): AdTimers {
  const cleared = new Set<unknown>();
  return {
    setTimeout: (fn, ms) => {
      delays.push(ms);
      const handle = {};
      queueMicrotask(() => {
        if (!cleared.has(handle)) fn();
      });
      return handle;
    },
    clearTimeout: (h) => {
      cleared.add(h);
    },
  };
}

const KINDS: readonly AdEventKind[] = [
  'requested',
  'served',
  'nofill',
  'error',
  'timeout',
  'click',
];

function eventOk(e: AdEventKind, n: unknown, extra?: { ms?: number; c?: string }): void {
  if (!KINDS.includes(e) || !isText(n)) fail('an event the server cannot read', { e, n });
  if (extra?.ms !== undefined && !Number.isFinite(extra.ms)) fail('an odd duration', extra);
}

function carStateOk(s: CarState): void {
  if (!(Number.isInteger(s.countdown) && s.countdown >= 0 && s.countdown <= 30)) {
    fail('an odd countdown', s);
  }
  const ad = s.ad;
  if (!ad) return;
  if ('banner' in ad) {
    bannerOk(ad.banner);
    if (ad.banner.kind !== ad.network) fail('a banner shown as another kind', ad);
    return;
  }
  if (!isText(ad.network === 'admob' ? (ad.unit.unit ?? ad.unit.id) : ad.unit.id)) {
    fail('an SDK banner without a unit', ad);
  }
}

const carRotation = reader(
  'car banner rotation over ad answers',
  fc.asyncProperty(
    answers(adConfigFor(CAR_KEY)),
    answers(bannerDocuments),
    fc.boolean(),
    async (cfg, bn, sdk) => {
      const delays: unknown[] = [];
      const answer = parsed(cfg);
      const banner = parsed(bn);
      // A configuration without "car-bottom" gives the built-in placement; no body gives none.
      const p =
        answer.ok && answer.doc !== null
          ? (findPlacement(answer.doc, CAR_KEY) ?? defaultCarPlacement('t'))
          : undefined;
      const rotation = new CarRotation({
        server: {
          place: async () => p,
          ev: eventOk,
          directBanner: async () => (banner.ok ? readDirectBanner(banner.doc) : undefined),
        },
        sdk,
        now: () => NOW,
        timers: promptTimers(delays),
        onChange: carStateOk,
        slide: () => {},
        onShown: () => {},
      });
      await rotation.cycle();
      delays.forEach((ms) => usableDelay(ms, 'the rotation asks for a delay'));
    },
  ),
);

const openAd = reader(
  'app-open advertisement over ad answers ("vx.openad.last", "vx.openad.fmt:{unit}")',
  fc.asyncProperty(
    answers(adConfigFor(OPEN_KEY)),
    answers(bannerDocuments),
    fc.option(storedTimes),
    fc.option(fc.oneof(fc.constantFrom('appopen', 'interstitial', ''), fc.string())),
    async (cfg, bn, lastText, fmtText) => {
      const answer = parsed(cfg);
      const banner = parsed(bn);
      const p = answer.ok ? findPlacement(answer.doc, OPEN_KEY) : undefined;
      const b = banner.ok ? readDirectBanner(banner.doc) : undefined;
      const stored = new Map<string, string>();
      if (lastText !== null) stored.set(OPEN_LAST_KEY, lastText);
      for (const u of p?.units ?? [])
        if (u.id && fmtText !== null) stored.set(fmtKey(u.id), fmtText);
      const last = readLastShown(lastText);
      if (!Number.isFinite(last)) fail('a stored time that is not a number', { lastText, last });
      const formats = formatOrder(fmtText);
      if ([...formats].sort().join() !== 'appopen,interstitial') fail('odd formats', formats);
      const delays: unknown[] = [];
      const shows: string[] = [];
      const ad = createOpenAd({
        server: {
          place: async () => p,
          ev: eventOk,
          directBanner: async (limit) => {
            delays.push(limit);
            return b;
          },
        },
        sdk: null,
        kv: {
          getItem: async (k) => stored.get(k) ?? null,
          setItem: async (k, v) => {
            stored.set(k, v);
          },
        },
        now: () => NOW,
        track: (_, props) => shows.push(props['сеть']),
        onAppStateChange: () => () => {},
        showDirect: async (shown, _, limit) => {
          bannerOk(shown);
          if (shown.h < shown.w) fail('a landscape banner on a phone', shown);
          delays.push(limit);
          return true;
        },
        timers: promptTimers(delays),
      });
      await ad.maybeShow('start');
      if (ad.busy()) fail('still busy after the attempt');
      delays.forEach((ms) => usableDelay(ms, 'the attempt asks for a limit'));
      if (delays.some((ms) => (ms as number) < MIN_LIMIT_MS))
        fail('a limit below the floor', delays);
      // Without the SDKs only a direct banner can show, and only a portrait one.
      const direct =
        (p?.order ?? []).includes('direct') && (p?.units ?? []).some((u) => u.network === 'direct');
      // A close time ahead of the clock holds nothing back.
      const since = NOW - last;
      const due = !!p && !p.off && (since < 0 || since >= gapOf(p));
      const expected = due && direct && !!b && b.h >= b.w;
      if (expected !== (shows.length === 1)) fail('the gap rule went wrong', { p, b, lastText });
      const after = stored.get(OPEN_LAST_KEY);
      if (expected ? after !== String(NOW) : after !== (lastText ?? undefined)) {
        fail('the stored time is not the close time', after);
      }
      if (readLastShown(String(NOW)) !== NOW) fail('the close time does not read back');
    },
  ),
);

/** A widget content the widget draws: entries with an id to tap, texts where texts belong. */
function widgetOk(d: WidgetData): void {
  const entryOk = (e: WidgetStation) =>
    isText(e.id) &&
    e.id !== '' &&
    isText(e.name) &&
    isText(e.freq) &&
    (e.logo === null || (isText(e.logo) && e.logo !== '')) &&
    Object.keys(e).join() === 'id,name,freq,logo';
  if (d.last !== null && !entryOk(d.last)) fail('an entry the widget cannot draw', d.last);
  if (!Array.isArray(d.favs) || !d.favs.every(entryOk)) fail('favourites it cannot draw', d.favs);
  // The stored text gives back the same content.
  const again = readWidgetData(widgetText(d));
  if (JSON.stringify(again) !== JSON.stringify(d)) fail('the stored text reads back otherwise', d);
}

const widget = reader(
  'stored widget content ("vx.widget")',
  fc.property(fc.option(damaged(widgetDocuments)), fc.string({ maxLength: 3 }), (text, other) => {
    const d = readWidgetData(text);
    widgetOk(d);
    // A tap on any entry, or on an id no entry has, as the widget's task reads and rewrites it.
    for (const id of [d.last?.id, ...d.favs.map((f) => f.id), other]) {
      const entry = d.last?.id === id ? d.last : d.favs.find((f) => f.id === id);
      if (entry) widgetOk({ last: entry, favs: d.favs });
    }
  }),
);

const lastStation = reader(
  'stored last station ("vx.last") in the widget feed',
  fc.asyncProperty(
    damaged(catalogDocuments),
    fc.oneof(fc.constantFrom('s1', 's2', '__proto__', 'constructor', ''), fc.string()),
    fc.option(fc.oneof(fc.constantFrom('s1', 's3', '__proto__', 'constructor', ''), fc.string())),
    fc.array(fc.constantFrom('s1', 's2', 's3', 'x', '__proto__'), { maxLength: 6 }),
    async (cat, city, lastText, favs) => {
      const c = parseCatalog(cat);
      const byId = byIdOf(c?.stations ?? [], c?.world ?? []);
      const d = await feedData({ byId, favs, city, currentId: undefined }, async () => lastText);
      const known = lastText ? byId.get(lastText) : undefined;
      if ((d.last?.id ?? null) !== (known ? lastText : null))
        fail('not the stored station', d.last);
      if (d.favs.length > FEED_FAVS || !d.favs.every((f) => byId.has(f.id))) {
        fail('favourites the catalogue does not know', d.favs);
      }
      // What the widget keeps of it: entries it can tap, read back as written.
      const back = readWidgetData(widgetText(d));
      widgetOk(back);
      const same = (a: WidgetStation | null, e: WidgetStation | null) =>
        a?.id === e?.id && a?.name === e?.name && a?.freq === e?.freq;
      const tappable = (e: WidgetStation | null) => (e && e.id !== '' ? e : null);
      if (!same(back.last, tappable(d.last)))
        fail('the stored last station reads back otherwise', d);
      const favsBack = d.favs.filter((f) => f.id !== '');
      if (
        back.favs.length !== favsBack.length ||
        !back.favs.every((f, i) => same(f, favsBack[i]))
      ) {
        fail('the stored favourites read back otherwise', d);
      }
    },
  ),
);

/** Every reader of outside input. */
export const READERS: readonly Reader[] = [
  catalogue,
  airStatus,
  city,
  favourites,
  statsQueue,
  statsStart,
  deepLinks,
  adConfig,
  directBanner,
  carRotation,
  openAd,
  widget,
  lastStation,
];
