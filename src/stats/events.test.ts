/*
 * Runs the statistics over fake dependencies and a fake clock, and reads the outcome from the
 * stored queue or from an upload's body. `started` gives an instance whose start-up is over and
 * whose id was already stored, so no installation event gets into the queue. A case then moves the
 * clock, calls the module or raises an app state, and saves to see the records. `setSystemTime`
 * moves the clock without running timers while `advanceTimersByTime` does both, and many expected
 * numbers rest on that difference.
 */
import type { StatsDeviceInfo, StatsEvent } from './types';
import { fakeStats, names, type Fake, type FakeOptions } from './fakeDeps';

const T0 = Date.UTC(2025, 4, 12, 9, 0, 0);
/**
 * 32 hexadecimal digits, the form `rnd` makes, so `restore` keeps it as the install id.
 */
const IID = '0123456789abcdef0123456789abcdef';
const MIN = 60000;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

async function started(o: FakeOptions = {}): Promise<Fake> {
  // `store` comes after the spread, so a store given in the options is replaced by this one.
  const f = fakeStats({ ...o, store: new Map([['vx.iid', IID]]) });
  await f.stats.initStats();
  return f;
}

async function queuedAll(f: Fake): Promise<StatsEvent[]> {
  // The queue is private to the module; saving it is the way to see it whole.
  await f.stats.save();
  return f.storedQueue();
}

/** The queue after start-up's own "screen" record. */
async function appended(f: Fake): Promise<StatsEvent[]> {
  // Dropping one record is right only if nothing was queued before start-up. Cases that track
  // earlier read the whole queue instead.
  return (await queuedAll(f)).slice(1);
}

/**
 * Yields the properties of each event of that name, with an empty object for one that has none, so
 * the length still counts events.
 */
const events = (q: StatsEvent[], n: string) =>
  q.flatMap((e) => (e.t === 'event' && e.n === n ? [e.p ?? {}] : []));

describe('screens', () => {
  it('appends nothing for the current screen name, also on a repeated tab press', async () => {
    const f = await started();
    jest.setSystemTime(T0 + 5000);
    f.stats.trackScreen('Эфир');
    f.stats.trackScreen('Мир');
    f.stats.trackScreen('Мир');
    // The first call names the starting screen and returns early, so the 5 seconds are still
    // counted at the first change to 'Мир'.
    expect(names(await appended(f))).toEqual(['engage', 'screen']);
  });

  it.each([
    ['999 ms: no engagement', 999, undefined],
    ['exactly 1000 ms', 1000, 1000],
    ['12 minutes', 12 * MIN, 12 * MIN],
    ['two hours: capped', 120 * MIN, 1800000],
  ])('records the time on the old screen after %s', async (_name, stay, d) => {
    const f = await started();
    // Only the clock moves, so even a stay of two hours brings no device event or upload into the
    // queue: 7200000 ms passes and 1800000 is recorded.
    jest.setSystemTime(T0 + stay);
    f.stats.trackScreen('Тюнер');
    const q = await appended(f);
    const screen = { t: 'screen', s: 'Тюнер', ts: T0 + stay };
    expect(q).toEqual(
      d === undefined ? [screen] : [{ t: 'engage', s: 'Эфир', ts: T0 + stay, d }, screen],
    );
  });

  it('keeps both "screen" records when tabs switch twice within a second', async () => {
    const f = await started();
    jest.setSystemTime(T0 + 3000);
    f.stats.trackScreen('Мир');
    // A stay of 400 ms is too short for an engagement, yet the change of screen is still recorded.
    jest.setSystemTime(T0 + 3400);
    f.stats.trackScreen('Поиск');
    const q = await appended(f);
    expect(q.map((e) => [e.t, e.s])).toEqual([
      ['engage', 'Эфир'],
      ['screen', 'Мир'],
      ['screen', 'Поиск'],
    ]);
  });

  it('attributes events to the current screen, also before start-up', async () => {
    const f = fakeStats({ store: new Map([['vx.iid', IID]]) });
    // Called at the moment of creation, so the stay on the starting screen is 0 ms and leaves no
    // engagement.
    f.stats.trackScreen('Моё');
    f.stats.track('Включение станции', { станция: 'a' });
    jest.setSystemTime(T0 + 4000);
    await f.stats.initStats();
    // Start-up set the screen clock to T0 + 4000, so this stay is 500 ms and leaves no record.
    // Counted from T0 it would be 4500 ms and add an engagement.
    jest.setSystemTime(T0 + 4500);
    f.stats.trackScreen('Мир');
    await f.stats.save();
    // Time between load and the end of start-up is no engagement.
    expect(f.storedQueue().map((e) => [e.t, e.s])).toEqual([
      ['screen', 'Моё'],
      ['event', 'Моё'],
      ['screen', 'Моё'],
      ['screen', 'Мир'],
    ]);
  });
});

