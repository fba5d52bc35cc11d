import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, type GestureResponderEvent } from 'react-native';

import type { Store } from '../catalog/store';
import * as a11y from '../platform/a11y';
import type { Player } from '../player/surface';
import { fmStation } from '../test/fixtures';
import { SafeAreaProvider } from '../platform/safeArea';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { FullPlayer } from './FullPlayer';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const METRICS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const CITY = 'Алматы';
const a = fmStation(CITY, 100.5, { id: 'a', name: 'Альфа' });
const b = fmStation(CITY, 101.0, { id: 'b', name: 'Бета', desc: 'Новости и музыка' });
const c = fmStation(CITY, 102.0, { id: 'c', name: 'Гамма' });

// The queries find React Native's host views; react-native-web draws DOM elements instead, which
// the browser tests cover. The gesture and back-button cases reach the handlers and run on both.
const native = Platform.OS === 'web' ? describe.skip : describe;

// The hardware back button: handlers still registered, newest first, as the platform asks them.
let backHandlers: (() => boolean | null | undefined)[] = [];
function pressBack(): boolean {
  return [...backHandlers].reverse().some((h) => h() === true);
}

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function setup(open: boolean, player: Partial<Player> = {}, store: Partial<Store> = {}) {
  const onClose = jest.fn();
  const s = fakeStore({ stations: [a, b, c], city: CITY, ...store });
  const p = fakePlayer({ station: b, ...player });
  const view = (isOpen: boolean, pp: Player = p) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Surfaces store={s} player={pp}>
        <FullPlayer open={isOpen} onClose={onClose} />
      </Surfaces>
    </SafeAreaProvider>
  );
  const utils = render(view(open));
  return {
    onClose,
    store: s,
    player: p,
    setOpen: (isOpen: boolean) => utils.rerender(view(isOpen)),
    setPlayer: (over: Partial<Player>) => utils.rerender(view(open, { ...p, ...over })),
  };
}

/** Lets the running slide end; under jest the animated value stays put but completion fires. */
function endSlides() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

native('showing and hiding', () => {
  beforeEach(() => jest.useFakeTimers());

  it('stays drawn through the closing slide and goes when it ends', () => {
    const { setOpen } = setup(true);
    expect(screen.getByText('Бета')).toBeTruthy();
    setOpen(false);
    expect(screen.getByText('Бета')).toBeTruthy();
    endSlides();
    expect(screen.queryByText('Бета')).toBeNull();
  });

  it('reopening during the closing slide keeps the sheet', () => {
    const { setOpen } = setup(true);
    setOpen(false);
    setOpen(true);
    endSlides();
    expect(screen.getByText('Бета')).toBeTruthy();
  });

  it('takes the focus to its grabber as it opens, and gives it back once it has gone', () => {
    const giveBack = jest.fn();
    const focusOn = jest.spyOn(a11y, 'focusOn').mockReturnValue(giveBack);
    const { setOpen } = setup(false);
    expect(focusOn).not.toHaveBeenCalled();
    setOpen(true);
    expect(focusOn).toHaveBeenCalledTimes(1);
    expect(focusOn.mock.calls[0][0]).toMatchObject({ props: { accessibilityLabel: 'Свернуть' } });
    setOpen(false);
    expect(giveBack).not.toHaveBeenCalled();
    setOpen(true);
    setOpen(false);
    endSlides();
    expect(focusOn).toHaveBeenCalledTimes(1);
    expect(giveBack).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed, and appears when opened', () => {
    const { setOpen } = setup(false);
    endSlides();
    expect(screen.queryByText('Бета')).toBeNull();
    setOpen(true);
    expect(screen.getByText('Бета')).toBeTruthy();
  });
});

