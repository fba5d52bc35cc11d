import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { C } from '../app/theme';
import type { Store } from '../catalog/store';
import { fmStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { MineScreen } from './MineScreen';

const native = Platform.OS === 'web' ? describe.skip : describe;

const HINT = 'Долгое нажатие на станцию в любом списке — и она окажется здесь.';

const a1 = fmStation('Алматы', 100.1, { id: 'a1', name: 'Первая' });
const a2 = fmStation('Алматы', 102.2, { id: 'a2', name: 'Вторая' });
const t1 = fmStation('Астана', 103.3, { id: 't1', name: 'Третья' });
const t2 = fmStation('Астана', 104.4, { id: 't2', name: 'Четвёртая' });
const solo = fmStation('Актау', 105.5, { id: 'k', name: 'Одна' });
const stations = [a1, t1, a2, t2, solo];

function show(over: Partial<Store>) {
  const store = fakeStore({ stations, ...over });
  render(
    <Surfaces store={store} player={fakePlayer()}>
      <MineScreen />
    </Surfaces>,
  );
  return store;
}

const rowNames = () =>
  screen
    .queryAllByText(/.*/)
    .filter((el) => StyleSheet.flatten(el.props.style)?.fontSize === 15.5)
    .map((el) => el.props.children as string);

/** Chips in the accessibility selected state, by their text. */
const selectedChips = () =>
  screen
    .queryAllByText(/.*/)
    .filter((el) => el.parent?.parent?.props.accessibilityState?.selected === true)
    .map((el) => el.props.children as string);

native('MineScreen', () => {
  it('hints at the long press without favourites', () => {
    show({ favs: [] });
    expect(screen.getByText('Избранное')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it('shows the heading alone for favourites the catalogue does not know', () => {
    show({ stations: [], favs: ['gone'] });
    expect(screen.getByText('Избранное')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(rowNames()).toEqual([]);
  });

  it('lists favourites in their order with the frequency in the chosen city', () => {
    const store = show({ favs: ['t1', 'gone', 'a2'], city: 'Астана' });
    expect(rowNames()).toEqual(['Третья  ♥', 'Вторая  ♥']);
    expect(screen.getByText('103.3')).toBeTruthy();
    expect(screen.getByText('ОНЛАЙН')).toBeTruthy();
    fireEvent(screen.getByText('Третья  ♥'), 'longPress');
    expect(store.toggleFav).toHaveBeenCalledWith('t1');
  });

  it('offers cities of two or more stations, the current one selected', () => {
    const store = show({ city: 'Астана' });
    expect(screen.queryByText('Актау')).toBeNull();
    expect(screen.getByText('Астана')).toHaveStyle({ color: C.night });
    expect(screen.getByText('Алматы')).toHaveStyle({ color: C.ink2 });
    expect(selectedChips()).toEqual(['Астана']);
    fireEvent.press(screen.getByText('Астана'));
    expect(store.setCity).toHaveBeenCalledWith('Астана');
    fireEvent.press(screen.getByText('Алматы'));
    expect(store.setCity).toHaveBeenLastCalledWith('Алматы');
  });

  it.each([
    ['a single-station city', 'Актау'],
    ['the default city before the catalogue', 'Алматы'],
  ])('selects no chip when the current city is %s', (_, city) => {
    show(city === 'Актау' ? { city } : { city, stations: [t1, t2] });
    expect(selectedChips()).toEqual([]);
    expect(
      screen
        .queryAllByText(/.*/)
        .filter((el) => StyleSheet.flatten(el.props.style)?.color === C.night),
    ).toEqual([]);
  });

  it('shows the city heading and note without chips for an empty catalogue', () => {
    show({ stations: [] });
    expect(screen.getByText('Город')).toBeTruthy();
    expect(screen.getByText('По городу собираются шкала тюнера и частоты.')).toBeTruthy();
    expect(screen.queryByText('Алматы')).toBeNull();
  });
});
