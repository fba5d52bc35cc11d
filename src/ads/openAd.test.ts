import { BASE, fakeAdFetch } from './fakeFetch';
import { fakeSdk, type FakeSdk } from './fakeSdk';
import { createDirectHost, type HostRecord } from './host';
import { CLOSE_GRACE_MS, LAST_KEY, createOpenAd, fmtKey, gapOf, type OpenAdDeps } from './openAd';
import { createAdServer } from './server';
import type { AdEvent, DirectBanner, Placement } from './types';

const T0 = Date.UTC(2025, 4, 12, 9, 0, 0);
const CFG = '/cfg/ethervox-app';

const portrait: DirectBanner = {
  src: 'https://cdn.example/p.png',
  w: 1080,
  h: 1920,
  kind: 'direct',
};

function placement(over: Partial<Placement> = {}): Placement {
  return {
    key: 'phone-open',
    order: ['rsya', 'admob', 'direct'],
    units: [
      { network: 'rsya', id: 'R-1' },
      { network: 'admob', id: 'g', unit: 'G-1' },
      { network: 'direct', id: 'd' },
    ],
    ...over,
  };
}

interface Options {
  p?: Placement | null;
  banner?: DirectBanner;
  store?: Record<string, string>;
  sdk?: FakeSdk | null;
  showDirect?: OpenAdDeps['showDirect'];
}

function setup(o: Options = {}) {
  const f = fakeAdFetch({
    [CFG]: { status: 200, body: { placements: o.p === null ? [] : [o.p ?? placement()] } },
    '/ev': { status: 200 },
    '/bn': o.banner ? { status: 200, body: o.banner } : { status: 204 },
  });
  const server = createAdServer({
    fetch: f.fetch,
    now: () => Date.now(),
    installId: () => 'iid',
    url: BASE,
    testBannerUnit: 'test',
  });
  const store = new Map(Object.entries(o.store ?? {}));
  const io = { failReads: false, failWrites: false };
  const kv = {
    getItem: async (k: string) => {
      if (io.failReads) throw new Error('read');
      return store.get(k) ?? null;
    },
    setItem: async (k: string, v: string) => {
      if (io.failWrites) throw new Error('write');
      store.set(k, v);
    },
  };
  const track = jest.fn();
  const listeners = new Set<(s: string) => void>();
  const life = {
    listener: (state: string) => listeners.forEach((l) => l(state)),
    count: () => listeners.size,
  };
  const sdk = o.sdk === undefined ? fakeSdk() : o.sdk;
  const showDirect = jest.fn(o.showDirect ?? (async () => true));
  const ad = createOpenAd({
    server: server.open,
    sdk: sdk?.sdk ?? null,
    kv,
    now: () => Date.now(),
    track,
    onAppStateChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    showDirect,
  });
  const events = () =>
    f
      .batches()
      .flat()
      .map((e: AdEvent) => [e.e, e.n, ...(e.c !== undefined ? [e.c] : [])].join(' '));
  return { f, ad, store, io, track, life, sdk, showDirect, events };
}

const flush = () => jest.advanceTimersByTimeAsync(0);

/** A start whose Yandex advertisement has loaded and is being shown; gives the flow's promise. */
async function yandexShowing(p: Placement) {
  const s = setup({ p });
  const run = s.ad.maybeShow('start');
  await flush();
  s.sdk!.yandex[0].resolve();
  await flush();
  return { s, run };
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the gap between advertisements', () => {
  it.each<[string, Placement['freq'], number]>([
    ['no frequency', undefined, 60000],
    ['n 0', { n: 0, per: 3600 }, 60000],
    ['2 per 3600 s', { n: 2, per: 3600 }, 1800000],
    ['6 per 60 s, below the floor', { n: 6, per: 60 }, 60000],
  ])('with %s is %i ms', (_name, freq, gap) => {
    expect(gapOf(placement({ freq }))).toBe(gap);
  });

  it.each<[string, string | undefined, boolean]>([
    ['nothing stored (first start)', undefined, true],
    ['a stored time that is not a number', 'later', true],
    ['a close 45 s ago', String(T0 - 45000), false],
    ['a close 59 999 ms ago', String(T0 - 59999), false],
    ['a close exactly 60 s ago', String(T0 - 60000), true],
    // A clock set back would otherwise hold every advertisement until it caught up.
    ['a close stored a day ahead of the clock', String(T0 + 86400000), true],
  ])('with %s tries: %s', async (_name, last, tries) => {
    const s = setup({
      p: placement({ order: ['direct'] }),
      banner: portrait,
      store: last === undefined ? {} : { [LAST_KEY]: last },
    });
    await s.ad.maybeShow('resume');
    expect(s.events().includes('requested direct')).toBe(tries);
  });

  it('keeps 30 minutes between shows under 2 per 3600 s', async () => {
    const p = placement({ order: ['direct'], freq: { n: 2, per: 3600 } });
    const s = setup({ p, banner: portrait, store: { [LAST_KEY]: String(T0 - 1799999) } });
    await s.ad.maybeShow('resume');
    expect(s.events()).toEqual([]);
    jest.setSystemTime(T0 + 1);
    await s.ad.maybeShow('resume');
    expect(s.events()).toEqual(['requested direct']);
  });
});

