import { CarRotation, bannerFrame, countdownText, type CarState } from './carRotation';
import type { CarServer } from './server';
import type { DirectBanner, Placement } from './types';

const T0 = Date.UTC(2025, 4, 12, 9, 0, 0);

const direct: DirectBanner = { src: 'https://cdn.example/d.png', w: 1456, h: 180, kind: 'direct' };
const own: DirectBanner = { ...direct, src: 'https://cdn.example/o.png', kind: 'own' };

function placement(over: Partial<Placement> = {}): Placement {
  return {
    key: 'car-bottom',
    order: ['direct', 'rsya', 'admob'],
    units: [
      { network: 'rsya', id: 'R-1' },
      { network: 'admob', id: 'g', unit: 'G-1' },
    ],
    ...over,
  };
}

interface Options {
  p?: Placement | undefined | null;
  banner?: DirectBanner | undefined;
  sdk?: boolean;
  prefetch?: (src: string) => Promise<boolean>;
}

function setup(o: Options = {}) {
  const evs: string[] = [];
  const server: CarServer = {
    place: jest.fn(async () => (o.p === null ? undefined : (o.p ?? placement()))),
    directBanner: jest.fn(async () => ('banner' in o ? o.banner : direct)),
    ev: jest.fn((e, n, extra) => {
      evs.push([e, n, ...(extra?.ms !== undefined ? [`${extra.ms}ms`] : [])].join(' '));
    }),
  };
  const states: CarState[] = [];
  const slides: [number, number][] = [];
  const onShown = jest.fn();
  const r = new CarRotation({
    server,
    sdk: o.sdk ?? true,
    now: () => Date.now(),
    onChange: (s) => states.push(s),
    slide: (to, ms) => slides.push([to, ms]),
    onShown,
    prefetch: o.prefetch,
  });
  const ad = () => r.snapshot().ad;
  return { r, server, evs, states, slides, onShown, ad };
}

const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('timing', () => {
  it('rotates a minute after start, then 300000 ms after each showing has ended', async () => {
    const s = setup();
    s.r.start();
    await run(59999);
    expect(s.server.place).not.toHaveBeenCalled();
    await run(1);
    expect(s.server.place).toHaveBeenCalledTimes(1);
    expect(s.onShown.mock.calls).toEqual([[true]]);
    expect(s.slides).toEqual([[0, 380]]);

    // 30 steps of the countdown, the slide out, and 400 ms before the bar goes.
    await run(29999);
    expect(s.r.snapshot().countdown).toBe(1);
    expect(s.slides).toHaveLength(1);
    await run(1);
    expect(s.slides).toEqual([
      [0, 380],
      [1, 320],
    ]);
    await run(399);
    expect(s.r.snapshot().shown).toBe(true);
    await run(1);
    expect(s.r.snapshot()).toEqual({ ad: null, shown: false, countdown: 0 });
    expect(s.onShown.mock.calls).toEqual([[true], [false]]);

    await run(299999);
    expect(s.server.place).toHaveBeenCalledTimes(1);
    await run(1);
    expect(s.server.place).toHaveBeenCalledTimes(2);
    s.r.stop();
  });

  it('counts 30 down to 1 in steps of a second', async () => {
    const s = setup();
    s.r.start();
    await run(60000);
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      seen.push(s.r.snapshot().countdown);
      await run(1000);
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    s.r.stop();
  });

  it.each<[string, Placement | null]>([
    ['no placement', null],
    ['a placement that is off', placement({ off: true })],
    ['a placement without order', placement({ order: undefined })],
  ])('shows nothing with %s and looks again 300000 ms later', async (_name, p) => {
    const s = setup({ p });
    s.r.start();
    await run(60000);
    expect(s.server.directBanner).not.toHaveBeenCalled();
    expect(s.onShown).not.toHaveBeenCalled();
    await run(300000);
    expect(s.server.place).toHaveBeenCalledTimes(2);
    s.r.stop();
  });

  it('stops the countdown and every later rotation when the view goes away', async () => {
    const s = setup();
    s.r.start();
    await run(65000);
    const count = s.r.snapshot().countdown;
    s.r.stop();
    expect(s.onShown.mock.calls).toEqual([[true], [false]]);
    const changes = s.states.length;
    await run(3600000);
    expect(s.states).toHaveLength(changes);
    expect(s.r.snapshot().countdown).toBe(count);
    expect(s.server.place).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the view goes away before the first rotation', async () => {
    const s = setup();
    s.r.start();
    await run(1000);
    s.r.stop();
    expect(jest.getTimerCount()).toBe(0);
    await run(60000);
    expect(s.server.place).not.toHaveBeenCalled();
  });
});

