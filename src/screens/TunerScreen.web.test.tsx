/*
 * Mounts the tuner screen in a page and drives its dial with synthetic pointer events, then reads
 * the result back from the DOM. `mount` gives each test its queries and the player's `play`;
 * `send` delivers one event inside `act`, so an expectation on the next line sees the redrawn
 * page. `by` turns a wanted change in MHz into the horizontal travel that `send` needs. The spring
 * spy and the mounted view are shared through module variables, set up and cleared around each
 * test. Every suite here is skipped when the platform is not web.
 */
import { act } from 'react';
import { Platform } from 'react-native';

import type { Station } from '../catalog/types';
import type { Player } from '../player/surface';
import { selectionTick } from '../platform/haptics';
import { drawInPage } from '../test/dom';
import { fmStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import * as motion from '../platform/motion';
import { offsetOf } from './dial';
import { TunerScreen } from './TunerScreen';

jest.mock('../platform/haptics', () => ({ selectionTick: jest.fn(), impactLight: jest.fn() }));

// On the web the dial follows the DOM's pointer events; the native drag is tested beside the
// screen with the responder events.
const web = Platform.OS === 'web' ? describe : describe.skip;

/**
 * The stations stand 1 MHz apart, so a release snaps by the midpoints: below 100.5 the nearest is
 * `a`, between 100.5 and 101.5 it is `b`, above that `c`.
 */
const CITY = 'Алматы';
const a = fmStation(CITY, 100.0, { id: 'a', name: 'Альфа' });
const b = fmStation(CITY, 101.0, { id: 'b', name: 'Бета' });
const c = fmStation(CITY, 102.0, { id: 'c', name: 'Гамма' });

/** Finger distance that moves the dial from `from` to `to` MHz (right lowers the frequency). */
const by = (from: number, to: number) => (from - to) * 90;

/**
 * `strip`, `digits` and `shift` are functions, so a test that destructures them still queries the
 * page afresh on each call and never holds an element or a value from before a redraw.
 */
function mount(player: Partial<Player>, stations: Station[] = [a, b, c]) {
  const p = fakePlayer(player);
  const { host, done } = drawInPage(
    <Surfaces store={fakeStore({ stations, city: CITY })} player={p}>
      <TunerScreen />
    </Surfaces>,
  );
  // The cast hides a null: a selector that matches nothing shows up as an error where the element
  // is used, not here.
  const $ = (selector: string) => host.querySelector(selector) as HTMLElement;
  // The digits are found by their text: the first `div` with no child elements whose whole text
  // looks like `101.0`. The anchors keep out longer texts such as `101.0 FM`.
  const digits = () =>
    Array.from(host.querySelectorAll('div')).find(
      (el) => el.childElementCount === 0 && /^\d{2,3}\.\d$/.test(el.textContent ?? ''),
    )?.textContent;
  return {
    play: p.play,
    $,
    digits,
    /** Somewhere on the strip among the ticks, off every marker. */
    strip: () => $('[data-testid="dial-strip"]'),
    /** The strip's shift as its transform gives it. */
    shift: () =>
      Number(/translateX\((.+)px\)/.exec($('[data-testid="dial-strip"]').style.transform)?.[1]),
    done,
  };
}

interface PointerInit {
  pointerId?: number;
  isPrimary?: boolean;
  button?: number;
}

/** Sends one pointer event as the browser would; returns whether a handler took it. */
function send(type: string, target: Element, x: number, init: PointerInit = {}): boolean {
  // jsdom has no PointerEvent: a mouse event with the pointer's own fields. It keeps whole
  // numbers of its coordinates only.
  const e = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: Math.round(x),
    button: 0,
    ...init,
  });
  // The `MouseEvent` constructor drops init fields it does not know, so these two are defined on
  // the event itself. `button` is a real mouse field, and the spread above lets `init` override
  // its 0.
  Object.defineProperties(e, {
    pointerId: { value: init.pointerId ?? 1 },
    isPrimary: { value: init.isPrimary ?? true },
  });
  act(() => {
    target.dispatchEvent(e);
  });
  return e.defaultPrevented;
}

/**
 * The spy still calls the real `spring`, so it only counts. Drag moves set the offset directly,
 * which makes a call here the sign of a snap.
 */
let spring: jest.SpyInstance;
let view: ReturnType<typeof mount> | undefined;
beforeEach(() => {
  spring = jest.spyOn(motion, 'spring');
});
// The view is unmounted first, while the spy is still in place. Clearing the variable keeps a
// later test that fails before mounting from calling `done` on this view again.
afterEach(() => {
  view?.done();
  view = undefined;
  jest.restoreAllMocks();
});