describe('app lifecycle', () => {
  it('closes the engagement and uploads once when leaving, however many states follow', async () => {
    const f = await started({ status: 200 });
    jest.setSystemTime(T0 + 10000);
    f.appState('inactive');
    // Were the second state not ignored, it would close another engagement, of 2000 ms.
    jest.setSystemTime(T0 + 12000);
    f.appState('background');
    await Promise.resolve();
    expect(f.uploads).toHaveLength(1);
    expect(f.uploads[0].body.e).toEqual([
      { t: 'screen', s: 'Эфир', ts: T0 },
      { t: 'engage', s: 'Эфир', ts: T0 + 10000, d: 10000 },
    ]);
    // The 200 answer removed both sent records, and nothing was added after them.
    expect(await queuedAll(f)).toEqual([]);
  });

  // The absence must exceed the limit, so exactly 1800000 ms is still the same visit. The
  // engagement in both rows is the 5 seconds before leaving.
  it.each([
    ['exactly 1800000 ms', 1800000, ['engage']],
    ['1800001 ms', 1800001, ['engage', 'screen']],
  ])('after an absence of %s', async (_name, away, expected) => {
    const f = await started();
    jest.setSystemTime(T0 + 5000);
    f.appState('background');
    jest.setSystemTime(T0 + 5000 + away);
    f.appState('active');
    expect(names(await appended(f))).toEqual(expected);
  });

  it('never counts the time away as engagement', async () => {
    const f = await started();
    jest.setSystemTime(T0 + 5000);
    f.appState('background');
    // Ten minutes after leaving. The return restarts the screen clock, so the next engagement is
    // 608000 − 605000 = 3000 ms.
    jest.setSystemTime(T0 + 605000);
    f.appState('active');
    jest.setSystemTime(T0 + 608000);
    f.stats.trackScreen('Мир');
    const q = await appended(f);
    // The test inside `map` is for the type checker: it narrows the record to the kind that has
    // `d`.
    expect(q.filter((e) => e.t === 'engage').map((e) => e.t === 'engage' && e.d)).toEqual([
      5000, 3000,
    ]);
  });
});

describe('listening', () => {
  it('reports full 5-minute units per station and drops the rest on a change', async () => {
    const f = await started();
    f.stats.statsPlaying('a');
    // 12 minutes are 720 s: two units of 300 s, with 120 s left that the change to 'b' drops.
    await jest.advanceTimersByTimeAsync(12 * MIN);
    f.stats.statsPlaying('b');
    // 270 s of 'b', just short of a unit. Had the 120 s of 'a' been carried over, a third event
    // would be here already.
    await jest.advanceTimersByTimeAsync(5 * MIN - 30000);
    expect(events(await appended(f), 'Прослушивание 5 мин')).toEqual([
      { станция: 'a', тип: 'другое' },
      { станция: 'a', тип: 'другое' },
    ]);
    await jest.advanceTimersByTimeAsync(30000);
    expect(events(await appended(f), 'Прослушивание 5 мин')).toHaveLength(3);
  });

  it('keeps counting when the same station is reported again', async () => {
    const f = await started();
    f.stats.statsPlaying('a');
    jest.advanceTimersByTime(200000);
    // A restarted tally would hold only 100 s at the end; 200 s and 100 s together make the one
    // unit.
    f.stats.statsPlaying('a');
    jest.advanceTimersByTime(100000);
    expect(events(await appended(f), 'Прослушивание 5 мин')).toEqual([
      { станция: 'a', тип: 'другое' },
    ]);
  });

  it('drops the partial unit when playback stops', async () => {
    const f = await started();
    f.stats.statsPlaying('a');
    jest.advanceTimersByTime(290000);
    // The stop first counts the 290 s, which is still under a unit, and then clears the tally, so
    // the hour that follows adds nothing.
    f.stats.statsPlaying(null);
    jest.advanceTimersByTime(60 * MIN);
    expect(events(await appended(f), 'Прослушивание 5 мин')).toEqual([]);
  });

  it('accounts all the time of a late tick at once', async () => {
    const f = await started({ car: true });
    f.stats.statsPlaying('a');
    // The process was held back: 16 minutes pass without a tick, then one runs.
    jest.setSystemTime(T0 + 16 * MIN);
    // The one tick sees 16 minutes and 30 seconds, 990 s: the loop in `tick` takes out three units
    // and keeps 90 s.
    jest.advanceTimersByTime(30000);
    expect(events(await appended(f), 'Прослушивание 5 мин')).toEqual([
      { станция: 'a', тип: 'машина' },
      { станция: 'a', тип: 'машина' },
      { станция: 'a', тип: 'машина' },
    ]);
  });

  it('counts no time backwards when the clock is set back', async () => {
    const f = await started();
    f.stats.statsPlaying('a');
    jest.advanceTimersByTime(4 * MIN);
    // The clock jumps an hour back; the listening goes on.
    jest.setSystemTime(Date.now() - 60 * MIN);
    // 240 s were counted before the jump. The first tick after it sees a negative difference, adds
    // 0 and takes the new time; the next two add 30 s each, which makes 300. Hence 90 s here and
    // not 60.
    jest.advanceTimersByTime(MIN + 30000);
    expect(events(await appended(f), 'Прослушивание 5 мин')).toEqual([
      { станция: 'a', тип: 'другое' },
    ]);
  });

  it('runs the listening timer from creation, before start-up', async () => {
    const f = fakeStats();
    f.stats.statsPlaying('a');
    // The unit is complete before start-up; `restore` keeps records already in the queue, so it is
    // still there afterwards.
    jest.advanceTimersByTime(300000);
    await f.stats.initStats();
    expect(events(await queuedAll(f), 'Прослушивание 5 мин')).toHaveLength(1);
  });
});

