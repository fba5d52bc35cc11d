/*
 * Checks a station's row from its arithmetic up to its gestures. Plain tables cover the subtitle
 * and the height at each font scale; the suites after them render a row inside a fake store and
 * player and read its styles back. The font scale reaches a row either through the window, which
 * those tests set and put back, or through the RowScale provider, and both ways have to give the
 * same height, because lists place rows by that number without measuring them.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, Platform, StyleSheet } from 'react-native';

import { C } from '../app/theme';
import type { Store } from '../catalog/store';
import type { Station } from '../catalog/types';
import type { Player } from '../player/surface';
import { fmStation, makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { useRowLayout } from './listLayout';
import { RowScale, StationRow, rowHeight, rowSubtitle } from './StationRow';

const native = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Returns the fakes it rendered with, so a test can check which of their functions a gesture
 * called.
 */
function show(s: Station, freq?: number, store: Partial<Store> = {}, player: Partial<Player> = {}) {
  const st = fakeStore(store);
  const pl = fakePlayer(player);
  render(
    <Surfaces store={st} player={pl}>
      <StationRow s={s} freq={freq} />
    </Surfaces>,
  );
  return { store: st, player: pl };
}

describe('rowSubtitle', () => {
  // The empty genre in the middle has to vanish together with its separator.
  const s = makeStation({ country: 'Казахстан', genres: ['поп', '', 'рок'] });
  it.each([
    [s, undefined, 'Казахстан · поп · рок'],
    [s, 'silent', 'Тишина в эфире у станции'],
    [s, 'down', 'Станция не отвечает'],
    [s, 'stale', 'Казахстан · поп · рок'],
    [makeStation({ genres: ['джаз'] }), undefined, 'джаз'],
    [makeStation(), undefined, ''],
  ])('%#', (station, trouble, text) => {
    expect(rowSubtitle(station, trouble)).toBe(text);
  });
});

// The logo's 42 grows with the scale and the padding of 20 does not: 20 + 42 * 1.3 = 74.6, rounded
// up to 75. A scale under 1 counts as 1, so 0.85 still gives 62.
describe('rowHeight', () => {
  it.each([
    [1, 62],
    [0.85, 62],
    [1.3, 75],
    [2, 104],
  ])('at font scale %s is %s', (scale, height) => {
    expect(rowHeight(scale)).toBe(height);
  });
});

native('rows at a large font scale', () => {
  const before = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { ...before, fontScale: 1.3 } }));
  afterEach(() => Dimensions.set({ window: before }));

  it('hold the height the lists lay them out by', () => {
    show(fmStation('Алматы', 101.0, { name: 'Дала FM' }), 101.0);
    const row = screen.toJSON();
    // toJSON can give null or an array, and both fail here before the style is read.
    expect(row && !Array.isArray(row) && StyleSheet.flatten(row.props.style).height).toBe(75);
    const { result } = renderHook(() => useRowLayout());
    // The row and the list's layout are worked out separately and must agree: index 2 starts at 2
    // * 75 = 150.
    expect(result.current.getItemLayout(null, 2)).toEqual({ length: 75, offset: 150, index: 2 });
  });
});

native('rows in the app shell', () => {
  it("take the shell's font scale and do not listen to the window's size themselves", () => {
    // Set before rendering, since a subscription would be made as the rows mount.
    const listen = jest.spyOn(Dimensions, 'addEventListener');
    try {
      render(
        <Surfaces store={fakeStore()} player={fakePlayer()}>
          <RowScale.Provider value={1.3}>
            <StationRow s={fmStation('Алматы', 101.0, { name: 'Дала FM' })} freq={101.0} />
            <StationRow s={fmStation('Алматы', 102.0, { name: 'Самал' })} freq={102.0} />
          </RowScale.Provider>
        </Surfaces>,
      );
      expect(listen).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so that a failed expectation does not leave the spy in place for later
      // tests.
      listen.mockRestore();
    }
    // Two rows render side by side, so the output is an array and the first row stands for both.
    const row = screen.toJSON();
    const first = Array.isArray(row) ? row[0] : row;
    // The window's scale is not touched in this test, so 75 can only come from the provider's 1.3.
    expect(first && StyleSheet.flatten(first.props.style).height).toBe(75);
    expect(screen.getByText('101.0')).toHaveStyle({ width: 60 });
  });
});

native('the frequency column at a large font scale', () => {
  const before = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: before }));

  // The column is 46 wide at scale 1. At 1.3 it is 59.8, rounded up to 60; at 2 the scale is cut
  // to the cap of 1.5, which gives 69.
  it.each([
    [1, 46],
    [1.3, 60],
    [2, 69],
  ])('at %s is %s wide, its text enlarged at most 1.5 times', (fontScale, width) => {
    Dimensions.set({ window: { ...before, fontScale } });
    show(fmStation('Алматы', 101.0, { name: 'Дала FM' }), 101.0);
    const freq = screen.getByText('101.0');
    expect(freq).toHaveStyle({ width });
    expect(freq.props.maxFontSizeMultiplier).toBe(1.5);
  });
});

native('StationRow', () => {
  it('writes the frequency with one decimal', () => {
    // 104.75 lies halfway between two tenths, and the upper one is expected.
    show(fmStation('Алматы', 104.75, { name: 'Альфа' }), 104.75);
    expect(screen.getByText('104.8')).toHaveStyle({ fontSize: 14, color: C.brass });
  });

  it.each([
    ['the country code', makeStation({ cc: 'DE' }), 'DE'],
    ['"ОНЛАЙН"', makeStation({ kind: 'online' }), 'ОНЛАЙН'],
  ])('shows %s in the small size without a frequency', (_, s, text) => {
    show(s);
    expect(screen.getByText(text)).toHaveStyle({ fontSize: 10, letterSpacing: 0.5 });
  });

  it('marks a favourite with a heart and a playing station in signal colour', () => {
    const s = makeStation({ id: 'a', name: 'Альфа' });
    // The heart is part of the name's own text, two spaces after it, so the lookup has to include
    // both.
    show(s, undefined, { favs: ['a'] }, { station: s, playing: true });
    expect(screen.getByText('Альфа  ♥')).toHaveStyle({ color: C.signal });
  });

  it('keeps the name in ink and spins while the current station is still loading', () => {
    const s = makeStation({ id: 'a', name: 'Альфа' });
    // Being the current station does not colour the name by itself while the sound has yet to
    // start.
    show(s, undefined, {}, { station: s, loading: true });
    expect(screen.getByText('Альфа')).toHaveStyle({ color: C.ink });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it.each([
    ['silent', 'Тишина в эфире у станции'],
    ['down', 'Станция не отвечает'],
    ['stale', 'Казахстан'],
  ])('colours the subtitle for trouble %s', (trouble, text) => {
    // With a country and no genres the subtitle is the country alone, so for "stale" the colour is
    // the one sign of trouble.
    const s = makeStation({ id: 'a', country: 'Казахстан' });
    show(s, undefined, { air: { a: trouble } });
    expect(screen.getByText(text)).toHaveStyle({ color: C.warn });
  });

  it('toggles the station on a press and the favourite on a long press', () => {
    const s = makeStation({ id: 'a', name: 'Альфа' });
    const { store, player } = show(s);
    fireEvent.press(screen.getByText('Альфа'));
    // The player is given the whole station, the store just its id.
    expect(player.toggle).toHaveBeenCalledWith(s);
    // Fired on the text, the event climbs to the nearest ancestor that handles it, which is the
    // row.
    fireEvent(screen.getByText('Альфа'), 'longPress');
    expect(store.toggleFav).toHaveBeenCalledWith('a');
  });
});
