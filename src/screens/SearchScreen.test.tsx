/*
 * Renders the search screen over a fake store and a fake player and checks which chips, rows and
 * messages a query brings up. The helpers drive the field by its label and read the rows back by
 * their name text, so a test states a query and the names it expects, in order. The second suite
 * replaces the timers and the window's font scale, plays the platform's layout and scroll events
 * itself, and counts the rows held while typing and after scrolling. There a layout has to come
 * before any scroll, and pending timers have to run before rows are counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, ScrollView, StyleSheet } from 'react-native';

import type { Store } from '../catalog/store';
import { makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { SearchScreen } from './SearchScreen';
import { ROW_H, rowHeight } from './StationRow';

/**
 * The web field is an input that keeps its own text and has neither a value nor an onChangeText
 * prop, and the helpers here work through both.
 */
const native = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Has to equal the screen's message to the letter, since a string given to getByText matches the
 * whole text.
 */
const NONE = 'Ничего не нашли. Попробуйте название станции или город.';

/**
 * Heard in two cities on different frequencies, so a test can search by one city's and expect the
 * other's on the row.
 */
const rock = makeStation({
  id: 'rock',
  name: 'Рок-волна',
  genres: ['рок'],
  cities: [
    { city: 'Алматы', fm: [104.7] },
    { city: 'Астана', fm: [101.4] },
  ],
});
const pop = makeStation({
  id: 'pop',
  name: 'Поп',
  genres: ['поп', 'рок'],
  cities: [{ city: 'Астана', fm: [104.2] }],
});
/**
 * Shares "рок" with the home stations, so one query finds both lists, while "metal" is a genre
 * that no home station has.
 */
const abroad = makeStation({ id: 'de', name: 'Rock Antenne', cc: 'DE', genres: ['рок', 'metal'] });

/**
 * Fields passed in replace the defaults whole: giving `stations` drops both home stations but
 * keeps the world one.
 */