describe('device profile', () => {
  // A missing brand counts as empty text, so 'Foo' differs from it and is kept, while an empty
  // maker is left out whatever the brand.
  it.each([
    ['same maker as brand but for case', { brand: 'Samsung', maker: 'SAMSUNG' }, undefined],
    ['a different maker', { brand: 'Kia', maker: 'Hyundai Mobis' }, 'Hyundai Mobis'],
    ['a maker with no brand', { maker: 'Foo' }, 'Foo'],
    ['an empty maker', { brand: 'Kia', maker: '' }, undefined],
  ] as [string, StatsDeviceInfo, string | undefined][])(
    '"производитель": %s',
    (_n, info, maker) => {
      expect(fakeStats({ info }).stats.device()['производитель']).toBe(maker);
    },
  );

  // 'store:' with nothing after it gives an empty name, not the unknown one: the prefix alone
  // decides the branch.
  it.each([
    ['play', 'Google Play'],
    ['apk', 'APK'],
    ['store:rustore', 'rustore'],
    ['store:', ''],
    ['sideload', 'неизвестно'],
    [undefined, 'неизвестно'],
  ])('"источник" for source %s is "%s"', (source, name) => {
    expect(fakeStats({ info: { source } }).stats.device()['источник']).toBe(name);
  });

  // The TV's shorter side is 540, which by size alone would make it a phone, so this row also
  // holds `isTV` being asked first.
  it.each([
    ['CAR', { car: true }, { тип: 'Машина', экран: '' }],
    [
      'uiCar alone',
      { info: { uiCar: true, screen: '1280x720' } },
      { тип: 'Машина', экран: '1280x720' },
    ],
    ['a TV', { tv: true, screen: { width: 960, height: 540 } }, { тип: 'Телевизор' }],
    ['a tablet', { screen: { width: 800, height: 1280 } }, { тип: 'Планшет' }],
    ['a screen of 599', { screen: { width: 599, height: 1000 } }, { тип: 'Телефон' }],
  ] as [string, FakeOptions, Record<string, string>][])('the form factor of %s', (_n, o, part) => {
    const p = fakeStats(o).stats.device();
    expect(p).toEqual({ источник: 'неизвестно', марка: '', модель: '', ...part });
    // `toEqual` ignores the order of keys, so it is checked on its own. Each `part` starts with
    // 'тип', already listed first, hence the slice.
    expect(Object.keys(p)).toEqual([
      'тип',
      'источник',
      'марка',
      'модель',
      ...Object.keys(part).slice(1),
    ]);
  });

  it('keeps the profile keys in order with everything present', () => {
    const info = {
      uiCar: true,
      source: 'apk',
      brand: 'Kia',
      model: 'K5',
      maker: 'Mobis',
      screen: 's',
    };
    expect(Object.keys(fakeStats({ info }).stats.device())).toEqual([
      'тип',
      'источник',
      'марка',
      'модель',
      'производитель',
      'экран',
    ]);
  });

  it('separates uiCar in the profile from kind', () => {
    const f = fakeStats({ info: { uiCar: true } });
    expect(f.stats.device()['тип']).toBe('Машина');
    // `kind` looks at the `car` setting and the screen but not at `uiCar`, so the two may differ
    // on one device.
    expect(f.stats.kind()).toBe('phone');
  });
});