web('dragging the dial with a pointer', () => {
  it('follows the pointer, clamps, and snaps on release, taking playback along', () => {
    view = mount({ station: c, playing: true });
    const { strip, digits, shift, play } = view;
    expect(digits()).toBe('102.0');
    // Taken, so that no mouse events follow for react-native-web's responders.
    expect(send('pointerdown', strip(), 200)).toBe(true);
    // 1.3 MHz down is 117 px to the right, so the pointer goes from 200 to 317.
    send('pointermove', strip(), 200 + by(102, 100.7));
    expect(digits()).toBe('100.7');
    expect(shift()).toBeCloseTo(offsetOf(100.7), 6);
    send('pointermove', strip(), 200 + 50000);
    expect(digits()).toBe('87.5');
    // Back from far beyond the end of the band to the same point as before. The release below
    // reaches 101.0 only if the value follows the distance from the press, not steps added to the
    // clamped 87.5.
    send('pointermove', strip(), 200 + by(102, 100.7));
    expect(spring).not.toHaveBeenCalled();
    send('pointerup', strip(), 200 + by(102, 100.7));
    expect(digits()).toBe('101.0');
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toMatchObject({
      toValue: offsetOf(101),
      stiffness: 260,
      damping: 26,
    });
    // The player was on `c` and playing, so the snap to another station starts that one.
    expect(play).toHaveBeenCalledWith(b);
  });

  it('speaks the value the dial comes to rest on, not each value it passes', () => {
    // Installed before the mount, so that the timer behind the spoken value is a fake one the test
    // can advance.
    jest.useFakeTimers();
    try {
      view = mount({ station: b });
      const { strip, $ } = view;
      const spoken = () =>
        ['aria-valuenow', 'aria-valuetext'].map((name) => $('[role="slider"]').getAttribute(name));
      expect(spoken()).toEqual(['101', '101.0 FM, Бета']);
      send('pointerdown', strip(), 200);
      send('pointermove', strip(), 200 + by(101, 100.3));
      expect(spoken()).toEqual(['101', '101.0 FM, Бета']);
      // A finger held still on the dial is a value to speak.
      act(() => jest.advanceTimersByTime(300));
      expect(spoken()).toEqual(['100.3', '100.3 FM']);
      // The travel is 49.5 px, and `send` rounds it to a whole pixel. Either way the value stays
      // under the 100.5 midpoint, so the release rests on 100.0, and it is spoken without
      // advancing the timers.
      send('pointermove', strip(), 200 + by(101, 100.45));
      send('pointerup', strip(), 200 + by(101, 100.45));
      expect(spoken()).toEqual(['100', '100.0 FM, Альфа']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ticks when the needle reaches a station, once for it', () => {
    view = mount({ station: a });
    const { strip } = view;
    send('pointerdown', strip(), 200);
    // 100.5 is between stations, 100.95 reaches `b`, and the last two moves cross 101.0 and return
    // without leaving it, so only one tick is due.
    for (const v of [100.5, 100.95, 101.05, 100.95]) send('pointermove', strip(), 200 + by(100, v));
    expect(selectionTick).toHaveBeenCalledTimes(1);
    send('pointerup', strip(), 200 + by(100, 100.95));
  });

  it('snaps when the browser cancels the pointer', () => {
    view = mount({ station: c, playing: true });
    const { strip, digits, play } = view;
    send('pointerdown', strip(), 200);
    send('pointermove', strip(), 200 + by(102, 100.2));
    send('pointercancel', strip(), 200 + by(102, 100.2));
    expect(digits()).toBe('100.0');
    expect(play).toHaveBeenCalledWith(a);
  });

  it.each<[string, string, PointerInit]>([
    ['a press on a marker, which is its tap', 'marker', {}],
    ['a button other than the main one', 'strip', { button: 2 }],
    ['a pointer that is not the primary one', 'strip', { isPrimary: false }],
  ])('leaves alone %s', (_, on, init) => {
    view = mount({ station: b });
    const { $, strip, digits } = view;
    const target = on === 'marker' ? $('[data-testid="marker-c"]').firstElementChild! : strip();
    // False means the default was not prevented. If the drag were followed all the same, 100.4
    // would snap to 100.0, so the digits staying at 101.0 rule that out.
    expect(send('pointerdown', target, 200, init)).toBe(false);
    send('pointermove', target, 200 + by(101, 100.4), init);
    send('pointerup', target, 200 + by(101, 100.4), init);
    expect(digits()).toBe('101.0');
    expect(spring).not.toHaveBeenCalled();
  });

  it('moves focus as a press would, though the press is taken from the browser', () => {
    view = mount({ station: b });
    const { $, strip } = view;
    // Dispatched events move no focus in jsdom by themselves, so each change of `activeElement`
    // below is the work of the dial's handlers.
    const outside = document.body.appendChild(document.createElement('button'));
    try {
      outside.focus();
      // Nothing focusable under the pointer: the button focused before loses its focus.
      send('pointerdown', strip(), 200);
      expect(document.activeElement).toBe(document.body);
      send('pointerup', strip(), 200);
      // The dial's own control, where the strip leaves it bare, takes it.
      const control = $('[role="slider"]');
      send('pointerdown', control, 200);
      expect(document.activeElement).toBe(control);
      send('pointerup', control, 200);
      // A press on a marker stays the browser's own.
      outside.focus();
      send('pointerdown', $('[data-testid="marker-c"]').firstElementChild!, 200);
      expect(document.activeElement).toBe(outside);
    } finally {
      outside.remove();
    }
  });

  it('follows only the pointer that began the drag', () => {
    view = mount({ station: b });
    const { strip, digits } = view;
    send('pointerdown', strip(), 200);
    // The second pointer is refused while the first is down. Its move would read 104.0 if
    // followed, and its release must not snap; the first pointer then carries on from its own
    // start at 200.
    expect(send('pointerdown', strip(), 100, { pointerId: 2 })).toBe(false);
    send('pointermove', strip(), 100 + by(101, 104), { pointerId: 2 });
    send('pointerup', strip(), 100, { pointerId: 2 });
    expect(digits()).toBe('101.0');
    expect(spring).not.toHaveBeenCalled();
    send('pointermove', strip(), 200 + by(101, 100.3));
    expect(digits()).toBe('100.3');
    send('pointerup', strip(), 200 + by(101, 100.3));
    expect(digits()).toBe('100.0');
  });
});

web('the ring', () => {
  /** Where the ring shows, as its style puts it: a layer moved by its transform, never laid out. */
  function ring(view: ReturnType<typeof mount>) {
    const el = view.$('[data-testid="dial-ring"]');
    expect([el.style.left, el.style.bottom]).toEqual(['', '']);
    // Null stands for a hidden ring, whatever transform it still carries.
    return el.style.opacity === '1' ? el.style.transform : null;
  }
  // `i` is the station's row and `f` its frequency: `place(1, 101)` gives 48 + 13.5 * 90 - 16 =
  // 1247 px across and 56 + 34 = 90 px up. The result is compared as an exact string.
  const place = (i: number, f: number) =>
    `translate(${48 + (f - 87.5) * 90 - 16}px, -${56 + i * 34}px)`;

  it('follows the lock through a drag and its snap, hidden between stations', () => {
    view = mount({ station: b });
    const { strip } = view;
    expect(ring(view)).toBe(place(1, 101));
    send('pointerdown', strip(), 200);
    // At 100.9 the dial is still locked on `b`, and the ring stays at the station's 101.0 instead
    // of moving with the needle.
    send('pointermove', strip(), 200 + by(101, 100.9));
    expect(ring(view)).toBe(place(1, 101));
    send('pointermove', strip(), 200 + by(101, 100.5));
    expect(ring(view)).toBeNull();
    send('pointermove', strip(), 200 + by(101, 100.1));
    expect(ring(view)).toBe(place(0, 100));
    send('pointerup', strip(), 200 + by(101, 100.1));
    expect(ring(view)).toBe(place(0, 100));
  });
});

web('drawing ahead', () => {
  it('draws the views of every station in idle time, showing only the locked one', () => {
    // Idle callbacks are queued here and run by hand, each with the time budget the test chooses.
    // The stub has to be in place before the mount, which may ask for idle time at once.
    const idle: ((d: { timeRemaining: () => number }) => void)[] = [];
    const w = globalThis as { requestIdleCallback?: unknown };
    w.requestIdleCallback = (run: (typeof idle)[number]) => idle.push(run);
    try {
      const many = Array.from({ length: 20 }, (_, i) =>
        fmStation(CITY, 88 + i, { id: `s${i}`, name: `Станция ${i}` }),
      );
      view = mount({ station: many[3] }, many);
      const texts = () =>
        Array.from(document.querySelectorAll('div')).filter(
          (el) => el.childElementCount === 0 && /^Станция \d+$/.test(el.textContent ?? ''),
        );
      const names = () => texts().map((el) => el.textContent);
      expect(names()).toEqual(['Станция 3']);
      // A busy moment is left alone.
      act(() => idle.shift()!({ timeRemaining: () => 1 }));
      expect(names()).toHaveLength(1);
      // A callback may queue the next one, so the loop runs until no more are asked for. The set
      // below counts distinct names, since one name may be drawn in more than one place.
      while (idle.length > 0) act(() => idle.shift()!({ timeRemaining: () => 20 }));
      expect(new Set(names()).size).toBe(20);
      // Left out of the layout anywhere up the tree, or made invisible by the nearest that says.
      const shown = (el: Element | null): boolean => {
        // Walking upward, `||=` keeps the first visibility found, so a nearer `visible` wins over
        // an outer `hidden`, as in CSS inheritance. `display: none` has no such exception and
        // hides everything beneath it.
        let visibility = '';
        for (let at = el; at instanceof HTMLElement; at = at.parentElement) {
          if (at.style.display === 'none') return false;
          visibility ||= at.style.visibility;
        }
        return visibility !== 'hidden';
      };
      const visible = texts().filter(shown);
      expect(visible.map((el) => el.textContent)).toEqual(['Станция 3']);
      expect(view.$('[aria-label="Слушать Станция 3"]')).toBeTruthy();
      expect(document.querySelectorAll('[aria-label^="Слушать Станция"]')).toHaveLength(20);
    } finally {
      delete w.requestIdleCallback;
    }
  });
});
