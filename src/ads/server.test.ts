import { BASE, fakeAdFetch, type Route } from './fakeFetch';
import {
  CAR_EV_CAP,
  REQUEST_LIMIT,
  createAdServer,
  defaultCarPlacement,
  type AdServer,
} from './server';

const T0 = Date.UTC(2025, 4, 12, 9, 0, 0);
const TEST_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const CFG = '/cfg/ethervox-app';

const car = { key: 'car-bottom', order: ['rsya'], units: [{ network: 'rsya', id: 'R-1' }] };
const open = { key: 'phone-open', order: ['direct'], units: [{ network: 'direct', id: 'd' }] };

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

function setup(routes: Record<string, Route> = {}, iid = 'iid-1') {
  const f = fakeAdFetch(routes);
  const server: AdServer = createAdServer({
    fetch: f.fetch,
    now: () => Date.now(),
    installId: () => iid,
    url: BASE,
    testBannerUnit: TEST_UNIT,
  });
  return { f, server };
}

const cfgCalls = (f: ReturnType<typeof fakeAdFetch>) => f.paths().filter((p) => p === CFG).length;

describe('car placement lookup', () => {
  it.each<[string, Route, 'found' | 'default' | 'none']>([
    ['the car entry', { status: 200, body: { placements: [open, car] } }, 'found'],
    ['404', { status: 404 }, 'default'],
    [
      'a configuration without "car-bottom"',
      { status: 200, body: { placements: [open] } },
      'default',
    ],
    ['a configuration without placements', { status: 200, body: {} }, 'default'],
    ['500', { status: 500 }, 'none'],
    ['a body of null', { status: 200, body: null }, 'none'],
  ])('with %s answers for ten minutes', async (_name, route, want) => {
    const { f, server } = setup({ [CFG]: route });
    const first = await server.car.place();
    const expected = { found: car, default: defaultCarPlacement(TEST_UNIT), none: undefined }[want];
    expect(first).toEqual(expected);
    jest.setSystemTime(T0 + 599999);
    expect(await server.car.place()).toEqual(expected);
    expect(cfgCalls(f)).toBe(1);
    jest.setSystemTime(T0 + 600000);
    await server.car.place();
    expect(cfgCalls(f)).toBe(2);
  });

  it('asks again at once when the clock has been set back', async () => {
    const { f, server } = setup({ [CFG]: { status: 500 } });
    expect(await server.car.place()).toBeUndefined();
    f.routes[CFG] = { status: 200, body: { placements: [car] } };
    jest.setSystemTime(T0 - 3600000);
    expect(await server.car.place()).toEqual(car);
    expect(cfgCalls(f)).toBe(2);
    // The new answer is cached from the new time.
    jest.setSystemTime(T0 - 3600000 + 599999);
    await server.car.place();
    expect(cfgCalls(f)).toBe(2);
  });

  it('names the Google test banner unit and tries "direct" first in the built-in placement', () => {
    expect(defaultCarPlacement(TEST_UNIT)).toEqual({
      key: 'car-bottom',
      order: ['direct', 'rsya', 'admob'],
      units: [
        { network: 'rsya', id: 'demo-banner-yandex' },
        { network: 'admob', id: 'test', unit: TEST_UNIT },
      ],
    });
  });

  it.each<[string, Route]>([
    ['no network', 'fail'],
    ['a body that is not JSON', { status: 200, raw: '<html>' }],
  ])('after %s gives none and asks again a minute later', async (_name, route) => {
    const { f, server } = setup({ [CFG]: route });
    expect(await server.car.place()).toBeUndefined();
    jest.setSystemTime(T0 + 59999);
    expect(await server.car.place()).toBeUndefined();
    expect(cfgCalls(f)).toBe(1);
    f.routes[CFG] = { status: 200, body: { placements: [car] } };
    jest.setSystemTime(T0 + 60000);
    expect(await server.car.place()).toEqual(car);
    expect(cfgCalls(f)).toBe(2);
  });

  it('gives up on a server that never answers and treats it as no network', async () => {
    const { f, server } = setup({ [CFG]: 'hang' });
    const result = server.car.place();
    await jest.advanceTimersByTimeAsync(REQUEST_LIMIT);
    expect(await result).toBeUndefined();
    expect(f.calls[0].aborted).toBe(true);
    jest.setSystemTime(Date.now() + 60000);
    void server.car.place();
    expect(cfgCalls(f)).toBe(2);
  });
});