describe('hardware back button', () => {
  it('closes and is consumed while open, even with no current station to draw', () => {
    const { onClose } = setup(true, { station: undefined });
    expect(screen.queryByLabelText('Свернуть')).toBeNull();
    expect(pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is left to the rest of the app while closed', () => {
    const { onClose, setOpen } = setup(true);
    setOpen(false);
    expect(pressBack()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

native('contents', () => {
  it('shows the station, its FM line, description and the status', () => {
    setup(true, { playing: true });
    expect(screen.getByText('Бета')).toBeTruthy();
    expect(screen.getByText('101.0 FM · Алматы')).toBeTruthy();
    expect(screen.getByText('Новости и музыка')).toBeTruthy();
    expect(screen.getByText('● прямой эфир')).toBeTruthy();
  });

  it.each([
    ['silent', { playing: true }, 'у станции тишина'],
    ['down', { playing: true }, 'станция не отвечает'],
    ['odd', { loading: true }, 'подключаемся'],
  ] as const)('air trouble "%s": the status in the warning colour', (trouble, flags, text) => {
    setup(true, flags, { air: { b: trouble } });
    expect(screen.getByText(text)).toHaveStyle({ color: '#E27D6B' });
  });

  it('a favourite shows the selected chip, whose press toggles it', () => {
    const { store } = setup(true, {}, { favs: ['b'] });
    expect(screen.getByRole('button', { name: '♥ В избранном', selected: true })).toBeTruthy();
    // The page chip only opens the page: it has no state to announce.
    expect(screen.getByRole('button', { name: 'Страница' }).props.accessibilityState).toEqual(
      expect.not.objectContaining({ selected: expect.anything() }),
    );
    fireEvent.press(screen.getByText('♥ В избранном'));
    expect(store.toggleFav).toHaveBeenCalledWith('b');
  });

  it('a station not among the favourites offers to add it', () => {
    setup(true);
    expect(screen.getByRole('button', { name: '♡ В избранное', selected: false })).toBeTruthy();
  });

  it('draws the logo at 240, smaller when the texts under it need the height', () => {
    setup(true);
    // The station has no picture: its tile shows the initial at 0.4 of the tile's side.
    const initial = () => screen.getByText('Б');
    expect(initial()).toHaveStyle({ fontSize: 96 });
    const laidOut = (from: ReactTestInstance, height: number) => {
      let view: ReactTestInstance | null = from;
      while (view && typeof view.props.onLayout !== 'function') view = view.parent;
      if (!view) throw new Error('no view reports its layout');
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    };
    // Texts grown with a large font scale: the name's block and the centre that holds it.
    laidOut(screen.getByText('Бета'), 230);
    // The logo lies outside the texts' block, so the nearest view reporting its layout is the
    // centre block.
    laidOut(initial(), 380);
    expect(initial()).toHaveStyle({ fontSize: 60 });
    expect(screen.getByText('Бета')).toBeTruthy();
  });

  it('keeps the arrows at the size of their circles whatever the font scale', () => {
    setup(true);
    for (const glyph of ['‹', '›']) {
      expect(screen.getByText(glyph).props.maxFontSizeMultiplier).toBe(1);
    }
  });

  it('the grabber closes', () => {
    const { onClose } = setup(true);
    fireEvent.press(screen.getByLabelText('Свернуть'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

native('sleep timer', () => {
  const T = 1_700_000_000_000;
  beforeEach(() => {
    jest.useFakeTimers({ now: T });
  });

  it('a 15-minute chip over a running 60-minute timer asks for 15 from now', () => {
    const { player } = setup(true, { sleepAt: T + 60 * 60_000 });
    fireEvent.press(screen.getByText('15 мин'));
    expect(player.setSleep).toHaveBeenCalledWith(15);
    fireEvent.press(screen.getByText('выкл'));
    expect(player.setSleep).toHaveBeenLastCalledWith(0);
  });

  it('only "выкл" shows selected, and only with no timer', () => {
    const { setPlayer } = setup(true);
    expect(screen.getAllByRole('button', { selected: true })).toEqual([
      screen.getByRole('button', { name: 'выкл' }),
    ]);
    setPlayer({ sleepAt: T + 15 * 60_000 });
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('the caption counts down as the 30-second refresh redraws it', () => {
    setup(true, { sleepAt: T + 15 * 60_000 });
    expect(screen.getByText('таймер сна · осталось 15 мин')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('таймер сна · осталось 14 мин')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(14 * 60_000 + 30_000);
    });
    expect(screen.getByText('таймер сна · осталось 1 мин')).toBeTruthy();
  });

  it('reads plainly without a timer', () => {
    setup(true);
    expect(screen.getByText('таймер сна')).toBeTruthy();
  });
});

// A single touch as the responder system reports it: where it went down, was and is now.
function touchEvent(from: Point, prev: Point, to: Point, ts: number): GestureResponderEvent {
  const touch = { pageX: to.x, pageY: to.y, identifier: 0, timestamp: ts };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: ts,
    touchBank: [
      {
        touchActive: true,
        startPageX: from.x,
        startPageY: from.y,
        startTimeStamp: 0,
        currentPageX: to.x,
        currentPageY: to.y,
        currentTimeStamp: ts,
        previousPageX: prev.x,
        previousPageY: prev.y,
        previousTimeStamp: ts - 1,
      },
    ],
  };
  // Only the fields PanResponder reads are filled in.
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory,
  } as unknown as GestureResponderEvent;
}

interface Point {
  x: number;
  y: number;
}

type Handler = (e: GestureResponderEvent) => boolean | void;

/** The sheet's gesture handlers, straight from the view that carries them. */
function sheetHandlers(): Record<string, Handler> {
  const [el] = screen.UNSAFE_root.findAll(
    (n: { props: Record<string, unknown> }) =>
      typeof n.props.onMoveShouldSetResponderCapture === 'function',
  );
  return el.props as Record<string, Handler>;
}

/**
 * A drag from (200, 300) by dx, dy in two moves; the first move goes `first` of the way, where
 * the sheet is asked whether it claims. Returns whether it claimed.
 */
function drag(dx: number, dy: number, first = 0.5): boolean {
  const h = sheetHandlers();
  const start = { x: 200, y: 300 };
  const mid = { x: start.x + dx * first, y: start.y + dy * first };
  const end = { x: start.x + dx, y: start.y + dy };
  let claimed = false;
  act(() => {
    h.onStartShouldSetResponderCapture(touchEvent(start, start, start, 1));
    claimed = h.onMoveShouldSetResponderCapture(touchEvent(start, start, mid, 2)) === true;
    if (!claimed) return;
    h.onResponderGrant(touchEvent(start, mid, mid, 2));
    h.onResponderMove(touchEvent(start, mid, end, 3));
    h.onResponderRelease(touchEvent(start, end, end, 4));
  });
  return claimed;
}

describe('drag gesture', () => {
  it.each([
    // dx, dy, next, previous, closed
    [-61, 10, 'c', undefined],
    [61, 10, 'a', undefined],
    [-60, 10, undefined, undefined],
    [20, 95, undefined, 'closed'],
    [95, 95, undefined, undefined],
  ] as const)('released after %d, %d', (dx, dy, played, closed) => {
    const { player, onClose } = setup(true);
    expect(drag(dx, dy)).toBe(true);
    if (played) expect(player.play).toHaveBeenCalledWith(expect.objectContaining({ id: played }));
    else expect(player.play).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('counts the movement before the claim: 13 then 48 more is a step', () => {
    const { player } = setup(true);
    expect(drag(-61, 0, 13 / 61)).toBe(true);
    expect(player.play).toHaveBeenCalledWith(expect.objectContaining({ id: 'c' }));
  });

  it.each([
    ['upward', 0, -80],
    ['upward, 12 sideways', 12, -80],
    ['12 down', 0, 12],
  ])('a drag %s stays with the view under the finger', (_name, dx, dy) => {
    const { player, onClose } = setup(true);
    expect(drag(dx, dy, 1)).toBe(false);
    expect(player.play).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('never yields a gesture it holds', () => {
    setup(true);
    const at = { x: 0, y: 0 };
    expect(sheetHandlers().onResponderTerminationRequest(touchEvent(at, at, at, 5))).toBe(false);
  });

  it('uses the latest step after the station changes', () => {
    const { player, setPlayer } = setup(true);
    setPlayer({ station: c });
    drag(-80, 0);
    expect(player.play).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });
});
