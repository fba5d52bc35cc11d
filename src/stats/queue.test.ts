/*
 * Drives a statistics instance through start-up and upload on a fake clock, checking what it keeps
 * in the store and what it sends. A typical test seeds the store with an id and perhaps a queue,
 * awaits `initStats`, then looks at the queue through `save` or at a request through `flush`. That
 * order matters, because a flush before start-up sends nothing. Where a test answers the upload
 * itself it must not await `flush` first, since that promise settles only after the answer or the
 * time limit. Some raw bodies also go through the development collector's own check, which ties
 * the format to a second reader.
 */
import { checkUpload } from '../../devserver/collector';
import type { StatsEvent } from './types';
import { APP, URL, fakeStats, names, storedRecords, type Fake, type FakeOptions } from './fakeDeps';

/**
 * The clock stands here until a test moves it, so records made right after start-up carry exactly
 * this stamp.
 */
const T0 = Date.UTC(2025, 4, 12, 9, 0, 0);
/**
 * Has the form that start-up accepts, 32 lower-case hexadecimal digits. With any other form the id
 * would be replaced and an install recorded.
 */
const IID = '0123456789abcdef0123456789abcdef';
/**
 * Three days in milliseconds. The age limit tested below lies 60000 ms short of this.
 */
const DAY3 = 259200000;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

/** A returning installation (id stored), so start-up adds only its "screen" record. */
function returning(o: FakeOptions = {}, stored = storedRecords(0, T0)): Fake {
  const store = new Map([['vx.iid', IID]]);
  // An empty list leaves the key absent, as on an installation that has never saved a queue.
  if (stored.length) store.set('vx.stats.q', JSON.stringify(stored));
  return fakeStats({ ...o, store });
}

/**
 * Goes through the store, so writes must be working when this is called; a test that made them
 * fail has to allow them again first.
 */
async function queued(f: Fake) {
  await f.stats.save();
  return f.storedQueue();
}

const keys = (e: StatsEvent) => (e.t === 'event' ? e.p?.k : undefined);