describe('app-open placement lookup', () => {
  it.each<[string, Route, unknown]>([
    ['the entry', { status: 200, body: { placements: [car, open] } }, open],
    ['no "phone-open"', { status: 200, body: { placements: [car] } }, undefined],
    ['404', { status: 404 }, undefined],
    ['500', { status: 500 }, undefined],
    ['no network', 'fail', undefined],
    ['a body that is not JSON', { status: 200, raw: 'nope' }, undefined],
  ])('with %s', async (_name, route, want) => {
    const { server } = setup({ [CFG]: route });
    expect(await server.open.place()).toEqual(want);
  });

  it('asks the server on every call', async () => {
    const { f, server } = setup({ [CFG]: { status: 200, body: { placements: [open] } } });
    await server.open.place();
    await server.open.place();
    expect(cfgCalls(f)).toBe(2);
  });

  it('ends a hung request with none', async () => {
    const { server } = setup({ [CFG]: 'hang' });
    const result = server.open.place();
    await jest.advanceTimersByTimeAsync(REQUEST_LIMIT);
    expect(await result).toBeUndefined();
  });
});

describe('car events', () => {
  const sent = (n: number) => Array.from({ length: n }, (_, i) => i);

  it('sends three events within 1500 ms as one array, in the wire order of keys', async () => {
    const { f, server } = setup({ '/ev': { status: 200 } });
    server.car.ev('requested', 'rsya');
    jest.advanceTimersByTime(700);
    server.car.ev('served', 'rsya', { ms: 420 });
    server.car.ev('click', 'direct');
    jest.advanceTimersByTime(799);
    expect(f.batches()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(f.batches()).toEqual([
      [
        { p: 'ethervox-app', k: 'car-bottom', e: 'requested', n: 'rsya', v: 'iid-1', i: -1 },
        { p: 'ethervox-app', k: 'car-bottom', e: 'served', n: 'rsya', v: 'iid-1', i: -1, ms: 420 },
        { p: 'ethervox-app', k: 'car-bottom', e: 'click', n: 'direct', v: 'iid-1', i: -1 },
      ],
    ]);
    const call = f.calls[0];
    expect(call.url).toBe(`${BASE}/ev`);
    expect(call.init).toMatchObject({ method: 'POST', headers: { 'content-type': 'text/plain' } });
    expect(Object.keys(f.batches()[0][1])).toEqual(['p', 'k', 'e', 'n', 'v', 'i', 'ms']);
  });

  it('sends 25 events as the first 20, then the 5 left over with the next timer', () => {
    const { f, server } = setup({ '/ev': { status: 200 } });
    for (const i of sent(25)) server.car.ev('requested', 'rsya', { ms: i });
    jest.advanceTimersByTime(1500);
    expect(f.batches().map((b) => b.map((e) => e.ms))).toEqual([sent(20)]);
    jest.advanceTimersByTime(1500);
    expect(f.batches().map((b) => b.length)).toEqual([20, 5]);
    expect(f.batches()[1].map((e) => e.ms)).toEqual([20, 21, 22, 23, 24]);
    jest.advanceTimersByTime(10000);
    expect(f.batches()).toHaveLength(2);
  });

  it('starts a new timer for an event after the queue was emptied', () => {
    const { f, server } = setup({ '/ev': { status: 200 } });
    server.car.ev('requested', 'admob');
    jest.advanceTimersByTime(1500);
    server.car.ev('timeout', 'admob');
    jest.advanceTimersByTime(1500);
    expect(f.batches().map((b) => b.map((e) => e.e))).toEqual([['requested'], ['timeout']]);
  });

  it(`keeps the newest ${CAR_EV_CAP} events when far more come in at once`, () => {
    const { f, server } = setup({ '/ev': { status: 200 } });
    for (const i of sent(CAR_EV_CAP + 30)) server.car.ev('requested', 'rsya', { ms: i });
    jest.advanceTimersByTime(1500 * (CAR_EV_CAP / 20 + 5));
    const all = f.batches().flat();
    expect(all).toHaveLength(CAR_EV_CAP);
    expect(all[0].ms).toBe(30);
    expect(all[all.length - 1].ms).toBe(CAR_EV_CAP + 29);
  });

  it('loses a batch that failed and goes on with the next ones', () => {
    const { f, server } = setup({ '/ev': 'fail' });
    server.car.ev('requested', 'rsya');
    jest.advanceTimersByTime(1500);
    f.routes['/ev'] = { status: 200 };
    server.car.ev('served', 'rsya', { ms: 1 });
    jest.advanceTimersByTime(1500);
    expect(f.batches().map((b) => b.map((e) => e.e))).toEqual([['requested'], ['served']]);
  });

  it('aborts a post the server never answers', async () => {
    const { f, server } = setup({ '/ev': 'hang' });
    server.car.ev('requested', 'rsya');
    await jest.advanceTimersByTimeAsync(1500 + REQUEST_LIMIT);
    expect(f.calls[0].aborted).toBe(true);
  });

  it('sends an empty install id while statistics have not set one', () => {
    const { f, server } = setup({ '/ev': { status: 200 } }, '');
    server.car.ev('click', 'own');
    jest.advanceTimersByTime(1500);
    expect(f.batches()[0][0].v).toBe('');
  });
});

describe('app-open events', () => {
  it('posts each event at once as an array of one, with its detail last', () => {
    const { f, server } = setup({ '/ev': { status: 200 } });
    server.open.ev('nofill', 'rsya', { ms: 812, c: 'appopen' });
    server.open.ev('requested', 'direct');
    expect(f.batches()).toEqual([
      [
        {
          p: 'ethervox-app',
          k: 'phone-open',
          e: 'nofill',
          n: 'rsya',
          v: 'iid-1',
          i: -1,
          ms: 812,
          c: 'appopen',
        },
      ],
      [{ p: 'ethervox-app', k: 'phone-open', e: 'requested', n: 'direct', v: 'iid-1', i: -1 }],
    ]);
  });
});

describe('direct banners', () => {
  const banner = {
    src: 'https://cdn.example/b.png',
    w: 1456,
    h: 180,
    click: 'https://shop.example/',
    imp: 'https://ads.example/imp/1',
    alt: 'Кофе',
    kind: 'direct',
  };

  it('asks for the car size with the install id and reads the answer', async () => {
    const { f, server } = setup({ '/bn': { status: 200, body: banner } }, 'abc123');
    expect(await server.car.directBanner()).toEqual(banner);
    expect(f.calls[0].url).toBe(
      `${BASE}/bn?p=ethervox-app&k=car-bottom&w=1456&h=180&l=ru&v=abc123`,
    );
  });

  it('asks for the app-open size', async () => {
    const { f, server } = setup({ '/bn': { status: 200, body: { ...banner, w: 1080, h: 1920 } } });
    expect(await server.open.directBanner(4000)).toMatchObject({ w: 1080, h: 1920 });
    expect(f.calls[0].url).toContain('/bn?p=ethervox-app&k=phone-open&w=1080&h=1920&l=ru&v=');
  });

  it.each<[string, Route]>([
    ['204', { status: 204 }],
    ['404', { status: 404 }],
    ['a body that is not JSON', { status: 200, raw: '<html>' }],
    ['no network', 'fail'],
    ['an image that is not a web address', { status: 200, body: { ...banner, src: 'file:///x' } }],
    ['no size', { status: 200, body: { src: banner.src } }],
  ])('gives none for %s', async (_name, route) => {
    const { server } = setup({ '/bn': route });
    expect(await server.car.directBanner()).toBeUndefined();
  });

  it('gives none when the banner request outlasts its time limit', async () => {
    const { f, server } = setup({ '/bn': 'hang' });
    const result = server.open.directBanner(4000);
    await jest.advanceTimersByTimeAsync(4000);
    expect(await result).toBeUndefined();
    expect(f.calls[0].aborted).toBe(true);
  });
});

describe('impressions', () => {
  it('requests the address once with GET and drops a hung request at the time limit', async () => {
    const { f, server } = setup({ '/imp/1': 'hang' });
    server.impression(`${BASE}/imp/1`);
    expect(f.calls.map((c) => [c.url, c.init.method])).toEqual([[`${BASE}/imp/1`, 'GET']]);
    await jest.advanceTimersByTimeAsync(REQUEST_LIMIT);
    expect(f.calls[0].aborted).toBe(true);
  });
});