function show(store: Partial<Store> = {}) {
  render(
    <Surfaces
      store={fakeStore({ stations: [rock, pop], world: [abroad], ...store })}
      player={fakePlayer()}
    >
      <SearchScreen />
    </Surfaces>,
  );
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Поиск станции'), text);
/**
 * Names are told from the other texts by their font size of 15.5, so a change of that size in the
 * row has to be made here too. An empty list gives [] and does not throw.
 */
const rowNames = () =>
  screen
    .queryAllByText(/.*/)
    .filter((el) => StyleSheet.flatten(el.props.style)?.fontSize === 15.5)
    .map((el) => el.props.children as string);

native('SearchScreen', () => {
  it('offers the home genres as chips while the query is blank', () => {
    show();
    // Spaces alone are normalised to an empty query, which is what keeps the chips on offer.
    type('   ');
    // Buttons, so that a screen reader says they can be pressed.
    expect(screen.getByRole('button', { name: 'рок' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'поп' })).toBeTruthy();
    // Chips come from the home list, and "metal" belongs to the world station.
    expect(screen.queryByText('metal')).toBeNull();
    expect(screen.queryByText(NONE)).toBeNull();
    expect(rowNames()).toEqual([]);
  });

  it('fills the query from a chip and lists home matches before world ones', () => {
    show();
    fireEvent.press(screen.getByText('рок'));
    expect(screen.getByLabelText('Поиск станции').props.value).toBe('рок');
    expect(screen.queryByText('поп')).toBeNull();
    // "Поп" is found by its second genre; the world station comes last although its genre matches
    // as well.
    expect(rowNames()).toEqual(['Рок-волна', 'Поп', 'Rock Antenne']);
  });

  it('finds a station by another city’s frequency and shows its frequency in the chosen city', () => {
    show({ city: 'Алматы' });
    // The comma stands for the decimal point: 101,4 finds the 101.4 of Астана, and the row still
    // shows the 104.7 of Алматы.
    type('101,4');
    expect(rowNames()).toEqual(['Рок-волна']);
    expect(screen.getByText('104.7')).toBeTruthy();
  });

  it('shows a station without a frequency in the chosen city by its country code or as online', () => {
    show({ city: 'Алматы' });
    // Matches 104.7 of the first station and 104.2 of the second. The second is not heard in
    // Алматы, so its row has no frequency to show.
    type('104');
    expect(rowNames()).toEqual(['Рок-волна', 'Поп']);
    expect(screen.getByText('ОНЛАЙН')).toBeTruthy();
    type('metal');
    expect(rowNames()).toEqual(['Rock Antenne']);
    expect(screen.getByText('DE')).toBeTruthy();
  });

  it('says so when nothing matches', () => {
    show();
    type('джаз');
    expect(screen.getByText(NONE)).toBeTruthy();
    expect(rowNames()).toEqual([]);
  });

  it('follows a catalogue change while shown', () => {
    const later = makeStation({ id: 'new', name: 'Джаз FM', genres: ['джаз'] });
    const store = fakeStore({ stations: [rock] });
    // Builds the same tree for each store, so a rerender updates the mounted screen and its query
    // survives the change.
    const view = (s: Store) => (
      <Surfaces store={s} player={fakePlayer()}>
        <SearchScreen />
      </Surfaces>
    );
    const { rerender } = render(view(store));
    type('джаз');
    expect(screen.getByText(NONE)).toBeTruthy();
    // Nothing is typed again: the new stations array alone makes the screen search once more with
    // the query it holds.
    rerender(view(fakeStore({ stations: [rock, later] })));
    expect(rowNames()).toEqual(['Джаз FM']);
  });
});

native('SearchScreen list window', () => {
  // A phone at the usual font scale; the test environment's window has 2, and rows grow with it.
  const before = Dimensions.get('window');
  const many = Array.from({ length: 80 }, (_, i) =>
    makeStation({ id: `m${i}`, name: `Волна ${i}` }),
  );
  // At 62 a row, a height of 800 takes 12.9 rows, so 13 count as on screen.
  const viewport = { x: 0, y: 0, width: 390, height: 800 };
  const content = { width: 390, height: 120 + many.length * ROW_H };
  const onScreen = Math.ceil(viewport.height / ROW_H);
  type Scroller = ReturnType<typeof screen.UNSAFE_getByType>;

  /** Lays the list out on a phone screen, as the platform would, and returns its scroller. */
  function layOut(): Scroller {
    // There has to be exactly one ScrollView on the screen, or this lookup throws.
    const list = screen.UNSAFE_getByType(ScrollView);
    fireEvent(list, 'layout', { nativeEvent: { layout: viewport } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    return list;
  }

  /** Lets the list catch up: it draws further rows in batches after a change. */
  const settle = () => act(() => jest.runOnlyPendingTimers());

  function scrollTo(list: Scroller, y: number) {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: content,
        layoutMeasurement: viewport,
      },
    });
    // Rows added by the scroll are drawn from timers, so a count taken before this would be too
    // low.
    settle();
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // Set before the screen is rendered, since the row height is worked out from the font scale
    // while rendering.
    Dimensions.set({ window: { ...before, fontScale: 1 } });
  });
  afterEach(() => {
    jest.useRealTimers();
    Dimensions.set({ window: before });
  });

  it('holds only the rows on screen while typing and draws ahead once scrolled', () => {
    show({ stations: many });
    const list = layOut();
    type('волна');
    settle();
    expect(rowNames().length).toBeLessThanOrEqual(onScreen);

    // Offsets of 186 and 248 are both beyond one row of 62, so the screen takes them as scrolling
    // and asks for a further screen of rows on each side.
    scrollTo(list, 3 * ROW_H);
    scrollTo(list, 4 * ROW_H);
    const ahead = rowNames().length;
    expect(ahead).toBeGreaterThan(onScreen + 5);

    // Focusing the field ends the scrolling state without moving the list, so the extra rows go
    // while the offset stays.
    fireEvent(screen.getByLabelText('Поиск станции'), 'focus');
    settle();
    expect(rowNames().length).toBeLessThan(ahead);

    scrollTo(list, 4 * ROW_H);
    // Offset 0 is not beyond a row, which ends the scrolling state again. The shorter query still
    // matches all 80 names, so the limit below comes from the window and not from the search.
    scrollTo(list, 0);
    type('волн');
    settle();
    expect(rowNames().length).toBeLessThanOrEqual(onScreen);
  });

  it('takes an offset under one row of the large text as no scroll', () => {
    Dimensions.set({ window: { ...before, fontScale: 2 } });
    // A row is 20 + 42 * 2 = 104 high here, and 800 / 104 rounds up to 8 rows in view.
    const rowH = rowHeight(2);
    show({ stations: many });
    const list = layOut();
    type('волна');
    settle();
    const inView = Math.ceil(viewport.height / rowH);
    expect(rowNames().length).toBeLessThanOrEqual(inView);

    // Past a row at scale 1, short of a row at this scale: the field brought into view. The
    // row it uncovers below is drawn, and nothing ahead.
    scrollTo(list, (ROW_H + rowH) / 2);
    expect(rowNames().length).toBeLessThanOrEqual(inView + 1);

    // 312 is beyond a row at this scale, so rows are drawn ahead again.
    scrollTo(list, 3 * rowH);
    expect(rowNames().length).toBeGreaterThan(inView + 5);
  });
});