describe('an attempt', () => {
  it('stores the time of closing and records the network and the reason', async () => {
    const s = setup({ p: placement({ order: ['direct'] }), banner: portrait });
    s.showDirect.mockImplementation(async () => {
      jest.setSystemTime(T0 + 9000);
      return true;
    });
    await s.ad.maybeShow('start');
    expect(s.store.get(LAST_KEY)).toBe(String(T0 + 9000));
    expect(s.track.mock.calls).toEqual([
      ['Реклама при открытии', { сеть: 'direct', когда: 'запуск' }],
    ]);
    jest.setSystemTime(T0 + 200000);
    await s.ad.maybeShow('resume');
    expect(s.track.mock.calls[1]).toEqual([
      'Реклама при открытии',
      { сеть: 'direct', когда: 'возврат' },
    ]);
  });

  it.each<[string, Placement | null]>([
    ['no placement', null],
    ['a placement that is off', placement({ off: true })],
    ['a placement without order', placement({ order: undefined })],
    ['a placement without units', placement({ units: undefined })],
  ])('with %s shows nothing', async (_name, p) => {
    const s = setup({ p, banner: portrait });
    await s.ad.maybeShow('start');
    expect(s.events()).toEqual([]);
    expect(s.showDirect).not.toHaveBeenCalled();
    expect(s.ad.busy()).toBe(false);
  });

  it('tries only units of networks in the order, and "direct" only with its own entry', async () => {
    const p = placement({
      order: ['direct', 'admob', 'other'],
      units: [
        { network: 'rsya', id: 'R-1' },
        { network: 'other', id: 'o' },
      ],
    });
    const s = setup({ p, banner: portrait });
    await s.ad.maybeShow('start');
    expect(s.events()).toEqual(['requested other']);
    expect(s.showDirect).not.toHaveBeenCalled();
    expect(s.sdk?.yandex).toHaveLength(0);
  });

  it('skips a landscape direct banner and goes on to the next unit', async () => {
    const wide = { ...portrait, w: 1456, h: 180 };
    const p = placement({
      order: ['direct', 'admob'],
      units: [
        { network: 'direct', id: 'd' },
        { network: 'admob', id: 'G-1' },
      ],
    });
    const s = setup({ p, banner: wide });
    const run = s.ad.maybeShow('start');
    await flush();
    expect(s.showDirect).not.toHaveBeenCalled();
    expect(s.sdk?.admob.map((a) => a.unit)).toEqual(['G-1']);
    s.sdk?.admob[0].emit('loaded');
    s.sdk?.admob[0].emit('closed');
    await run;
    expect(s.events()).toEqual(['requested direct', 'requested admob', 'served admob']);
    expect(s.track).toHaveBeenCalledWith('Реклама при открытии', {
      сеть: 'admob',
      когда: 'запуск',
    });
  });

  it('shows a square direct banner with the time limit, the click going to "/ev"', async () => {
    const p = placement({ order: ['direct'], timeouts: { direct: 2500 } });
    const s = setup({ p, banner: { ...portrait, w: 600, h: 600 } });
    s.showDirect.mockImplementation(async (_b, onClick) => {
      onClick();
      return true;
    });
    await s.ad.maybeShow('start');
    expect(s.showDirect.mock.calls[0][0]).toMatchObject({ w: 600, h: 600 });
    expect(s.showDirect.mock.calls[0][2]).toBe(4000);
    expect(s.events()).toEqual(['requested direct', 'click direct']);
  });

  it('starts no second attempt while one runs', async () => {
    const s = setup({ p: placement({ order: ['admob'] }) });
    const first = s.ad.maybeShow('start');
    await flush();
    await s.ad.maybeShow('resume');
    expect(s.sdk?.admob).toHaveLength(1);
    s.sdk?.admob[0].emit('error', { code: 'googleMobileAds/internal-error' });
    await first;
    expect(s.ad.busy()).toBe(false);
  });

  it('ends quietly when the stored time cannot be read', async () => {
    const s = setup({ p: placement({ order: ['direct'] }), banner: portrait });
    s.io.failReads = true;
    await s.ad.maybeShow('start');
    expect(s.events()).toEqual([]);
    expect(s.ad.busy()).toBe(false);
  });

  it('records no statistics event when the closing time cannot be stored', async () => {
    const s = setup({ p: placement({ order: ['direct'] }), banner: portrait });
    s.io.failWrites = true;
    await s.ad.maybeShow('start');
    expect(s.showDirect).toHaveBeenCalled();
    expect(s.track).not.toHaveBeenCalled();
    expect(s.ad.busy()).toBe(false);
  });

  it('gives false at once for both SDKs where the platform has none', async () => {
    const s = setup({ sdk: null, banner: portrait });
    await s.ad.maybeShow('start');
    expect(s.events()).toEqual(['requested rsya', 'requested admob', 'requested direct']);
    expect(s.showDirect).toHaveBeenCalledTimes(1);
  });
});

