/*
 * Drives the tuner's dial as a finger, a marker tap or a screen reader would, and checks the
 * frequency shown, the station locked on, the strip's position and what is asked to play. Three
 * stations 1 MHz apart make up the band, so every expected lock and snap can be worked out by
 * hand. A drag runs as down, moves, then up or cut, and each event carries a touch history built
 * from the finger's state. Springs are watched through a spy, ticks and logo draws through mocked
 * modules, so motion, haptics and redraws are checked by their calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Station } from '../catalog/types';
import type { Player } from '../player/surface';
import { selectionTick } from '../platform/haptics';
import { fmStation, makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import * as motion from '../platform/motion';
import { Logo } from './Logo';
import { REST_MS, offsetOf } from './dial';
import { TunerScreen } from './TunerScreen';

// The web side of haptics is a no-op; the ticks are asserted at the platform boundary.
jest.mock('../platform/haptics', () => ({ selectionTick: jest.fn(), impactLight: jest.fn() }));

// Counts logo draws, to see that a drag move leaves the strip's markers alone.
jest.mock('./Logo', () => {
  // Modules are required inside the factory because jest lifts the mock above the imports, where
  // imported names cannot be used yet.
  const actual = jest.requireActual<typeof import('./Logo')>('./Logo');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  // Exported beside the real members, so the tests can reach the counter through the mocked
  // module.
  const draws = jest.fn();
  return {
    ...actual,
    draws,
    // Still draws the real logo, so the tree and its styles stay as they are without the mock.
    Logo: (props: import('./Logo').LogoProps) => {
      draws();
      return createElement(actual.Logo, props);
    },
  };
});
/**
 * Gives the same mocked module the screen imports, so this is the counter its logos add to.
 */
const logoDraws = jest.requireMock<{ draws: jest.Mock }>('./Logo').draws;

// Under the web preset react-native-web binds the responder events to DOM nodes, out of the test
// renderer's reach; the browser test drives the dial there.
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

const native = Platform.OS === 'web' ? describe.skip : describe;

const CITY = 'Алматы';
/**
 * At 100, 101 and 102 the middle of the band is "Бета", and halfway points fall on .5.
 */
const a = fmStation(CITY, 100.0, { id: 'a', name: 'Альфа', desc: 'Новости' });
const b = fmStation(CITY, 101.0, { id: 'b', name: 'Бета' });
const c = fmStation(CITY, 102.0, { id: 'c', name: 'Гамма' });
/**
 * This station and the world one are in every store `setup` makes and must never turn up on the
 * dial of this city.
 */
const elsewhere = fmStation('Астана', 104.0, { id: 'x', name: 'Икс' });
const world = makeStation({ id: 'w', name: 'Мир', cc: 'TR' });

/**
 * An empty `stations` leaves the band empty for this city although the store still holds a station
 * elsewhere.
 */
function setup(player: Partial<Player> = {}, stations: Station[] = [a, b, c]) {
  const p = fakePlayer(player);
  render(
    <Surfaces
      store={fakeStore({ stations: [...stations, elsewhere], world: [world], city: CITY })}
      player={p}
    >
      <TunerScreen />
    </Surfaces>,
  );
  return { play: p.play, dial: screen.getByRole('adjustable', { name: 'Шкала частот' }) };
}

/** One finger on the dial, driven through the responder events with a hand-built history. */
class Finger {
  /**
   * The finger's clock in milliseconds. It has to advance with each move: React Native's gesture
   * code takes a touch as moved by its timestamp and would skip one with an old time.
   */
  private t = 0;
  /**
   * Where the finger came down. Moves are given as distances from here, not from the last
   * position.
   */
  private start = 0;
  private x = 0;
  /**
   * The position before the last move; with `prevT` it gives that move's distance and duration.
   */
  private prev = 0;
  private prevT = 0;

  constructor(private readonly el: ReactTestInstance) {}