describe('device event', () => {
  const car = {
    car: true,
    window: { width: 1279.6, height: 720.4 },
    ratio: 2.75,
    scale: 1.3,
    info: { metrics: 'dpi=320', brand: 'Kia', model: 'K5', source: 'play' },
  };

  it('records "Устройство" 3000 ms after start-up, with "метрики" on a car and "город"', async () => {
    const f = await started(car);
    f.stats.setStatsCity('Астана');
    // One millisecond short of the delay, so the next step of 1 ms shows the exact moment.
    jest.advanceTimersByTime(2999);
    expect(events(await appended(f), 'Устройство')).toEqual([]);
    jest.advanceTimersByTime(1);
    // The window of 1279.6 by 720.4 is rounded to 1280x720, while the pixel ratio and the font
    // scale go in unrounded.
    const [p] = events(await appended(f), 'Устройство');
    expect(p).toEqual({
      тип: 'Машина',
      источник: 'Google Play',
      марка: 'Kia',
      модель: 'K5',
      экран: '',
      метрики: 'dpi=320 js=1280x720@2.75/1.3',
      город: 'Астана',
    });
    expect(Object.keys(p).slice(-2)).toEqual(['метрики', 'город']);
  });

  // The first row has metrics but is no car, the second is a car with empty metrics: both
  // conditions are needed.
  it.each([
    ['a phone with metrics', { info: { metrics: 'dpi=480' } }],
    ['a car with empty metrics', { ...car, info: { metrics: '' } }],
  ])('adds no "метрики" for %s', async (_n, o) => {
    const f = await started(o);
    jest.advanceTimersByTime(3000);
    expect(events(await appended(f), 'Устройство')[0]).not.toHaveProperty('метрики');
  });

  it('misses a city chosen after the event', async () => {
    const f = await started();
    jest.advanceTimersByTime(3000);
    // The city is read when the event is made, so setting it later leaves the queued record as it
    // was.
    f.stats.setStatsCity('Алматы');
    expect(events(await appended(f), 'Устройство')[0]).not.toHaveProperty('город');
  });
});

describe('uncaught errors', () => {
  // 'Error: ' takes 7 characters, so 173 of the 300 fit into the limit of 180.
  it.each([
    ['a 300-character error', new Error('x'.repeat(300)), `Error: ${'x'.repeat(173)}`],
    ['a type error', new TypeError('boom'), 'TypeError: boom'],
    ['a thrown text', 'oops', 'oops'],
    ['a thrown number', 42, '42'],
  ])('records %s, saves, uploads and hands it on', async (_n, error, text) => {
    const f = await started();
    f.raise(error, true);
    expect(f.previous).toHaveBeenCalledWith(error, true);
    // No await since the error was raised: the upload has begun by the time the handler returns.
    expect(f.uploads).toHaveLength(1);
    const p = events(f.uploads[0].body.e, 'Ошибка приложения')[0];
    expect(p).toEqual({ текст: text, фатальная: true });
    expect(String(p['текст']).length).toBeLessThanOrEqual(180);
    // `onError` starts the store write itself, so the record is there after this short wait.
    await Promise.resolve();
    expect(names(f.storedQueue())).toEqual(['screen', 'Ошибка приложения']);
  });

  it('passes the fatal flag as a boolean', async () => {
    const f = await started();
    f.raise('x', false);
    const [p] = events(f.uploads[0].body.e, 'Ошибка приложения');
    expect(p['фатальная']).toBe(false);
    expect(f.previous).toHaveBeenCalledWith('x', false);
  });

  it('starts without a hook where the runtime has none', async () => {
    const f = await started({ hook: false });
    expect(f.hooked).toBe(false);
    void f.stats.flush();
    // Start-up went on past the absent hook: the uploads are enabled and its 'screen' record is
    // there to send.
    expect(f.uploads).toHaveLength(1);
  });
});