describe('start and return', () => {
  it('tries 2500 ms after start, and on a return after more than 30 s away', async () => {
    const s = setup({ p: placement({ order: ['direct'] }), banner: portrait, sdk: fakeSdk() });
    s.showDirect.mockResolvedValue(false);
    s.ad.initOpenAd();
    s.ad.initOpenAd();
    expect(s.sdk?.inits).toBe(1);
    await jest.advanceTimersByTimeAsync(2499);
    expect(s.events()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.events()).toEqual(['requested direct']);

    const away = (ms: number) => {
      s.life.listener('background');
      s.life.listener('inactive');
      jest.setSystemTime(Date.now() + ms);
      s.life.listener('active');
    };
    away(30000);
    await flush();
    expect(s.events()).toHaveLength(1);
    away(30001);
    await flush();
    expect(s.events()).toEqual(['requested direct', 'requested direct']);
  });
});

describe('Yandex', () => {
  const only = (over: Partial<Placement> = {}) =>
    placement({ order: ['rsya'], units: [{ network: 'rsya', id: 'R-1' }], ...over });

  it.each<
    [string, string | undefined, [string, 'nofill' | 'fail' | 'load'][], string[], string | null]
  >([
    [
      'no remembered format: interstitial, then app-open without an event',
      undefined,
      [
        ['interstitial', 'nofill'],
        ['appopen', 'nofill'],
      ],
      ['requested rsya', 'nofill rsya appopen'],
      null,
    ],
    [
      'remembered interstitial: one no-fill ends it',
      'interstitial',
      [['interstitial', 'nofill']],
      ['requested rsya', 'nofill rsya interstitial'],
      'interstitial',
    ],
    [
      'remembered app-open: app-open first, then loaded and remembered',
      'appopen',
      [['appopen', 'load']],
      ['requested rsya', 'served rsya'],
      'appopen',
    ],
    [
      'another error first, then the second format loads',
      undefined,
      [
        ['interstitial', 'fail'],
        ['appopen', 'load'],
      ],
      ['requested rsya', 'served rsya'],
      'appopen',
    ],
    [
      'errors in both: the second one is reported',
      undefined,
      [
        ['interstitial', 'fail'],
        ['appopen', 'fail'],
      ],
      ['requested rsya', `error rsya ${'x'.repeat(60)}`],
      null,
    ],
  ])('%s', async (_name, remembered, steps, want, stored) => {
    const s = setup({ p: only(), store: remembered ? { [fmtKey('R-1')]: remembered } : {} });
    const run = s.ad.maybeShow('start');
    for (const [i, [format, outcome]] of steps.entries()) {
      await flush();
      const load = s.sdk!.yandex[i];
      expect(load.format).toBe(format);
      if (outcome === 'nofill')
        load.reject(new Error('Ad request completed successfully, but there are no ads'));
      else if (outcome === 'fail') load.reject({ message: 'x'.repeat(80) });
      else {
        load.resolve();
        await flush();
        load.shown?.onDismiss();
      }
    }
    await run;
    expect(s.sdk!.yandex).toHaveLength(steps.length);
    expect(s.events().map((e) => e.replace(/ \d+$/, ''))).toEqual(want);
    expect(s.store.get(fmtKey('R-1')) ?? null).toBe(stored);
  });

  it('reports a time-out, tries no other format, and goes on to the next unit', async () => {
    const p = only({
      units: [
        { network: 'rsya', id: 'R-1' },
        { network: 'rsya', id: 'R-2' },
      ],
      timeouts: { rsya: 2500 },
    });
    const s = setup({ p });
    const run = s.ad.maybeShow('start');
    await flush();
    await jest.advanceTimersByTimeAsync(3999);
    expect(s.events()).toEqual(['requested rsya']);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.sdk!.yandex.map((l) => l.unit)).toEqual(['R-1', 'R-2']);
    expect(s.events()).toEqual(['requested rsya', 'timeout rsya', 'requested rsya']);
    s.sdk!.yandex[1].reject(new Error('No fill'));
    await flush();
    s.sdk!.yandex[2].reject(new Error('No fill'));
    await run;
  });

  it('sends clicks and a failed show, which gives false', async () => {
    const { s, run } = await yandexShowing(only());
    s.sdk!.yandex[0].shown?.onClick();
    s.sdk!.yandex[0].shown?.onShowFailed();
    await run;
    expect(s.events().map((e) => e.replace(/ \d+$/, ''))).toEqual([
      'requested rsya',
      'served rsya',
      'click rsya',
      'error rsya show',
    ]);
    expect(s.track).not.toHaveBeenCalled();
  });
});