  /**
   * Reads the fields as they are, so callers update them first. The position is given twice, in
   * the native event and in the touch bank, and the two must agree.
   */
  private event() {
    const touch = { pageX: this.x, pageY: 300, identifier: 0, timestamp: this.t };
    return {
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.t,
        touchBank: [
          {
            touchActive: true,
            startPageX: this.start,
            startPageY: 300,
            startTimeStamp: 0,
            currentPageX: this.x,
            currentPageY: 300,
            currentTimeStamp: this.t,
            previousPageX: this.prev,
            previousPageY: 300,
            previousTimeStamp: this.prevT,
          },
        ],
      },
    };
  }

  /**
   * Start, previous and current positions are made equal, so the touch begins with no distance
   * behind it.
   */
  down(x = 200): this {
    this.t += 16;
    this.start = this.prev = this.x = x;
    this.prevT = this.t;
    fireEvent(this.el, 'responderGrant', this.event());
    return this;
  }

  /** Moves the finger `dx` units right of where it came down. */
  to(dx: number): this {
    // The old position and time are saved before they are overwritten; in the other order each
    // move would seem to have no length.
    this.prev = this.x;
    this.prevT = this.t;
    this.t += 16;
    this.x = this.start + dx;
    fireEvent(this.el, 'responderMove', this.event());
    return this;
  }

  /**
   * Lifts the finger where it last was: neither the position nor the clock moves.
   */
  up(): void {
    fireEvent(this.el, 'responderRelease', this.event());
  }

  /**
   * The touch is taken away by the platform, as when another responder takes over, and not lifted
   * by the user.
   */
  cut(): void {
    fireEvent(this.el, 'responderTerminate', this.event());
  }
}

/** Finger distance that moves the dial from `from` to `to` MHz (right lowers the frequency). */
const by = (from: number, to: number) => (from - to) * 90;

/**
 * The text must match whole and be there once, since getByText throws on none and on several. A
 * frequency is therefore given with its decimal, as "102.0".
 */
const digits = (text: string) => expect(screen.getByText(text)).toBeTruthy();
/** The play buttons, as opposed to the station markers. */
const PLAY_BUTTON = /^(Слушать|Остановить) /;
/**
 * Flattened, so a test reads the final value whichever style in the list sets it.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The station whose marker the brass ring covers, checking that it covers it exactly. */
function ringedId(): string | undefined {
  // Having no ring is a valid answer between stations, so this query must not throw.
  const rings = screen.queryAllByTestId('dial-ring');
  if (rings.length === 0) return undefined;
  expect(rings).toHaveLength(1);
  const ring = StyleSheet.flatten(rings[0].props.style);
  expect(ring).toMatchObject({
    position: 'absolute',
    width: 32,
    height: 32,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#E0B25C',
  });
  const under = screen
    .getAllByTestId(/^marker-/)
    .filter((m) => {
      const at = StyleSheet.flatten(m.props.style);
      // The ring and the markers are matched by their own coordinates, which holds as long as they
      // are placed within the same parent.
      return at.left === ring.left && at.bottom === ring.bottom;
    })
    .map((m) => String(m.props.testID).slice('marker-'.length));
  // None means the ring is off its marker; two would mean that markers overlap and the id is
  // ambiguous.
  expect(under).toHaveLength(1);
  // The marker's own tile keeps its hairline; the ring lies over it.
  const tile = within(screen.getByTestId(`marker-${under[0]}`)).UNSAFE_getByType(Logo);
  expect(tile.props.style).toBeUndefined();
  return under[0];
}

/**
 * Reads the first transform of the strip, so translateX has to stay first in that list.
 */
const shift = (): number => styleOf('dial-strip').transform[0].translateX;

let spring: jest.SpyInstance;
beforeEach(() => {
  // The spy passes calls on to the real spring; it records the targets without changing what
  // happens.
  spring = jest.spyOn(motion, 'spring');
});
afterEach(() => {
  jest.restoreAllMocks();
});

