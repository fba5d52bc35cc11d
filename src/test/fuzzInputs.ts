// Generated outside input for the fuzz runs: mostly good records with a field broken here and
// there, any JSON at all, and texts damaged as a bad disk or a cut connection leaves them.
import * as fc from 'fast-check';

/** A right value, any JSON value in its place, or nothing. */
export const maybe = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof(good, fc.jsonValue(), fc.constant(undefined));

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
export function damaged(values: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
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
const stationish = fc.oneof(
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
export const statsRecords = fc.oneof(
  { arbitrary: spoilt(goodRecord), weight: 5 },
  { arbitrary: fc.jsonValue(), weight: 1 },
);

/** Install ids: well made, any text, and nearly right. */
export const idText = fc.oneof(
  fc.stringMatching(/^[0-9a-f]{32}$/),
  fc.string(),
  fc.stringMatching(/^[0-9a-fA-F]{30,34}$/),
);

/** Addresses and texts that open the app: good links, near misses and anything at all. */
export const linkInputs: fc.Arbitrary<unknown> = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(
        'ethervox://play/',
        'ETHERVOX://play/',
        'ethervox://Play/',
        'ethervox:/play/',
        'ethervox://play',
        ' ethervox://play/',
        'ethervox://',
        'https://ethervox.example/play/',
      ),
      fc.oneof(fc.stringMatching(/^[A-Za-z0-9_-]{0,8}$/), fc.string({ maxLength: 4 })),
      fc.oneof(fc.constantFrom('', '/', '/x', '?a=1', '#f', '%20', ' ', '\n'), fc.string()),
    )
    .map(([a, b, c]) => a + b + c),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.jsonValue(),
  fc.constant(undefined),
);

const network = fc.oneof(
  { arbitrary: fc.constantFrom('direct', 'rsya', 'admob', 'own'), weight: 4 },
  fc.constantFrom('__proto__', 'constructor', ''),
  fc.string(),
);

const unitEntry = spoilt(
  fc.record(
    { network, id: fc.constantFrom('R-1', 'G-1', 'demo', ''), unit: fc.constantFrom('G-2', '') },
    { requiredKeys: ['network'] },
  ),
);

/** Time limits: usual ones, below the floor, beyond what a timer can hold, and odd numbers. */
const timeLimit = fc.oneof(
  fc.integer({ min: 0, max: 20000 }),
  fc.constantFrom(2500, 2 ** 31 - 1, 2 ** 31, 3e9, 1e300, -1, 0.5),
  fc.double(),
);

const goodPlacement = fc.record(
  {
    key: fc.oneof(
      { arbitrary: fc.constantFrom('car-bottom', 'phone-open'), weight: 4 },
      fc.constantFrom('CAR-BOTTOM', ''),
      fc.string(),
    ),
    off: fc.boolean(),
    order: fc.oneof(
      fc.constantFrom(['rsya', 'admob', 'direct'], ['direct'], ['direct', 'rsya']),
      fc.array(network, { maxLength: 5 }),
    ),
    units: fc.oneof(
      fc.constant([
        { network: 'rsya', id: 'R-1' },
        { network: 'direct', id: 'd' },
      ]),
      fc.array(fc.oneof({ arbitrary: unitEntry, weight: 4 }, fc.jsonValue()), { maxLength: 5 }),
    ),
    timeouts: fc.dictionary(network, fc.oneof(timeLimit, fc.jsonValue()), { maxKeys: 3 }),
    freq: spoilt(
      fc.record({
        n: fc.oneof(fc.nat(10), fc.double()),
        per: fc.oneof(fc.constantFrom(0, 60, 3600), fc.double()),
      }),
    ),
  },
  { requiredKeys: ['key'] },
);

/** Ad server configurations: mostly good placements, some broken, some anything at all. */
export const adConfigDocuments = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 1 },
  {
    arbitrary: fc.record(
      {
        placements: mostly(
          fc.array(fc.oneof(goodPlacement, spoilt(goodPlacement), fc.jsonValue()), {
            maxLength: 4,
          }),
        ),
      },
      { requiredKeys: [] },
    ),
    weight: 4,
  },
);

/** Configurations for the flow of one placement: often one that holds it, some of any kind. */
export const adConfigFor = (key: string) =>
  fc.oneof(
    adConfigDocuments,
    fc
      .tuple(fc.oneof(goodPlacement, spoilt(goodPlacement)), fc.boolean())
      .map(([p, off]) => ({ placements: [{ ...p, key, off: off && p.off }] })),
  );

/** Addresses a banner may name: web ones, ones no opener should act on, and any text. */
export const adAddress = fc.oneof(
  {
    arbitrary: fc.constantFrom('https://ads.example/b.png', 'http://ads.example/c?x=1#f'),
    weight: 4,
  },
  fc.constantFrom(
    'https://ads.example/b.png',
    'HTTP://ADS.EXAMPLE/b.png',
    'https://ads.example/a b.png',
    'https://ads.example/\nb',
    'https://',
    'https:///x',
    'http://[::1',
    'javascript:alert(1)',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    'data:image/png;base64,AAAA',
    '//ads.example/b.png',
  ),
  fc.webUrl(),
  fc.string(),
);

const goodBanner = fc.record(
  {
    src: adAddress,
    w: fc.oneof(fc.constantFrom(1456, 1080, 0, -1), fc.double({ min: 0, max: 1e4 }), fc.double()),
    h: fc.oneof(fc.constantFrom(180, 1920, 0), fc.double({ min: 0, max: 1e4 }), fc.double()),
    click: adAddress,
    imp: adAddress,
    alt: fc.oneof(fc.constantFrom('', 'Реклама'), fc.string()),
    kind: fc.constantFrom('direct', 'own', 'other'),
  },
  { requiredKeys: ['src', 'w', 'h'] },
);

/** "/bn" answers: mostly banners with a field broken here and there, some anything at all. */
export const bannerDocuments = fc.oneof(
  { arbitrary: goodBanner, weight: 2 },
  { arbitrary: spoilt(goodBanner), weight: 3 },
  fc.jsonValue(),
);

const widgetStation = spoilt(
  fc.record({
    id: fc.oneof(fc.constantFrom('s1', 's2', '__proto__', ''), fc.string()),
    name: fc.string(),
    freq: fc.constantFrom('104.7 FM', 'онлайн', ''),
    logo: fc.oneof(fc.constantFrom('https://radio.example/l.png', '', null), fc.string()),
  }),
);

/** Stored widget contents: mostly good entries, some broken, some anything at all. */
export const widgetDocuments = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 1 },
  {
    arbitrary: spoilt(
      fc.record({
        last: fc.oneof(widgetStation, fc.constant(null)),
        favs: mostly(fc.array(maybe(widgetStation), { maxLength: 5 })),
      }),
    ),
    weight: 4,
  },
);

/** Stored times as decimal text, and what else a store may hold under the same key. */
export const storedTimes = fc.oneof(
  fc.integer({ min: 0, max: 2 ** 45 }).map(String),
  fc.double().map(String),
  fc.constantFrom('', ' 12 ', '0x10', '1e999', '-1e999', 'Infinity', 'NaN', '1e3', '{"t": 1}'),
  fc.string(),
);
