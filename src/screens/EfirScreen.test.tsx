import { render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { WideCtx } from '../app/form';
import { C } from '../app/theme';
import type { Store } from '../catalog/store';
import type { Player } from '../player/surface';
import { fmStation, makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { EfirScreen } from './EfirScreen';

const native = Platform.OS === 'web' ? describe.skip : describe;

const CITY = 'Алматы';
const EMPTY = 'Нет сети. Как только интернет появится, станции загрузятся сами.';

function show(store: Partial<Store>, player: Partial<Player> = {}, wide = false) {
  render(
    <WideCtx.Provider value={wide}>
      <Surfaces store={fakeStore({ city: CITY, ...store })} player={fakePlayer(player)}>
        <EfirScreen />
      </Surfaces>
    </WideCtx.Provider>,
  );
}

const band = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    fmStation(CITY, 100 + i, { id: `f${i}`, name: `Волна ${i}` }),
  );

/** Texts of one font size, in order: 26 is the now card's name, 15.5 row names, 11 bubbles. */
function textsOfSize(size: number): string[] {
  return screen
    .queryAllByText(/.*/)
    .filter((el) => StyleSheet.flatten(el.props.style)?.fontSize === size)
    .map((el) => el.props.children as string);
}

function cardName(): string | undefined {
  return textsOfSize(26)[0];
}

/** Whether the favourite bubble (64 wide) of a station draws the signal ring. */
function ringed(name: string): boolean {
  const bubble = screen
    .getAllByLabelText(`Слушать ${name}`)
    .find((el) => StyleSheet.flatten(el.props.style)?.width === 64);
  if (!bubble) throw new Error(`no bubble for ${name}`);
  return within(bubble)
    .UNSAFE_getAllByType(View)
    .some((v) => StyleSheet.flatten(v.props.style)?.borderColor === C.signal);
}

afterEach(() => {
  jest.useRealTimers();
});

native('EfirScreen', () => {
  it('shows only the message for a loaded empty catalogue', () => {
    show({ ready: true, stations: [], favs: ['x'] });
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText('Избранное')).toBeNull();
    expect(screen.queryByText(/Все волны/)).toBeNull();
  });

  it('shows the header with 0 stations and an empty strip before the catalogue is ready', () => {
    show({ ready: false, stations: [], favs: ['a'] });
    expect(screen.getByText('Алматы · 0 станций на FM')).toBeTruthy();
    expect(screen.getByText('Избранное')).toBeTruthy();
    expect(screen.queryByLabelText(/^Слушать/)).toBeNull();
    expect(cardName()).toBeUndefined();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it.each([
    [5, 'Волна 2'],
    [4, 'Волна 2'],
    [1, 'Волна 0'],
  ])('focuses the middle of %i FM stations, ready to air', (n, name) => {
    show({ stations: band(n) });
    expect(cardName()).toBe(name);
    // Secondary ink: the muted one falls short of the contrast a text needs on the card's panel.
    expect(screen.getByText('готово к эфиру')).toHaveStyle({ color: C.ink2 });
    expect(screen.getByText(`${100 + Number(name.slice(-1))}.0 FM · Алматы`)).toBeTruthy();
  });

  it.each([
    ['an online', makeStation({ id: 'on', name: 'Онлайн', kind: 'online' })],
    ['a world', makeStation({ id: 'w', name: 'Welt', cc: 'DE' })],
  ])('shows %s current station as internet radio, the FM count unchanged', (_, s) => {
    show({ stations: band(3), world: [s] }, { station: s, playing: true });
    expect(cardName()).toBe(s.name);
    expect(screen.getByText('интернет-радио')).toBeTruthy();
    expect(screen.getByText('сейчас в эфире')).toHaveStyle({ color: C.signal });
    expect(screen.getByText('Алматы · 3 станции на FM')).toBeTruthy();
  });

  it('lists the FM band by frequency, same frequency in catalogue order, then online, not other cities', () => {
    const stations = [
      fmStation(CITY, 104.7, { name: 'Верх' }),
      makeStation({ name: 'Сеть', kind: 'online' }),
      fmStation(CITY, 101.0, { name: 'Первая' }),
      fmStation('Астана', 99.0, { name: 'Чужая' }),
      fmStation(CITY, 101.0, { name: 'Вторая' }),
    ];
    show({ stations });
    expect(textsOfSize(15.5)).toEqual(['Первая', 'Вторая', 'Верх', 'Сеть']);
    expect(screen.getByText('Алматы · 3 станции на FM')).toBeTruthy();
    expect(screen.getByText('ОНЛАЙН')).toBeTruthy();
  });

  it('has no now card in the wide layout', () => {
    show({ stations: band(3) }, {}, true);
    expect(cardName()).toBeUndefined();
    expect(screen.getByText(/Все волны/)).toBeTruthy();
  });

  it('heads the rows with the city in the accent style', () => {
    show({ stations: band(1) });
    expect(screen.getByText('Алматы', { exact: true })).toHaveStyle({ color: C.brass });
  });

  it('strips the favourites in their order, skipping unknown ids, ringing only the playing one', () => {
    const [a, b] = band(2);
    show({ stations: [a, b], favs: ['f1', 'gone', 'f0'] }, { station: b, playing: true });
    expect(textsOfSize(11)).toEqual(['Волна 1', 'Волна 0']);
    expect(ringed('Волна 1')).toBe(true);
    expect(ringed('Волна 0')).toBe(false);
  });

  it('rings no favourite that is still connecting', () => {
    const [a] = band(1);
    show({ stations: [a], favs: ['f0'] }, { station: a, loading: true });
    expect(ringed('Волна 0')).toBe(false);
  });

  it.each([
    [4, 59, 'Доброй ночи'],
    [5, 0, 'Доброе утро'],
    [12, 0, 'Добрый день'],
    [18, 0, 'Добрый вечер'],
  ])('greets at %i:%i with %s', (h, m, text) => {
    jest.useFakeTimers({ now: new Date(2025, 5, 1, h, m) });
    show({ stations: band(1) });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