native('opening', () => {
  it.each([
    ['the current FM station, even stopped', { station: c }, '102.0', 'Гамма'],
    ['the middle FM station for a world station', { station: world }, '101.0', 'Бета'],
    ['the middle FM station for one heard elsewhere', { station: elsewhere }, '101.0', 'Бета'],
    ['the middle FM station without a current one', {}, '101.0', 'Бета'],
  ])('starts locked on %s', (_, player, value, name) => {
    // "Гамма" opens at its own 102.0. A station that is not on this city's band cannot be opened
    // at, so those cases fall back to the middle one of three.
    setup(player);
    digits(value);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Слушать ${name}` })).toBeTruthy();
    expect(screen.getByRole('adjustable').props.accessibilityValue).toEqual({
      text: `${value} FM, ${name}`,
    });
  });

  it('rings the locked station only and shows its playing state', () => {
    setup({ station: c, playing: true });
    expect(ringedId()).toBe('c');
    expect(screen.getByRole('button', { name: 'Остановить Гамма' })).toBeTruthy();
  });

  it('shows an empty band at 100 with nothing to lock or play', () => {
    // The store still holds the world station and the one from Астана, so this also shows that
    // they do not fill the band.
    const { dial } = setup({}, []);
    digits('100.0');
    expect(screen.getByText('шшш… ищем станцию')).toBeTruthy();
    expect(screen.queryByTestId(/^marker-/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // A distance of (100 - 95.3) * 90 = 423 to the right lowers the dial by 4.7 MHz.
    const f = new Finger(dial).down().to(by(100, 95.3));
    digits('95.3');
    f.up();
    // With no station to snap to, the value stays where the finger left it.
    digits('95.3');
    expect(spring).not.toHaveBeenCalled();
  });

  it('draws no world station and no station of another city', () => {
    setup();
    expect(screen.queryByTestId('marker-w')).toBeNull();
    expect(screen.queryByTestId('marker-x')).toBeNull();
    expect(screen.getByTestId('marker-a')).toBeTruthy();
  });
});

native('dragging', () => {
  it('follows the finger, clamps at both ends and moves the strip without animation', () => {
    const { dial } = setup({ station: a });
    const f = new Finger(dial).down();
    // The distance is (100 - 100.3) * 90 = -27: the finger goes left and the frequency rises.
    f.to(by(100, 100.3));
    digits('100.3');
    expect(screen.getByText('шшш… ищем станцию')).toBeTruthy();
    expect(shift()).toBeCloseTo(offsetOf(100.3), 6);
    // 50,000 units are more than 555 MHz, far past either end of the band.
    f.to(50000);
    digits('87.5');
    f.to(-50000);
    digits('108.0');
    expect(spring).not.toHaveBeenCalled();
  });

  it('ticks at B and again at A on the way there and back', () => {
    const { dial } = setup({ station: a });
    const f = new Finger(dial).down();
    // Half a megahertz from both neighbours, so the lock on "Альфа" is gone and none has replaced
    // it.
    f.to(by(100, 100.5));
    expect(selectionTick).not.toHaveBeenCalled();
    f.to(by(100, 100.95));
    expect(selectionTick).toHaveBeenCalledTimes(1);
    // Passes 101 to its other side within the same lock, which must not tick again.
    f.to(by(100, 101.05));
    expect(selectionTick).toHaveBeenCalledTimes(1);
    f.to(by(100, 100.5));
    // "Альфа" can tick now because "Бета" ticked in between.
    f.to(by(100, 100.05));
    expect(selectionTick).toHaveBeenCalledTimes(2);
  });

  it('ticks once for back and forth around one station, also over the next drag', () => {
    const { dial } = setup({ station: a });
    const f = new Finger(dial).down();
    // All five values stay within 0.1 of "Альфа", on both sides of it.
    for (const v of [100.05, 99.95, 100.1, 99.9, 100.0]) f.to(by(100, v));
    f.up();
    // A new touch must not forget which station ticked last, or this drag would add a second tick.
    new Finger(dial).down().to(by(100, 100.05)).to(by(100, 99.95)).up();
    expect(selectionTick).toHaveBeenCalledTimes(1);
  });

  it('names a station 0.14 away without a tick for it', () => {
    const { dial } = setup({ station: a });
    // The range for naming a station is wider than the one for its tick: at 0.14 away it is shown,
    // while the test above has a tick at 0.05.
    new Finger(dial).down().to(by(100, 100.5)).to(by(100, 101.14));
    expect(screen.getByText('Бета')).toBeTruthy();
    expect(selectionTick).not.toHaveBeenCalled();
  });

  it('shows only the station locked on, and nothing to play or ring between stations', () => {
    const { dial } = setup({ station: a });
    const f = new Finger(dial).down();
    // Leaves the station the dial opened on, so what is found below cannot be left over from the
    // start.
    f.to(by(100, 100.5));
    expect(screen.getByText('шшш… ищем станцию')).toBeTruthy();
    expect(screen.queryByText('Альфа')).toBeNull();
    expect(screen.queryByRole('button', { name: PLAY_BUTTON })).toBeNull();
    expect(ringedId()).toBeUndefined();
    f.to(by(100, 101.1));
    expect(screen.getByText('Бета')).toBeTruthy();
    expect(screen.queryByText('Альфа')).toBeNull();
    expect(screen.queryByText('шшш… ищем станцию')).toBeNull();
    // The whole list is compared, so a button left over from the previous station would fail the
    // test.
    expect(
      screen.getAllByRole('button', { name: PLAY_BUTTON }).map((el) => el.props.accessibilityLabel),
    ).toEqual(['Слушать Бета']);
    expect(ringedId()).toBe('b');
    f.to(by(100, 100.05));
    expect(screen.getByText('Альфа')).toBeTruthy();
    expect(screen.getByText('Новости')).toBeTruthy();
    expect(screen.queryByText('Бета')).toBeNull();
    expect(screen.getByRole('button', { name: 'Слушать Альфа' })).toBeTruthy();
    expect(ringedId()).toBe('a');
  });

  it('draws no marker on a change of lock, and each station box once', () => {
    const { dial } = setup({ station: a });
    // Drops the draws of the first render, which put up every marker.
    logoDraws.mockClear();
    const f = new Finger(dial).down();
    f.to(by(100, 100.5)).to(by(100, 101));
    // Only the box's logo of the station met for the first time.
    expect(logoDraws).toHaveBeenCalledTimes(1);
    logoDraws.mockClear();
    // Both stations have been locked on by now, so going between them has to reuse what was drawn.
    f.to(by(100, 100.5)).to(by(100, 100)).to(by(100, 101)).to(by(100, 100));
    expect(logoDraws).not.toHaveBeenCalled();
    digits('100.0');
    expect(ringedId()).toBe('a');
  });

  it('draws no marker again on moves that keep the lock', () => {
    const { dial } = setup({ station: a });
    const f = new Finger(dial).down();
    // One move is made before the counter is cleared, so whatever the start of a drag draws is not
    // counted.
    f.to(by(100, 100.02));
    logoDraws.mockClear();
    f.to(by(100, 100.04)).to(by(100, 100.06)).to(by(100, 100.08));
    // The value of 100.08 is shown as 100.1, so the digits do follow the finger while the rest
    // stays still.
    digits('100.1');
    // While the lock holds, neither the markers nor the station box draw again.
    expect(logoDraws).not.toHaveBeenCalled();
  });
});

native('snapping', () => {
  it.each<[string, Partial<Player>, boolean]>([
    ['switches playback while another station plays', { station: c, playing: true }, true],
    ['moves the dial only while nothing plays', { station: c }, false],
    ['moves the dial only while nothing is current', {}, false],
    [
      'moves the dial only while another station only connects',
      { station: c, loading: true },
      false,
    ],
    ['leaves the station already playing alone', { station: b, playing: true }, false],
  ])('%s', (_, player, moves) => {
    const { dial, play } = setup(player);
    const f = new Finger(dial).down();
    // The dial opens at the player's station, 102 for "Гамма" and otherwise 101, and distances
    // have to be counted from there.
    const from = player.station === c ? 102 : 101;
    // At 100.7 "Бета" is 0.3 away and "Альфа" 0.7, so the release goes to 101.
    f.to(by(from, 100.7)).up();
    digits('101.0');
    // One spring for the release and none for the move before it.
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toMatchObject({
      toValue: offsetOf(101),
      stiffness: 260,
      damping: 26,
    });
    // The station changes only when a different one is playing; a stopped or connecting one leaves
    // the release to move the dial alone.
    if (moves) expect(play).toHaveBeenCalledWith(b);
    else expect(play).not.toHaveBeenCalled();
  });

  it('goes to the lower station from exactly halfway', () => {
    const { dial } = setup({ station: a });
    // Both stations are 0.5 away, so the order of comparison decides, and the lower one has to
    // win.
    new Finger(dial).down().to(by(100, 100.5)).up();
    digits('100.0');
  });

  it('snaps however far the nearest station is, and on a touch that never moved', () => {
    const { dial } = setup({ station: a });
    // The dial is held at 108.0, and the nearest station is still 6 MHz below.
    new Finger(dial).down().to(-50000).up();
    digits('102.0');
    // A touch without a move is released like a drag, so it springs a second time, to the station
    // it is already on.
    new Finger(dial).down().up();
    expect(spring).toHaveBeenCalledTimes(2);
    expect(spring.mock.calls[1][1]).toMatchObject({ toValue: offsetOf(102) });
  });

  it('snaps when the platform ends the touch', () => {
    const { dial, play } = setup({ station: c, playing: true });
    // Ends at 100.2 by termination and not release; the snap and the switch of station have to be
    // the same.
    new Finger(dial).down().to(by(102, 100.2)).cut();
    digits('100.0');
    expect(play).toHaveBeenCalledWith(a);
  });

  it('starts the next drag from the spring target', () => {
    const { dial } = setup({ station: a });
    // Released at 100.4, it snaps to 100.0, the nearer of the two.
    new Finger(dial).down().to(by(100, 100.4)).up();
    // The spring has not moved the value under jest; the new drag must count from 100.0.
    new Finger(dial).down().to(by(100, 99.8));
    // Counting from the release point would give 100.4 - 0.2 = 100.2 instead.
    digits('99.8');
  });

  it('compares against the playback state of the moment of release', () => {
    // The player starts with "Гамма" current and not playing, a state in which a release would
    // play nothing.
    const p = fakePlayer({ station: c });
    const store = fakeStore({ stations: [a, b, c], city: CITY });
    const { rerender } = render(
      <Surfaces store={store} player={p}>
        <TunerScreen />
      </Surfaces>,
    );
    // The drag begins before the player's state changes and is held open across the rerender.
    const f = new Finger(screen.getByRole('adjustable')).down().to(by(102, 101.5));
    // The spread keeps the same `play` mock, so a call made through the new player is still seen
    // on `p`.
    rerender(
      <Surfaces store={store} player={{ ...p, playing: true }}>
        <TunerScreen />
      </Surfaces>,
    );
    // Handlers rebuilt in mid-drag keep the distance already moved.
    f.to(by(102, 101.1));
    digits('101.1');
    f.up();
    // Playback began in mid-drag, so a handler that kept the state of the touch's start would not
    // have called this.
    expect(p.play).toHaveBeenCalledWith(b);
  });
});

native('marker tap', () => {
  it('jumps there and plays while nothing plays', () => {
    const { play } = setup({ station: a });
    fireEvent.press(screen.getByTestId('marker-c'));
    digits('102.0');
    // Unlike a release, a tap is a choice of that station and plays it with nothing playing.
    expect(play).toHaveBeenCalledWith(c);
    expect(spring).toHaveBeenCalledTimes(1);
    // Compared whole: a tap's spring has a target and none of the stiffness and damping that a
    // release sets.
    expect(spring.mock.calls[0][1]).toEqual({ toValue: offsetOf(102) });
    expect(selectionTick).not.toHaveBeenCalled();
  });

  it('plays even the station already playing', () => {
    const { play } = setup({ station: b, playing: true });
    fireEvent.press(screen.getByTestId('marker-b'));
    // A release on the station already playing leaves it alone; a tap asks for it again.
    expect(play).toHaveBeenCalledWith(b);
  });

  it('names each marker after its station, a control of its own beside the dial', () => {
    const { play, dial } = setup({});
    for (const s of [a, b, c]) {
      const marker = screen.getByRole('button', { name: s.name });
      expect(marker.props.testID).toBe(`marker-${s.id}`);
      // The markers have to lie outside the dial's element: a screen reader treats an accessible
      // element as one control and may not reach what is inside it.
      expect(within(dial).queryByTestId(`marker-${s.id}`)).toBeNull();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Гамма' }));
    expect(play).toHaveBeenCalledWith(c);
  });
});

native('accessibility', () => {
  // Sends the action a screen reader sends when its user steps an adjustable control up or down.
  const perform = (el: ReactTestInstance, actionName: string) =>
    fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName } });

  it('steps from the nearest station without playing or ticking', () => {
    const { dial, play } = setup({ station: a });
    // The nearest station to 100.6 is "Бета" at 101, and steps count from it: up leads to 102.0
    // and not to 101.0.
    new Finger(dial).down().to(by(100, 100.6));
    perform(dial, 'increment');
    digits('102.0');
    // The strip is at its place at once, with no spring on the way.
    expect(shift()).toBe(offsetOf(102));
    // There is no station above the last one, so a further step stays on it.
    perform(dial, 'increment');
    digits('102.0');
    // Two steps, through 101.0 down to 100.0.
    perform(dial, 'decrement');
    perform(dial, 'decrement');
    digits('100.0');
    expect(play).not.toHaveBeenCalled();
    expect(selectionTick).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
    expect(dial.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
  });

  it('steps down from 100.6 to 100.0', () => {
    const { dial } = setup({ station: a });
    new Finger(dial).down().to(by(100, 100.6));
    // Again counted from "Бета", the nearest, so the step passes over the 0.6 down to the station
    // below it.
    perform(dial, 'decrement');
    digits('100.0');
    expect(dial.props.accessibilityValue).toEqual({ text: '100.0 FM, Альфа' });
  });

  it('speaks the dragged value once the finger rests, and the snapped one at once', () => {
    // Taken over before the screen is rendered, so the timer that waits for the finger to rest is
    // a fake one.
    jest.useFakeTimers();
    try {
      const { dial } = setup({ station: a });
      const f = new Finger(dial).down().to(by(100, 100.3));
      // Not on every move: a screen reader speaks the value where the finger settles.
      expect(dial.props.accessibilityValue).toEqual({ text: '100.0 FM, Альфа' });
      // Inside act, because the timer changes state and the new value has to be rendered before it
      // is read.
      act(() => jest.advanceTimersByTime(REST_MS));
      // At 100.3 no station is locked, so the spoken text is the frequency without a name.
      expect(dial.props.accessibilityValue).toEqual({ text: '100.3 FM' });
      f.to(by(100, 100.9)).up();
      // No timer is run after the release, so the snapped value must not wait for the rest.
      expect(dial.props.accessibilityValue).toEqual({ text: '101.0 FM, Бета' });
    } finally {
      // Put back even after a failure, or the tests that follow would run on fake timers.
      jest.useRealTimers();
    }
  });

  it('does nothing on an empty band', () => {
    const { dial } = setup({}, []);
    // There is no nearest station to step from, and the action has to leave the dial at 100.
    perform(dial, 'increment');
    digits('100.0');
    expect(dial.props.accessibilityValue).toEqual({ text: '100.0 FM' });
  });
});

native('dial width', () => {
  it('re-centres the needle and the strip origin on every layout', () => {
    const { dial } = setup({ station: a });
    // Grows and then shrinks, so a position kept from the first layout would fail. At 390 the
    // needle's left is 194 and the strip's 147.
    for (const width of [390, 700, 320]) {
      fireEvent(dial, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 170 } } });
      expect(styleOf('dial-needle').left).toBe(width / 2 - 1);
      expect(styleOf('dial-strip').left).toBe(width / 2 - 48);
    }
  });
});
