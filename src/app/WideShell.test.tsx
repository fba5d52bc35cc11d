import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Platform, Text, View } from 'react-native';

import type { Store } from '../catalog/store';
import type { Player } from '../player/surface';
import { openExternal } from '../platform/links';
import { RadialGlow } from '../platform/radialGlow';
import { fmStation, makeStation } from '../test/fixtures';
import { SafeAreaProvider } from '../platform/safeArea';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { useWide } from './form';
import { TABS, type TabKey } from './tabs';
import { C } from './theme';
import { NowPanel } from './NowPanel';
import { WideShell, type AdView } from './WideShell';

// Opening an address would leave the test; the press is what is checked.
jest.mock('../platform/links', () => ({ openExternal: jest.fn(() => Promise.resolve()) }));

const METRICS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The queries find React Native's host views; react-native-web draws DOM elements instead, which
// the browser tests cover.
const native = Platform.OS === 'web' ? describe.skip : describe;

const CITY = 'Алматы';
const a = fmStation(CITY, 100.5, { id: 'a', name: 'Альфа', tint: '#a1b2c3' });
const b = fmStation(CITY, 101.0, { id: 'b', name: 'Бета' });
const c = fmStation(CITY, 102.0, { id: 'c', name: 'Гамма' });

function windowOf(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(size);
}

afterEach(() => jest.restoreAllMocks());

function Probe() {
  return <Text>{useWide() ? 'широко' : 'узко'}</Text>;
}

function shell(
  player: Partial<Player> = {},
  store: Partial<Store> = {},
  { tab = 'efir' as TabKey, Ad }: { tab?: TabKey; Ad?: AdView } = {},
) {
  const onTab = jest.fn();
  const p = fakePlayer(player);
  const s = fakeStore({ stations: [a, b, c], city: CITY, ...store });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Surfaces store={s} player={p}>
        <WideShell tabs={TABS} tab={tab} onTab={onTab} Screen={Probe} Ad={Ad} />
      </Surfaces>
    </SafeAreaProvider>,
  );
  return { onTab, player: p, store: s };
}

type Instance = ReturnType<typeof screen.getByText>;

/** The nearest drawn view around an element. */
function hostAbove(el: Instance): Instance {
  let at = el.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  if (!at) throw new Error('no host view above');
  return at;
}

/** The art tile: the view around the logo's letter. */
function artOf(letter: string) {
  return hostAbove(screen.getByText(letter));
}

native('WideShell', () => {
  beforeEach(() => windowOf(1280, 720));

  it('tells the screen inside that the layout is wide', () => {
    shell();
    expect(screen.getByText('широко')).toBeTruthy();
  });

  it('marks the selected rail entry, and pressing it again calls onTab once more', () => {
    const { onTab } = shell({}, {}, { tab: 'world' });
    const on = screen.getByRole('tab', { name: 'Мир', selected: true });
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([on]);
    expect(on).toHaveStyle({ backgroundColor: C.brassSoft });
    expect(screen.getByText('Мир')).toHaveStyle({ color: C.brass });
    expect(screen.getByText('Тюнер')).toHaveStyle({ color: C.ink2 });
    fireEvent.press(on);
    fireEvent.press(on);
    expect(onTab.mock.calls).toEqual([['world'], ['world']]);
    fireEvent.press(screen.getByRole('tab', { name: 'Моё' }));
    expect(onTab).toHaveBeenLastCalledWith('mine');
  });

  it('keeps 91 free below the pane while the banner shows, and gives it back', () => {
    let report: (shown: boolean) => void = () => {};
    function FakeAd({ onShown }: { onShown: (shown: boolean) => void }) {
      useEffect(() => {
        report = onShown;
      }, [onShown]);
      return <View />;
    }
    shell({}, {}, { Ad: FakeAd });
    const panel = () => screen.UNSAFE_getByType(NowPanel).parent;
    expect(panel()).not.toHaveStyle({ marginBottom: 91 });
    act(() => report(true));
    expect(panel()).toHaveStyle({ marginBottom: 91 });
    expect(screen.getByText('Выберите станцию')).toBeTruthy();
    act(() => report(false));
    expect(panel()).not.toHaveStyle({ marginBottom: 91 });
  });
});