describe('one rotation', () => {
  it('shows a direct banner at once', async () => {
    const s = setup();
    const cycle = s.r.cycle();
    await run(0);
    expect(s.ad()).toMatchObject({ network: 'direct', banner: direct });
    expect(s.evs).toEqual([]);
    await run(30400);
    await cycle;
  });

  it.each<[string, string[], string[]]>([
    ['tries "direct" first when the order leaves it out', ['rsya', 'admob'], ['bn', 'rsya']],
    ['keeps the order when it names "direct"', ['rsya', 'direct'], ['rsya', 'bn']],
  ])('%s', async (_name, order, want) => {
    const s = setup({
      p: placement({ order, units: [{ network: 'rsya', id: 'R-1' }] }),
      banner: undefined,
    });
    const seen: string[] = [];
    jest.mocked(s.server.directBanner).mockImplementation(async () => {
      seen.push('bn');
      return undefined;
    });
    jest.mocked(s.server.ev).mockImplementation((e, n) => {
      if (e === 'requested') seen.push(n);
    });
    const cycle = s.r.cycle();
    await run(0);
    s.r.loaded(false, 'nofill');
    await run(0);
    s.r.loaded(false, 'nofill');
    await cycle;
    expect(seen).toEqual(want);
  });

  it('shows the own banner it held when both SDKs fail', async () => {
    const s = setup({ banner: own });
    const cycle = s.r.cycle();
    await run(0);
    expect(s.ad()).toMatchObject({ network: 'rsya', unit: { id: 'R-1' } });
    expect(s.r.snapshot().shown).toBe(false);
    jest.advanceTimersByTime(250);
    s.r.loaded(false, 'nofill');
    await run(0);
    expect(s.ad()).toMatchObject({ network: 'admob', unit: { unit: 'G-1' } });
    s.r.loaded(false);
    await run(0);
    expect(s.ad()).toMatchObject({ network: 'own', banner: own });
    expect(s.r.snapshot().shown).toBe(true);
    expect(s.evs).toEqual([
      'requested rsya',
      'nofill rsya 250ms',
      'requested admob',
      'error admob 0ms',
    ]);
    s.r.click();
    expect(s.evs[s.evs.length - 1]).toBe('click own');
    await run(30400);
    await cycle;
  });

  it.each<[string, () => Promise<boolean>, number]>([
    ['fails to load', () => Promise.reject(new Error('404')), 0],
    ['answers false', async () => false, 0],
    ['loads slower than the time-out', () => new Promise<boolean>(() => {}), 3000],
  ])('passes over a banner whose image %s', async (_name, prefetch, late) => {
    const p = placement({ order: ['direct', 'rsya'], timeouts: { direct: 3000 } });
    const s = setup({ p, prefetch: jest.fn(prefetch) });
    const cycle = s.r.cycle();
    if (late) {
      await run(late - 1);
      expect(s.evs).toEqual([]);
    }
    await run(late ? 1 : 0);
    // The next network follows, and nothing was shown for the banner.
    expect(s.evs).toEqual(['requested rsya']);
    expect(s.onShown).not.toHaveBeenCalled();
    s.r.loaded(false, 'nofill');
    await cycle;
    expect(s.ad()).toBeNull();
  });

  it('shows a banner once its image is in the cache', async () => {
    let loaded: (ok: boolean) => void = () => {};
    const prefetch = jest.fn(() => new Promise<boolean>((resolve) => (loaded = resolve)));
    const s = setup({ prefetch });
    const cycle = s.r.cycle();
    await run(0);
    expect(prefetch).toHaveBeenCalledWith(direct.src);
    expect(s.ad()).toBeNull();
    loaded(true);
    await run(0);
    expect(s.ad()).toMatchObject({ network: 'direct', banner: direct });
    expect(s.onShown).toHaveBeenCalledWith(true);
    await run(30400);
    await cycle;
  });

  it('holds back the own banner too when its image cannot be loaded', async () => {
    const s = setup({
      p: placement({ order: ['direct'] }),
      banner: own,
      prefetch: () => Promise.reject(new Error('404')),
    });
    await s.r.cycle();
    expect(s.onShown).not.toHaveBeenCalled();
    expect(s.ad()).toBeNull();
  });

  it('shows nothing, own banner held or not, when the placement has no units', async () => {
    const s = setup({ p: placement({ units: undefined }), banner: own });
    await s.r.cycle();
    expect(s.onShown).not.toHaveBeenCalled();
    expect(s.evs).toEqual([]);
  });

  it('never tries a unit whose network is not in the order', async () => {
    const s = setup({ p: placement({ order: ['direct', 'rsya'] }), banner: undefined });
    const cycle = s.r.cycle();
    await run(0);
    s.r.loaded(false, 'nofill');
    await cycle;
    expect(s.evs.filter((e) => e.startsWith('requested'))).toEqual(['requested rsya']);
    expect(s.ad()).toBeNull();
  });

  it('reports a time-out and goes to the next unit; a unit that loads in time shows at once', async () => {
    const p = placement({
      order: ['rsya'],
      units: [
        { network: 'rsya', id: 'R-1' },
        { network: 'rsya', id: 'R-2' },
      ],
      timeouts: { rsya: 2500 },
    });
    const s = setup({ p, banner: undefined });
    const cycle = s.r.cycle();
    await run(2499);
    expect(s.evs).toEqual(['requested rsya']);
    await run(1);
    expect(s.evs).toEqual(['requested rsya', 'timeout rsya', 'requested rsya']);
    expect(s.ad()).toMatchObject({ unit: { id: 'R-2' } });
    await run(1200);
    s.r.loaded(true);
    await run(0);
    expect(s.evs[s.evs.length - 1]).toBe('served rsya 1200ms');
    expect(s.r.snapshot().shown).toBe(true);
    expect(s.onShown).toHaveBeenCalledWith(true);
    s.r.click();
    expect(s.evs[s.evs.length - 1]).toBe('click rsya');
    await run(30400);
    await cycle;
  });

  it('gives every SDK unit false at once where the platform has no SDK', async () => {
    const s = setup({ sdk: false, banner: own });
    const cycle = s.r.cycle();
    await run(0);
    expect(s.evs).toEqual(['requested rsya', 'requested admob']);
    expect(s.ad()).toMatchObject({ network: 'own' });
    await run(30400);
    await cycle;
  });

  it('stops before the next network when the view goes away during an attempt', async () => {
    const s = setup({ banner: undefined });
    const cycle = s.r.cycle();
    await run(0);
    s.r.stop();
    await cycle;
    expect(s.evs).toEqual(['requested rsya']);
  });
});

describe('drawing rules', () => {
  it.each([
    [1456, 180, 468, 58],
    [600, 600, 468, 60],
    [1080, 1920, 468, 60],
    [0, 0, 468, 0],
    [2000, 100, 468, 23],
  ])('a %i × %i image gets a frame of %i × %i', (w, h, fw, fh) => {
    expect(bannerFrame(w, h, 468, 60)).toEqual({ width: fw, height: fh });
  });

  it.each([
    [30, '0:30'],
    [9, '0:09'],
    [1, '0:01'],
  ])('shows %i seconds as %s', (n, text) => {
    expect(countdownText(n)).toBe(text);
  });
});
