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