native('NowPanel', () => {
  it('without a station shows the empty state', () => {
    windowOf(1280, 720);
    shell();
    expect(screen.getByText('плеер')).toBeTruthy();
    expect(screen.getByText('Выберите станцию')).toBeTruthy();
    expect(screen.getByText('Нажмите на любую в списке — эфир начнётся сразу')).toBeTruthy();
  });

  it.each([
    [1280, 720, 230],
    [1281, 720, 230],
    [2000, 1000, 260],
    [1024, 600, 184],
    [1000, 300, 135],
    [800, 200, 110],
  ])('at %d×%d the art is %d', (w, h, size) => {
    windowOf(w, h);
    shell({ station: b });
    expect(artOf('Б')).toHaveStyle({ width: size, height: size, borderRadius: size * 0.2 });
  });

  it.each([
    ['a valid tint', '#A1B2C3', '#A1B2C3'],
    ['a three-digit tint', '#abc', C.brass],
    ['no tint', undefined, C.brass],
  ])('%s colours the glow and the shadow', (_name, tint, used) => {
    windowOf(1280, 720);
    shell({ station: makeStation({ id: 't', name: 'Тон', tint }) });
    expect(screen.UNSAFE_getByType(RadialGlow).props.gradient).toBe(
      `radial-gradient(circle farthest-corner at 26% 50%, ${used}38 0%, ${used}00 55%)`,
    );
    expect(hostAbove(artOf('Т'))).toHaveStyle({ boxShadow: `0px 14px 40px -8px ${used}8C` });
  });

  it.each([
    ['an FM station', b, '101.0 FM · Алматы'],
    ['a world station', makeStation({ name: 'Франс', cc: 'FR', country: 'Франция' }), 'Франция'],
    ['an online station', makeStation({ name: 'Сеть' }), 'интернет-радио'],
  ])('the third line of %s', (_name, station, line) => {
    windowOf(1280, 720);
    shell({ station });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['silent while playing', 'silent', { playing: true }, 'у станции тишина'],
    ['down', 'down', {}, 'станция не отвечает'],
    ['an unknown trouble while playing', 'odd', { playing: true }, '● прямой эфир'],
    ['an unknown trouble while stopped', 'odd', {}, 'остановлено'],
  ])('%s: the status in the warning colour', (_name, trouble, flags, text) => {
    windowOf(1280, 720);
    shell({ station: b, ...flags }, { air: { b: trouble } });
    expect(screen.getByText(text)).toHaveStyle({ color: C.warn });
  });

  it('playing without trouble is live in the signal colour', () => {
    windowOf(1280, 720);
    shell({ station: b, playing: true });
    expect(screen.getByText('● прямой эфир')).toHaveStyle({ color: C.signal });
  });

  it('steps, favourites and opens the page', () => {
    windowOf(1280, 720);
    const { player, store } = shell({ station: b }, { favs: [] });
    fireEvent.press(screen.getByLabelText('Следующая станция'));
    expect(player.play).toHaveBeenLastCalledWith(c);
    fireEvent.press(screen.getByLabelText('Предыдущая станция'));
    expect(player.play).toHaveBeenLastCalledWith(a);
    fireEvent.press(screen.getByRole('button', { name: '♡ В избранное', selected: false }));
    expect(store.toggleFav).toHaveBeenCalledWith('b');
    fireEvent.press(screen.getByRole('button', { name: 'Страница' }));
    expect(openExternal).toHaveBeenCalledWith(b.url);
  });

  it('draws the name on two lines at most, shrinking to 0.7 of its size to fit', () => {
    windowOf(800, 480);
    shell({ station: b });
    const name = screen.getByText('Бета');
    expect(name).toHaveStyle({ fontSize: 38, lineHeight: 40 });
    expect(name.props).toMatchObject({
      numberOfLines: 2,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.7,
    });
  });

  it('announces the favourite pill as a switch and the page pill as a plain button', () => {
    windowOf(1280, 720);
    shell({ station: b }, { favs: [] });
    expect(screen.getByRole('button', { name: '♡ В избранное' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: false }),
    );
    expect(screen.getByRole('button', { name: 'Страница' }).props.accessibilityState).toEqual(
      expect.not.objectContaining({ selected: expect.anything() }),
    );
  });

  it('a favourite shows the pill on', () => {
    windowOf(1280, 720);
    shell({ station: b }, { favs: ['b'] });
    expect(screen.getByRole('button', { name: '♥ В избранном', selected: true })).toHaveStyle({
      borderColor: C.brass,
      backgroundColor: C.brassSoft,
    });
  });
});
