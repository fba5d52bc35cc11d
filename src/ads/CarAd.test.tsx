import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Platform, StyleSheet } from 'react-native';

import { openExternal } from '../platform/links';
import { CarAd } from './CarAd';
import { fakeAdFetch, type FakeAdFetch } from './fakeFetch';
import type { FakeSdk } from './fakeSdk';
import type { AdEvent } from './types';

// The SDKs are driven by the test: loads, failures and clicks come when it says.
jest.mock('../platform/adSdk', () => {
  const { fakeSdk } = jest.requireActual('./fakeSdk');
  const mockFake = fakeSdk();
  return { adSdk: mockFake.sdk, TEST_BANNER_UNIT: 'test', mockFake };
});
// Opening an address would leave the test; the call is what is checked.
jest.mock('../platform/links', () => ({ openExternal: jest.fn(() => Promise.resolve()) }));

const fake: FakeSdk = jest.requireMock('../platform/adSdk').mockFake;

// The queries find React Native's host views; the browser tests cover react-native-web.
const native = Platform.OS === 'web' ? describe.skip : describe;

const CFG = '/cfg/ethervox-app';
const banner = {
  src: 'https://cdn.example/car.png',
  w: 1456,
  h: 180,
  click: 'https://shop.example/car',
  imp: 'https://ads.example/imp/car',
  alt: 'Дала Кофе',
  kind: 'direct',
};

// The ad client caches the car placement for ten minutes across tests; each test starts an hour on.
let clock = Date.UTC(2025, 4, 12, 9, 0, 0);
let server: FakeAdFetch;

function serve(placement: unknown, bn: unknown = banner) {
  server.routes[CFG] = { status: 200, body: { placements: [placement] } };
  server.routes['/bn'] = bn ? { status: 200, body: bn } : { status: 204 };
}

