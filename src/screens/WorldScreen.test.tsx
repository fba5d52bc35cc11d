import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Store } from '../catalog/store';
import type { Station } from '../catalog/types';
import { makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { WorldScreen } from './WorldScreen';

const native = Platform.OS === 'web' ? describe.skip : describe;

const EMPTY = 'Зарубежное радио загрузится, как только появится интернет.';

const de1 = makeStation({ id: 'de1', name: 'Bayern 3', cc: 'DE', country: 'ФРГ' });
const fr = makeStation({ id: 'fr', name: 'FIP', cc: 'FR', country: 'Франция' });
const de2 = makeStation({ id: 'de2', name: 'Radio Eins', cc: 'DE', country: 'Германия' });
const world = [de1, fr, de2];

const view = (store: Store) => (
  <Surfaces store={store} player={fakePlayer()}>
    <WorldScreen />
  </Surfaces>
);

const rowNames = () =>
  screen
    .queryAllByText(/.*/)
    .filter((el) => StyleSheet.flatten(el.props.style)?.fontSize === 15.5)
    .map((el) => el.props.children as string);

/** Each chip's texts (name and count) and its selected state. */
const chips = () =>
  screen.queryAllByRole('tab').map((tab) => [
    ...within(tab)
      .getAllByText(/.*/)
      .map((el) => el.props.children as string | number),
    tab.props.accessibilityState?.selected === true,
  ]);

const chip = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });

native('WorldScreen', () => {
  it('shows only the message for a loaded catalogue without foreign stations', () => {
    render(view(fakeStore({ ready: true, world: [] })));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText('Мир')).toBeNull();
  });

  it('shows the title and 0 stations, no chips, before the catalogue is ready', () => {
    render(view(fakeStore({ ready: false, world: [] })));
    expect(screen.getByText('Мир')).toBeTruthy();
    expect(screen.getByText('0 станций — тех, что не слышно на FM в Казахстане')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('selects the first country at first, one chip per code with the later name and a count', () => {
    render(view(fakeStore({ world })));
    expect(screen.getByText('3 станции — тех, что не слышно на FM в Казахстане')).toBeTruthy();
    expect(chips()).toEqual([
      ['Германия', 2, true],
      ['Франция', 1, false],
    ]);
    expect(rowNames()).toEqual(['Bayern 3', 'Radio Eins']);
    expect(screen.getAllByText('DE')).toHaveLength(2);
  });

  it('switches country on a tap and keeps the choice over a refresh, even when it empties', () => {
    const { rerender } = render(view(fakeStore({ world })));
    fireEvent.press(chip('Франция'));
    expect(rowNames()).toEqual(['FIP']);
    expect(chips().map((c) => c[2])).toEqual([false, true]);

    const refreshed: Station[] = [
      makeStation({ id: 'fr2', name: 'France Inter', cc: 'FR', country: 'Франция' }),
      ...world,
    ];
    rerender(view(fakeStore({ world: refreshed })));
    expect(rowNames()).toEqual(['France Inter', 'FIP']);

    rerender(view(fakeStore({ world: [de1, de2] })));
    expect(rowNames()).toEqual([]);
    expect(chips()).toEqual([['Германия', 2, false]]);
  });
});