describe('start-up', () => {
  it('puts records appended before start-up after the stored ones and keeps the newest 2000', async () => {
    // The stored keys run from "0" to "1989". Adding 20 early records makes 2010, so "0" to "9"
    // go, and the screen record then pushes out "10", which leaves "11" in front.
    const f = returning({}, storedRecords(1990, T0 - 1000));
    for (let i = 0; i < 20; i++) f.stats.track('early', { k: `m${i}` });
    await f.stats.initStats();
    const q = await queued(f);
    expect(q).toHaveLength(2000);
    // 1990 + 20 keep the newest 2000 (10 stored dropped); the start-of-visit record then drops one more.
    expect(keys(q[0])).toBe('11');
    // The stored keys "11" to "1989" fill the indexes 0 to 1978, the early records 1979 to 1998,
    // and the screen record takes the last place.
    expect(q.slice(1979, 1999).map(keys)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`));
    expect(q[1999]).toEqual({ t: 'screen', s: 'Эфир', ts: T0 });
  });

  // Covers text that doesn't parse as well as JSON that parses to something other than an array.
  // Neither may make start-up fail.
  it.each([
    ['not JSON', 'q['],
    ['an object', '{"t":"screen","s":"Эфир","ts":1}'],
    ['null', 'null'],
    ['empty text', ''],
  ])('ignores a stored queue that is %s', async (_name, raw) => {
    const f = fakeStats({
      store: new Map([
        ['vx.iid', IID],
        ['vx.stats.q', raw],
      ]),
    });
    // Shows that a bad stored value doesn't take the records already in memory down with it.
    f.stats.track('early');
    await f.stats.initStats();
    expect(names(await queued(f))).toEqual(['early', 'screen']);
  });

  it('drops stored array entries that are not records', async () => {
    const good = { t: 'engage', s: 'Мир', ts: T0 - 5, d: 4000 };
    // Around the valid record stand a number, a null, a screen record without `s` and `ts`, and an
    // event without its name.
    const raw = JSON.stringify([1, null, { t: 'screen' }, good, { t: 'event', s: 'x', ts: 1 }]);
    const f = fakeStats({
      store: new Map([
        ['vx.iid', IID],
        ['vx.stats.q', raw],
      ]),
    });
    await f.stats.initStats();
    expect(await queued(f)).toEqual([good, { t: 'screen', s: 'Эфир', ts: T0 }]);
  });

  // Stored next to each bad record below, to show that one bad entry doesn't cost its neighbours.
  const good: StatsEvent = { t: 'engage', s: 'Мир', ts: T0 - 5, d: 4000 };
  // The records are typed unknown because they break `StatsEvent` on purpose. The `toString` row
  // matters because plain objects inherit that name, so a bare lookup by `t` in an object would
  // find something.
  it.each<[string, unknown]>([
    ['ts not a whole number', { t: 'screen', s: 'Эфир', ts: T0 - 9.5 }],
    ['ts as text', { t: 'screen', s: 'Эфир', ts: String(T0) }],
    ['d not a whole number', { t: 'engage', s: 'Мир', ts: T0 - 9, d: 4000.5 }],
    ['d missing', { t: 'engage', s: 'Мир', ts: T0 - 9 }],
    ['n missing', { t: 'event', s: 'Эфир', ts: T0 - 9 }],
    ['p null', { t: 'event', s: 'Эфир', ts: T0 - 9, n: 'x', p: null }],
    ['p a list', { t: 'event', s: 'Эфир', ts: T0 - 9, n: 'x', p: ['a'] }],
    ['a number in p', { t: 'event', s: 'Эфир', ts: T0 - 9, n: 'x', p: { k: 1 } }],
    ['s missing', { t: 'screen', ts: T0 - 9 }],
    ['t unknown', { t: 'click', s: 'Эфир', ts: T0 - 9 }],
    ['t a name of Object', { t: 'toString', s: 'Эфир', ts: T0 - 9 }],
  ])(
    'drops a stored record with %s, which the collector would refuse, and uploads the rest',
    async (_, bad) => {
      const f = fakeStats({
        status: 200,
        store: new Map([
          ['vx.iid', IID],
          ['vx.stats.q', JSON.stringify([good, bad])],
        ]),
      });
      await f.stats.initStats();
      await f.stats.flush();
      // Checks the text as it was sent rather than the parsed copy.
      const check = checkUpload(f.uploads[0].raw, 'application/json');
      expect(check).toMatchObject({ ok: true, issues: [] });
      expect(f.uploads[0].body.e).toEqual([good, { t: 'screen', s: 'Эфир', ts: T0 }]);
      // The dropped record isn't kept back in the store either, so it can't return at the next
      // start.
      expect(f.storedQueue()).toEqual([]);
    },
  );

  it('is checked against a collector that refuses a record type named like an Object method', () => {
    const body = JSON.stringify({
      a: APP,
      i: IID,
      v: '',
      p: 'android',
      o: '',
      d: 'phone',
      l: 'ru',
    });
    // Cuts the closing brace off the shared body and appends `e` as text, so the two calls differ
    // in nothing but the record type.
    const withRecord = (t: string) =>
      checkUpload(`${body.slice(0, -1)},"e":[{"t":"${t}","s":"Эфир","ts":1}]}`, 'application/json');
    // The control case: with a known type the same body passes, so the refusal below comes from
    // the type alone.
    expect(withRecord('screen')).toMatchObject({ ok: true });
    expect(withRecord('toString')).toMatchObject({ ok: false });
  });

  it('keeps a stored record as the collector reads it: its own keys, in their order', async () => {
    // Both records have their keys out of order, and the first carries an extra `x` that isn't
    // part of a record.
    const stored = [
      { ts: T0 - 3, s: 'Эфир', t: 'screen', x: 1 },
      { p: { k: 'v', f: true }, n: 'x', ts: T0 - 2, s: 'Мир', t: 'event' },
    ];
    const f = fakeStats({
      store: new Map([
        ['vx.iid', IID],
        ['vx.stats.q', JSON.stringify(stored)],
      ]),
    });
    await f.stats.initStats();
    void f.stats.flush();
    expect(checkUpload(f.uploads[0].raw, 'application/json')).toMatchObject({ issues: [] });
    // `toEqual` ignores key order but not an extra key with a value, so this shows that `x` is
    // gone while the nested `p` is whole.
    expect(f.uploads[0].body.e.slice(0, 2)).toEqual([
      { t: 'screen', s: 'Эфир', ts: T0 - 3 },
      { t: 'event', s: 'Мир', ts: T0 - 2, n: 'x', p: { k: 'v', f: true } },
    ]);
  });

  // The first value has the right length of 32 but the wrong characters, the second has valid
  // digits but only 16 of them, and the third fails on letter case alone.
  it.each([
    ['not hexadecimal', 'garbage-garbage-garbage-garbage!'],
    ['too short', '0123456789abcdef'],
    ['upper case', IID.toUpperCase()],
  ])('replaces a stored install id that is %s with a new stored one', async (_, stored) => {
    const f = fakeStats({ store: new Map([['vx.iid', stored]]) });
    await f.stats.initStats();
    expect(f.stats.installId()).toMatch(/^[0-9a-f]{32}$/);
    expect(f.store.get('vx.iid')).toBe(f.stats.installId());
  });

  it('keeps a stored install id and records no install', async () => {
    const f = returning();
    // Until start-up has read the store the id is an empty string, so callers can't rely on it
    // earlier.
    expect(f.stats.installId()).toBe('');
    await f.stats.initStats();
    expect(f.stats.installId()).toBe(IID);
    expect(names(await queued(f))).toEqual(['screen']);
  });

  it('stores a new id on the first start and records "Установка" only after that write', async () => {
    const f = fakeStats();
    await f.stats.initStats();
    const id = f.stats.installId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(f.store.get('vx.iid')).toBe(id);
    // The fake lists writes in order and only when they succeed, so the id reached the store
    // before anything else did.
    expect(f.writes[0]).toBe('vx.iid');
    const q = await queued(f);
    expect(names(q)).toEqual(['Установка', 'screen']);
    // The fake gives no native device info here, so the source reads as unknown and brand and
    // model stay empty.
    expect(q[0]).toEqual({
      t: 'event',
      s: 'Эфир',
      ts: T0,
      n: 'Установка',
      p: { тип: 'Телефон', источник: 'неизвестно', марка: '', модель: '' },
    });
  });

  it('with a store whose writes fail, uses a fresh unstored id each start and records no install', async () => {
    const store = new Map<string, string>();
    const ids: string[] = [];
    // Two starts over one map. Had the first id been stored, the second run would have picked it
    // up.
    for (let run = 0; run < 2; run++) {
      const f = fakeStats({ store });
      f.failWrites = true;
      await f.stats.initStats();
      ids.push(f.stats.installId());
      // `queued` saves through the same store, so writes have to work again before the queue can
      // be read.
      f.failWrites = false;
      expect(names(await queued(f))).toEqual(['screen']);
      // Removes what `queued` just saved. Otherwise the second run would restore that screen
      // record and end up with two.
      store.delete('vx.stats.q');
    }
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[0]).not.toBe(ids[1]);
    expect(store.has('vx.iid')).toBe(false);
  });

  it('with a store whose read fails, starts with an unstored id and leaves the stored queue unread', async () => {
    const f = returning({}, storedRecords(3, T0 - 10));
    f.failReads = true;
    f.stats.track('early');
    await f.stats.initStats();
    expect(f.stats.installId()).toMatch(/^[0-9a-f]{32}$/);
    expect(f.stats.installId()).not.toBe(IID);
    // The new id is for this process only. Overwriting the stored one after a passing read failure
    // would turn a known installation into a new one.
    expect(f.store.get('vx.iid')).toBe(IID);
    expect(names(await queued(f))).toEqual(['early', 'screen']);
  });

  it('uploads 8000 ms after start-up, then every 60000 ms, and never before start-up', async () => {
    const f = returning({ status: 200 });
    f.stats.track('early');
    await f.stats.flush();
    expect(f.uploads).toHaveLength(0);
    // Lets a second pass before start-up, to show that the 8000 ms count from `initStats` and not
    // from creation.
    await jest.advanceTimersByTimeAsync(1000);
    await f.stats.initStats();
    await jest.advanceTimersByTimeAsync(7999);
    expect(f.uploads).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.uploads).toHaveLength(1);
    // The device record is there because it is added 3000 ms after start-up, well before the first
    // upload.
    expect(names(f.uploads[0].body.e)).toEqual(['early', 'screen', 'Устройство']);
    f.stats.track('later');
    // The period also counts from start-up, not from the first upload: 8000 + 52000 = 60000 ms.
    await jest.advanceTimersByTimeAsync(51999);
    expect(f.uploads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.uploads).toHaveLength(2);
    // Nothing queued: the next period passes without an upload.
    await jest.advanceTimersByTimeAsync(60000);
    expect(f.uploads).toHaveLength(2);
  });
});

describe('upload', () => {
  it('posts the body to /api/app as JSON with its keys in order', async () => {
    const f = returning();
    await f.stats.initStats();
    // `flush` issues its request before it first waits, so the upload can be read on the next
    // line. Awaiting here would hang, as nobody has answered.
    void f.stats.flush();
    const [u] = f.uploads;
    expect(u.url).toBe(`${URL}/api/app`);
    expect(u.headers).toEqual({ 'content-type': 'application/json' });
    // Needed besides the comparison below, because `toEqual` says nothing about key order.
    expect(Object.keys(u.body)).toEqual(['a', 'i', 'v', 'p', 'o', 'd', 'l', 'e']);
    expect(u.body).toEqual({
      a: APP,
      i: IID,
      v: '1.4.0',
      p: 'android',
      o: '34',
      d: 'phone',
      l: 'ru',
      e: [{ t: 'screen', s: 'Эфир', ts: T0 }],
    });
  });

  it('writes every record with its keys in order', async () => {
    const f = returning();
    await f.stats.initStats();
    // Gives the first screen a duration, so `trackScreen` adds a record with `d` before the new
    // screen record. It stays under 3000 ms, which keeps the device record out of the list.
    jest.advanceTimersByTime(2000);
    f.stats.trackScreen('Мир');
    f.stats.track('bare');
    f.stats.track('with', { a: 'x', b: false });
    void f.stats.flush();
    const records = JSON.parse(f.uploads[0].raw).e as Record<string, unknown>[];
    expect(records.map((r) => Object.keys(r))).toEqual([
      ['t', 's', 'ts'],
      ['t', 's', 'ts', 'd'],
      ['t', 's', 'ts'],
      ['t', 's', 'ts', 'n'],
      ['t', 's', 'ts', 'n', 'p'],
    ]);
  });

  // The car and TV flags outrank the screen size, but only the `car` dependency counts: `uiCar`
  // from the native side leaves a phone a phone.
  it.each([
    ['a phone', {}, 'phone'],
    ['a tablet', { screen: { width: 1280, height: 800 } }, 'tablet'],
    ['a car with a small screen', { car: true, screen: { width: 800, height: 480 } }, 'tablet'],
    ['a TV with a small screen', { tv: true, screen: { width: 960, height: 540 } }, 'tablet'],
    ['a phone whose native side says uiCar', { info: { uiCar: true } }, 'phone'],
  ] as [string, FakeOptions, string][])('reports %s as d "%s"', async (_name, o, d) => {
    const f = returning(o);
    await f.stats.initStats();
    void f.stats.flush();
    expect(f.uploads[0].body.d).toBe(d);
  });

  it.each([
    ['the native os when given', { info: { os: '13' } }, '13', '1.4.0'],
    ['the platform version without native info', {}, '34', '1.4.0'],
    ['the platform version for an empty native os', { info: { os: '' } }, '34', '1.4.0'],
    ['"" for a missing app version', { version: null }, '34', ''],
  ] as [string, FakeOptions, string, string][])('sends o and v: %s', async (_name, o, os, v) => {
    const f = returning(o);
    await f.stats.initStats();
    void f.stats.flush();
    expect(f.uploads[0].body).toMatchObject({ o: os, v });
  });

  // The limit is 259200000 - 60000 = 259140000 ms, and a record must be strictly younger to be
  // sent. Offset -1 makes it 1 ms too old, 0 puts it on the limit, where it is dropped too, and 1
  // keeps it.
  it.each([
    ['older than the limit', -1, false],
    ['exactly at the limit', 0, false],
    ['just inside the limit', 1, true],
  ])('at upload drops a record %s', async (_name, offset, kept) => {
    const f = returning();
    await f.stats.initStats();
    // The start-of-visit record, stamped T0, lies `offset` ms inside the limit at this moment.
    jest.setSystemTime(T0 + DAY3 - 60000 - offset);
    f.stats.track('late');
    void f.stats.flush();
    expect(names(f.uploads[0].body.e)).toEqual(kept ? ['screen', 'late'] : ['late']);
  });

  it('tests for emptiness before the age filter: all aged out still sends an empty batch', async () => {
    const f = returning();
    await f.stats.initStats();
    // Moves the clock without firing timers, so neither the scheduled upload nor the device record
    // gets in between.
    jest.setSystemTime(T0 + DAY3);
    const done = f.stats.flush();
    expect(f.uploads).toHaveLength(1);
    expect(f.uploads[0].body.e).toEqual([]);
    f.uploads[0].answer(200);
    await done;
    // Success clears the aged-out record too, although it was not in the batch that was sent.
    expect(f.storedQueue()).toEqual([]);
  });

  it('sends 450 records as 200, 200 and 50, one batch per scheduled upload', async () => {
    const f = returning({ status: 200 });
    // With the start-of-visit record and "Устройство" at 3000 ms the queue holds 450.
    for (let i = 0; i < 448; i++) f.stats.track('r', { k: String(i) });
    await f.stats.initStats();
    // The device record joins at 3000 ms and makes 448 + 1 + 1 = 450 before the first upload at
    // 8000 ms. The next two advances reach the periods at 60000 and 120000 ms.
    await jest.advanceTimersByTimeAsync(8000);
    await jest.advanceTimersByTimeAsync(52000);
    await jest.advanceTimersByTimeAsync(60000);
    expect(f.uploads.map((u) => u.body.e.length)).toEqual([200, 200, 50]);
    const sent = f.uploads.flatMap((u) => u.body.e);
    // Joining the batches gives back the order of appending, so nothing is skipped, repeated or
    // swapped where one batch ends and the next begins.
    expect(sent.slice(0, 448).map(keys)).toEqual(Array.from({ length: 448 }, (_, i) => String(i)));
    expect(names(sent.slice(448))).toEqual(['screen', 'Устройство']);
    expect(f.storedQueue()).toEqual([]);
  });

  // Only the outcome differs between the rows. A redirect counts as a failure just like an error
  // status or a lost connection.
  it.each([
    ['a server error', (f: Fake) => f.uploads[0].answer(500)],
    ['a client error', (f: Fake) => f.uploads[0].answer(404)],
    ['a redirect', (f: Fake) => f.uploads[0].answer(301)],
    ['a network failure', (f: Fake) => f.uploads[0].drop()],
  ])('keeps and persists the queue after %s', async (_name, fail) => {
    const f = returning({}, storedRecords(3, T0 - 10));
    await f.stats.initStats();
    const before = await queued(f);
    // `queued` has just saved the queue, so the copy is deleted. If it is there again later, the
    // failed upload must have written it.
    f.store.delete('vx.stats.q');
    const done = f.stats.flush();
    fail(f);
    // A failed upload resolves quietly, so callers that ignore the promise cause no unhandled
    // rejection.
    await expect(done).resolves.toBeUndefined();
    expect(f.storedQueue()).toEqual(before);
    // Works only because the failure released the in-flight flag; a flag left set would block
    // every later upload.
    void f.stats.flush();
    expect(f.uploads[1].body.e).toEqual(before);
  });

  it('gives up an upload that has no answer after 30 s, persists the queue and uploads again', async () => {
    const f = returning({}, storedRecords(3, T0 - 10));
    await f.stats.initStats();
    const before = await queued(f);
    f.store.delete('vx.stats.q');
    let done = false;
    // Notes completion in a variable, because awaiting here would stop the test before it could
    // move the clock to the limit.
    void f.stats.flush().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(29999);
    expect(done).toBe(false);
    expect(f.uploads[0].signal?.aborted).toBe(false);
    // The scheduled upload at 8 s found the flag held and sent nothing.
    expect(f.uploads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(f.uploads[0].signal?.aborted).toBe(true);
    // Saved: what was queued, and the device record that came while it waited.
    const saved = f.storedQueue();
    expect(saved.slice(0, before.length)).toEqual(before);
    expect(names(saved.slice(before.length))).toEqual(['Устройство']);
    // The new batch holds the records of the abandoned one plus the device record, so giving up
    // loses nothing.
    void f.stats.flush();
    expect(f.uploads).toHaveLength(2);
    expect(f.uploads[1].body.e).toEqual(saved);
    f.uploads[1].answer(200);
    // The late answer of the abandoned request changes nothing.
    f.uploads[0].answer(200);
    // Advancing by zero moves no time but lets the promise chains of both answers run to their
    // end.
    await jest.advanceTimersByTimeAsync(0);
    expect(f.storedQueue()).toEqual([]);
  });

  it('takes an answer that comes just before the limit', async () => {
    const f = returning({}, storedRecords(2, T0 - 10));
    await f.stats.initStats();
    void f.stats.flush();
    await jest.advanceTimersByTimeAsync(29999);
    // 204 counts as success just as 200 does. At 29999 ms one millisecond is left before the
    // limit.
    f.uploads[0].answer(204);
    // Crosses the 30000 ms mark, so the signal checked next shows that the answer in time kept the
    // limit from aborting the request.
    await jest.advanceTimersByTimeAsync(1);
    expect(f.uploads[0].signal?.aborted).toBe(false);
    // Only the device record that came while the batch was on its way is left.
    expect(names(f.storedQueue())).toEqual(['Устройство']);
  });

  it('ignores a second flush while the first waits for its answer, and does not remember it', async () => {
    const f = returning();
    await f.stats.initStats();
    const first = f.stats.flush();
    // This await returns although the first upload has no answer yet, so the second call neither
    // waits for it nor starts its own.
    await f.stats.flush();
    expect(f.uploads).toHaveLength(1);
    f.uploads[0].answer(200);
    await first;
    f.stats.track('after');
    // Gives a remembered flush a turn to run. If the second call had been queued up, "after" would
    // now go out as another upload.
    await Promise.resolve();
    expect(f.uploads).toHaveLength(1);
  });

  it('leaves records appended during an upload queued behind the sent ones', async () => {
    const f = returning({}, storedRecords(5, T0 - 10));
    await f.stats.initStats();
    const done = f.stats.flush();
    // Added after the batch was taken, so it isn't part of the upload. Clearing the whole queue on
    // success would lose it.
    f.stats.track('during');
    f.uploads[0].answer(204);
    await done;
    expect(names(f.storedQueue())).toEqual(['during']);
  });

  it('removes only the sent records that are still queued when the cap dropped some meanwhile', async () => {
    // 1999 stored records and the screen record fill the queue to exactly 2000, so from here each
    // append drops the oldest one.
    const f = returning({}, storedRecords(1999, T0 - 10));
    await f.stats.initStats();
    const done = f.stats.flush();
    const batch = f.uploads[0].body.e;
    expect(batch).toHaveLength(200);
    // Pushes out the keys "0" to "149", all of them from the batch "0" to "199" that is still on
    // its way.
    for (let i = 0; i < 150; i++) f.stats.track('during', { k: `d${i}` });
    f.uploads[0].answer(200);
    await done;
    const q = f.storedQueue();
    // 150 of the batch fell to the cap, the other 50 were sent; the 1800 unsent ones remain.
    expect(q).toHaveLength(1950);
    // Removing 200 from the front by count would also take the unsent "200" to "349" and leave
    // "350" here. Removal has to match the sent records themselves.
    expect(keys(q[0])).toBe('200');
    expect(q.slice(1800).map(keys)).toEqual(Array.from({ length: 150 }, (_, i) => `d${i}`));
  });
});