beforeEach(() => {
  clock += 3600000;
  jest.useFakeTimers({ now: clock });
  server = fakeAdFetch({ '/ev': { status: 200 }, '/imp/car': { status: 200 } });
  global.fetch = server.fetch as unknown as typeof fetch;
  fake.yandex.length = 0;
  fake.bannerSize = 'ok';
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const sent = async () => {
  await run(1500);
  return server
    .batches()
    .flat()
    .map((e: AdEvent) => `${e.e} ${e.n}`);
};
const barOf = (node: ReturnType<typeof screen.getByText>) => {
  let n = node.parent;
  while (n && StyleSheet.flatten(n.props.style)?.position !== 'absolute') n = n.parent;
  return n;
};

native('CarAd', () => {
  it('slides in a direct banner at the first rotation and counts its 30 seconds', async () => {
    serve({ key: 'car-bottom', order: ['direct'], units: [] });
    const onShown = jest.fn();
    render(<CarAd onShown={onShown} />);
    await run(59999);
    expect(screen.toJSON()).toBeNull();
    await run(1);
    expect(onShown.mock.calls).toEqual([[true]]);
    expect(screen.getByText('Реклама')).toBeTruthy();
    expect(screen.getByText('0:30')).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Дала Кофе' });
    const image = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 468,
      height: 58,
      borderRadius: 6,
    });
    expect(image.props.resizeMode).toBe('contain');
    const bar = barOf(screen.getByText('Реклама'));
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
      opacity: 1,
      pointerEvents: 'auto',
      bottom: 0,
    });

    act(() => image.props.onLoad());
    act(() => image.props.onLoad());
    expect(server.calls.filter((c) => c.path === '/imp/car')).toHaveLength(1);

    fireEvent.press(link);
    expect(jest.mocked(openExternal).mock.calls).toEqual([['https://shop.example/car']]);
    expect(await sent()).toEqual(['click direct']);

    await run(27500);
    expect(screen.getByText('0:01')).toBeTruthy();
    await run(1400);
    expect(onShown.mock.calls).toEqual([[true], [false]]);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows no direct banner whose image cannot be loaded', async () => {
    jest.mocked(Image.prefetch).mockRejectedValue(new Error('404'));
    serve({ key: 'car-bottom', order: ['direct'], units: [] });
    const onShown = jest.fn();
    render(<CarAd onShown={onShown} />);
    await run(60000);
    expect(Image.prefetch).toHaveBeenCalledWith('https://cdn.example/car.png');
    expect(onShown).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps a Yandex banner unseen while it loads, then shows it', async () => {
    serve({ key: 'car-bottom', order: ['rsya'], units: [{ network: 'rsya', id: 'R-1' }] }, null);
    const onShown = jest.fn();
    render(<CarAd onShown={onShown} />);
    await run(60000);
    const view = screen.getByTestId('yandex-banner-R-1');
    expect(view.props.size).toEqual({ width: 468, height: 60 });
    const bar = barOf(screen.getByText('Реклама'));
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
      opacity: 0,
      pointerEvents: 'none',
    });
    expect(screen.queryByText('0:30')).toBeNull();
    act(() => view.props.onLoaded());
    await run(0);
    expect(onShown).toHaveBeenCalledWith(true);
    expect(screen.getByText('0:30')).toBeTruthy();
    act(() => view.props.onClick());
    expect(await sent()).toEqual(['requested rsya', 'served rsya', 'click rsya']);
  });

  it.each<[string, () => void, string]>([
    ['a no-fill description', () => undefined, 'nofill rsya'],
    ['a size that cannot be had', () => (fake.bannerSize = 'fail'), 'error rsya'],
  ])('reports %s and shows nothing', async (_name, arrange, event) => {
    arrange();
    serve({ key: 'car-bottom', order: ['rsya'], units: [{ network: 'rsya', id: 'R-2' }] }, null);
    render(<CarAd />);
    await run(60000);
    const view = screen.queryByTestId('yandex-banner-R-2');
    if (view) act(() => view.props.onFailed('Ad request completed, but no ads available'));
    await run(0);
    expect(await sent()).toEqual(['requested rsya', event]);
    expect(screen.toJSON()).toBeNull();
  });

  it('classes Google failures by code and counts an opened ad as a click', async () => {
    serve(
      {
        key: 'car-bottom',
        order: ['admob'],
        units: [
          { network: 'admob', id: 'G-id' },
          { network: 'admob', id: 'x', unit: 'G-2' },
        ],
      },
      null,
    );
    render(<CarAd />);
    await run(60000);
    act(() =>
      screen.getByTestId('google-banner-G-id').props.onFailed({ code: 'googleMobileAds/no-fill' }),
    );
    await run(0);
    const second = screen.getByTestId('google-banner-G-2');
    act(() => second.props.onLoaded());
    await run(0);
    act(() => second.props.onOpened());
    expect(await sent()).toEqual([
      'requested admob',
      'nofill admob',
      'requested admob',
      'served admob',
      'click admob',
    ]);
  });

  it('stops counting when it goes away mid-countdown and starts no further rotation', async () => {
    serve({ key: 'car-bottom', order: ['direct'], units: [] });
    const onShown = jest.fn();
    const view = render(<CarAd onShown={onShown} />);
    await run(65000);
    view.unmount();
    expect(onShown.mock.calls).toEqual([[true], [false]]);
    const asked = server.calls.length;
    await run(3600000);
    expect(server.calls).toHaveLength(asked);
  });

  it('fits its banners to a pane narrower than the slot', async () => {
    serve({
      key: 'car-bottom',
      order: ['direct', 'rsya'],
      units: [{ network: 'rsya', id: 'R-3' }],
    });
    render(<CarAd />);
    await run(60000);
    const bar = barOf(screen.getByText('Реклама'));
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({ overflow: 'hidden' });
    // The right pane of a car display 800 wide.
    act(() =>
      bar?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 399, height: 91 } } }),
    );
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: 387,
      height: 48,
    });
    // The next rotation asks Yandex for a banner of the width there is.
    serve({ key: 'car-bottom', order: ['rsya'], units: [{ network: 'rsya', id: 'R-3' }] }, null);
    await run(30400 + 300000);
    expect(screen.getByTestId('yandex-banner-R-3').props.size).toEqual({ width: 387, height: 60 });
  });

  it('starts the SDKs once per process', async () => {
    serve({ key: 'car-bottom', off: true });
    render(<CarAd />).unmount();
    render(<CarAd />).unmount();
    expect(fake.inits).toBe(1);
  });
});