describe('Google', () => {
  const only = placement({ order: ['admob'], units: [{ network: 'admob', id: 'G-1' }] });

  it.each<[string, unknown, string]>([
    ['a no-fill code', { code: 'googleMobileAds/no-fill' }, 'nofill'],
    ['code 3', { code: 3 }, 'nofill'],
    ['an error without code that names no fill', 'No_fill here', 'nofill'],
    ['another code', { code: 'googleMobileAds/internal-error' }, 'error'],
  ])('classes %s', async (_name, err, kind) => {
    const s = setup({ p: only });
    const run = s.ad.maybeShow('start');
    await flush();
    s.sdk!.admob[0].emit('error', err);
    await run;
    expect(s.events()).toEqual(['requested admob', `${kind} admob`]);
    expect(s.sdk!.admob[0].listeners()).toBe(0);
  });

  it('times out after the raised limit and ignores a late load', async () => {
    const s = setup({ p: { ...only, timeouts: { admob: 2500 } } });
    const run = s.ad.maybeShow('start');
    await flush();
    await jest.advanceTimersByTimeAsync(3999);
    expect(s.events()).toEqual(['requested admob']);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    s.sdk!.admob[0].emit('loaded');
    expect(s.events()).toEqual(['requested admob', 'timeout admob']);
    expect(s.sdk!.admob[0].shows).toBe(0);
  });

  it('shows what loaded, sends its clicks and completes when closed', async () => {
    const s = setup({ p: only });
    const run = s.ad.maybeShow('start');
    await flush();
    const ad = s.sdk!.admob[0];
    expect(ad.loads).toBe(1);
    jest.advanceTimersByTime(700);
    ad.emit('loaded');
    await flush();
    expect(ad.shows).toBe(1);
    ad.emit('clicked');
    await jest.advanceTimersByTimeAsync(10000);
    ad.emit('closed');
    await run;
    const sent = s.f.batches().flat();
    expect(sent.map((e) => e.e)).toEqual(['requested', 'served', 'click']);
    expect(sent[1].ms).toBe(700);
    expect(s.track).toHaveBeenCalledWith('Реклама при открытии', {
      сеть: 'admob',
      когда: 'запуск',
    });
  });

  it('gives false when the show request fails', async () => {
    const s = setup({ p: only });
    const run = s.ad.maybeShow('start');
    await flush();
    s.sdk!.admob[0].failShow = true;
    s.sdk!.admob[0].emit('loaded');
    await run;
    expect(s.track).not.toHaveBeenCalled();
  });
});

