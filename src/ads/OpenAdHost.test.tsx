import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal, Platform } from 'react-native';

import { openExternal } from '../platform/links';
import { SafeAreaProvider } from '../platform/safeArea';
import { showDirect } from './index';
import { OpenAdHost } from './OpenAdHost';
import type { DirectBanner } from './types';

// Opening an address would leave the test; the call is what is checked.
jest.mock('../platform/links', () => ({ openExternal: jest.fn(() => Promise.resolve()) }));

// The queries find React Native's host views; the browser tests cover react-native-web.
const native = Platform.OS === 'web' ? describe.skip : describe;

const banner: DirectBanner = {
  src: 'https://cdn.example/p.png',
  w: 1080,
  h: 1920,
  click: 'https://shop.example/offer',
  imp: 'https://ads.example/imp/7',
  alt: 'Степь Авто',
  kind: 'direct',
};

const fetchMock = jest.fn(() => Promise.resolve({ status: 200, json: async () => null }));

beforeEach(() => {
  jest.useFakeTimers();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mount() {
  return render(
    <SafeAreaProvider>
      <OpenAdHost />
    </SafeAreaProvider>,
  );
}

async function open(b: DirectBanner = banner, onClick = jest.fn()) {
  let result: boolean | undefined;
  const done = showDirect(b, onClick, 4000).then((v) => (result = v));
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { onClick, done, result: () => result };
}

const closeButton = () => screen.getByRole('button');
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// Each step's timer is set once the previous step has been drawn.
async function countDown() {
  for (let i = 0; i < 5; i++) await tick(1000);
}

native('OpenAdHost', () => {
  it('draws nothing without a banner', () => {
    mount();
    expect(screen.toJSON()).toBeNull();
  });

  it('counts down from 5, ignores closing until 0, then closes with true', async () => {
    mount();
    const shown = await open();
    expect(screen.getByLabelText('Степь Авто')).toBeTruthy();
    expect(screen.getByText('Реклама')).toBeTruthy();
    for (const n of [5, 4, 3, 2, 1]) {
      expect(closeButton().props.accessibilityLabel).toBe(`Закрыть можно через ${n} с`);
      expect(screen.getByText(String(n))).toBeTruthy();
      fireEvent.press(closeButton());
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      await tick(999);
      expect(shown.result()).toBeUndefined();
      await tick(1);
    }
    expect(closeButton().props.accessibilityLabel).toBe('Закрыть рекламу');
    expect(screen.getByText('✕')).toBeTruthy();
    fireEvent.press(closeButton());
    await act(() => shown.done);
    expect(shown.result()).toBe(true);
    expect(screen.toJSON()).toBeNull();
  });

  it('closes on the back request once the countdown is over', async () => {
    mount();
    const shown = await open();
    await countDown();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await act(() => shown.done);
    expect(shown.result()).toBe(true);
  });

  it('runs the click action and opens the address on a tap, leaving the banner up', async () => {
    mount();
    const shown = await open();
    fireEvent.press(screen.getByRole('link'));
    expect(shown.onClick).toHaveBeenCalledTimes(1);
    expect(jest.mocked(openExternal).mock.calls).toEqual([['https://shop.example/offer']]);
    expect(screen.getByRole('link')).toBeTruthy();
    expect(shown.result()).toBeUndefined();
  });

  it('runs the click action of a banner without an address and opens nothing', async () => {
    mount();
    const { click: _click, alt: _alt, ...bare } = banner;
    const shown = await open(bare);
    fireEvent.press(screen.getByLabelText('Реклама'));
    expect(shown.onClick).toHaveBeenCalledTimes(1);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('requests the impression once the image has loaded', async () => {
    mount();
    await open();
    expect(fetchMock).not.toHaveBeenCalled();
    const image = screen.UNSAFE_getByType(Image);
    act(() => image.props.onLoad());
    act(() => image.props.onLoad());
    expect(fetchMock.mock.calls.map((c) => (c as unknown[])[0])).toEqual([banner.imp]);
  });

  it('starts each new banner from 5', async () => {
    mount();
    const first = await open();
    await countDown();
    fireEvent.press(closeButton());
    await act(() => first.done);
    await open({ ...banner, alt: 'Второй' });
    expect(screen.getByLabelText('Второй')).toBeTruthy();
    expect(closeButton().props.accessibilityLabel).toBe('Закрыть можно через 5 с');
  });

  it('shows nothing when the image does not arrive within the limit', async () => {
    jest.mocked(Image.prefetch).mockReturnValue(new Promise(() => {}));
    mount();
    const shown = await open();
    await tick(4000);
    await act(() => shown.done);
    expect(shown.result()).toBe(false);
    expect(screen.toJSON()).toBeNull();
  });

  it('ends the wait with false when the host goes away mid-countdown', async () => {
    const view = mount();
    const shown = await open();
    await tick(2000);
    view.unmount();
    await act(() => shown.done);
    expect(shown.result()).toBe(false);
  });
});