describe('an SDK that never reports the close', () => {
  const yandexOnly = placement({ order: ['rsya'], units: [{ network: 'rsya', id: 'R-1' }] });
  const admobOnly = placement({ order: ['admob'], units: [{ network: 'admob', id: 'G-1' }] });

  // Puts up the advertisement of the one unit; returns what reports its close.
  const shows: [string, Placement, (s: ReturnType<typeof setup>) => () => void][] = [
    [
      'Yandex',
      yandexOnly,
      (s) => {
        s.sdk!.yandex[0].resolve();
        return () => s.sdk!.yandex[0].shown?.onDismiss();
      },
    ],
    [
      'Google',
      admobOnly,
      (s) => {
        s.sdk!.admob[0].emit('loaded');
        return () => s.sdk!.admob[0].emit('closed');
      },
    ],
  ];

  it.each(shows)(
    '%s: the return to the app ends the showing as closed after the grace',
    async (_name, p, show) => {
      const s = setup({ p });
      s.ad.initOpenAd();
      await jest.advanceTimersByTimeAsync(2500);
      show(s);
      await flush();
      // The advertisement's screen covers the app for a while, and the SDK stays silent.
      s.life.listener('background');
      await jest.advanceTimersByTimeAsync(40000);
      expect(s.ad.busy()).toBe(true);
      s.life.listener('active');
      await jest.advanceTimersByTimeAsync(CLOSE_GRACE_MS - 1);
      expect(s.ad.busy()).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(s.ad.busy()).toBe(false);
      expect(s.store.get(LAST_KEY)).toBe(String(Date.now()));
      expect(s.track).toHaveBeenCalledTimes(1);
      expect(s.track).toHaveBeenCalledWith('Реклама при открытии', {
        сеть: p.order![0],
        когда: 'запуск',
      });
      // Only the flow's own subscription is left.
      expect(s.life.count()).toBe(1);
    },
  );

  it.each(shows)(
    '%s: a close reported within the grace ends it once, and nothing is left waiting',
    async (_name, p, show) => {
      const s = setup({ p });
      const run = s.ad.maybeShow('resume');
      await flush();
      const close = show(s);
      await flush();
      s.life.listener('background');
      s.life.listener('active');
      await jest.advanceTimersByTimeAsync(500);
      close();
      await run;
      expect(s.life.count()).toBe(0);
      await jest.advanceTimersByTimeAsync(CLOSE_GRACE_MS);
      expect(s.track).toHaveBeenCalledTimes(1);
      expect(s.track).toHaveBeenCalledWith('Реклама при открытии', {
        сеть: p.order![0],
        когда: 'возврат',
      });
    },
  );

  it('an app that never went to the background keeps waiting for the SDK', async () => {
    const { s, run } = await yandexShowing(yandexOnly);
    s.life.listener('inactive');
    s.life.listener('active');
    await jest.advanceTimersByTimeAsync(60000);
    expect(s.ad.busy()).toBe(true);
    s.sdk!.yandex[0].shown?.onDismiss();
    await run;
    expect(s.track).toHaveBeenCalledTimes(1);
  });

  it('a show that fails once the app is back still gives false', async () => {
    const { s, run } = await yandexShowing(yandexOnly);
    s.life.listener('background');
    s.life.listener('active');
    s.sdk!.yandex[0].shown?.onShowFailed();
    await run;
    await jest.advanceTimersByTimeAsync(CLOSE_GRACE_MS);
    expect(s.track).not.toHaveBeenCalled();
    expect(s.store.has(LAST_KEY)).toBe(false);
    expect(s.events().at(-1)).toBe('error rsya show');
  });
});

describe('with the full-screen host', () => {
  it('ends the attempt with false when the host goes away while the banner shows', async () => {
    const host = createDirectHost({ prefetch: async () => true });
    let record: HostRecord | undefined;
    const detach = host.attach((r) => {
      record = r;
    });
    const s = setup({
      p: placement({ order: ['direct'] }),
      banner: portrait,
      showDirect: host.showDirect,
    });
    const run = s.ad.maybeShow('start');
    await flush();
    expect(record?.b.src).toBe(portrait.src);
    expect(s.ad.busy()).toBe(true);
    detach();
    await run;
    expect(s.ad.busy()).toBe(false);
    expect(s.track).not.toHaveBeenCalled();
    expect(s.store.has(LAST_KEY)).toBe(false);
  });
});
