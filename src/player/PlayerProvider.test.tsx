/*
 * Drives the player controller from the outside and checks what comes out of it. A small probe
 * component mounted inside the provider hands the tests the current player and step function and
 * logs each distinct look it was drawn with. Input arrives two ways: calls on the player, and
 * states emitted by a fake native service or a fake stream player. Results are read in three
 * places that may disagree for a moment: the calls on the fakes, the statistics, and the probe's
 * drawings, which lag while a start is held. Each test therefore has to move the fake clock,
 * inside act, before it expects a held start to show.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FmListProvider, StoreCtx, type Store } from '../catalog/store';
import type { Station } from '../catalog/types';
import { impactLight } from '../platform/haptics';
import { routeSessionActions, showSession } from '../platform/mediaSession';
import { fmStation, makeStation } from '../test/fixtures';
import { fakeStore } from '../test/surfaces';
import { AudioEngine } from './AudioEngine';
import type { MediaEngine } from './engine';
import {
  fakeMedia,
  fakeStreamPlayer,
  streamEngine,
  type FakeMedia,
  type FakeStreamPlayer,
} from './fakes';
import { MediaSessionSync } from './MediaSessionSync';
import { NativeEngine } from './NativeEngine';
import { PlayerProvider, engineFor, usePlayer, useStep, type Player } from './PlayerProvider';
import { HOLD_MS } from './viewGate';

// The light impact goes to a native module; the spy shows when the controller asks for it.
jest.mock('../platform/haptics', () => ({ impactLight: jest.fn(), selectionTick: jest.fn() }));
// The real statistics start a process-wide timer on load; the controller gets fakes instead.
jest.mock('../stats', () => ({ track: jest.fn(), statsPlaying: jest.fn() }));
// The system's media session is the platform's; the buttons the app routes to it are pressed here.
jest.mock('../platform/mediaSession', () => ({
  showSession: jest.fn(),
  routeSessionActions: jest.fn(),
}));

/**
 * The fake clock starts here, so times in the expectations are exact sums: a 15 minute sleep timer
 * gives T0 + 900000, and a stream asked for before the clock moves ends in `?t=` and T0.
 */
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const CITY = 'Алматы';

/**
 * Ids and frequencies run in different orders on purpose. By frequency the FM list is b (88.0), c
 * (95.5), a (101.0), so a step that followed the store's order instead would land on another
 * station.
 */
const a = fmStation(CITY, 101.0, { id: 'a' });
const b = fmStation(CITY, 88.0, { id: 'b' });
const c = fmStation(CITY, 95.5, { id: 'c' });
const online = makeStation({ id: 'online', genres: ['джаз'] });
const tr1 = makeStation({ id: 'tr1', cc: 'TR', country: 'Турция' });
const tr2 = makeStation({ id: 'tr2', cc: 'TR', country: 'Турция' });
const de1 = makeStation({ id: 'de1', cc: 'DE', country: 'Германия' });
const full = fakeStore({ stations: [a, online, b, c], world: [tr1, de1, tr2], city: CITY });

interface Mounted {
  player: () => Player;
  /** What each drawing of a view showed: station id, playing, loading. */
  drawn: string[];
  step: (d: 1 | -1) => void;
  stats: { track: jest.Mock; statsPlaying: jest.Mock };
  setStore: (store: Store) => void;
  unmount: () => void;
}

/**
 * Each mount gets its own statistics fakes, so calls counted in one test cannot leak into another
 * through them. The engine comes as a factory because the provider calls it itself, once, when its
 * state is first set up.
 */
function mount(engine: () => MediaEngine, store: Store = full, car = false): Mounted {
  const stats = { track: jest.fn(), statsPlaying: jest.fn() };
  // Both are overwritten at each render of the probe and read only when a test asks, which is how
  // the tests get at hook values from outside a component.
  let player: Player | undefined;
  let step: ((d: 1 | -1) => void) | undefined;
  const drawn: string[] = [];
  function Probe() {
    player = usePlayer();
    step = useStep();
    const line = `${player.station?.id ?? '-'} ${player.playing ? 'playing' : ''}${player.loading ? 'loading' : ''}`;
    // A redraw that looks the same adds nothing, so the log holds changes of look, not render
    // counts. With no station the line is '- ', and with both flags set it reads like 'b
    // playingloading', with no space between the words.
    if (drawn[drawn.length - 1] !== line) drawn.push(line);
    return null;
  }
  // Probe is defined outside this function so that its identity holds across calls. A rerender
  // with another store then updates the mounted tree, and the provider keeps its engine, current
  // station and timers.
  const tree = (s: Store) => (
    <StoreCtx.Provider value={s}>
      <FmListProvider stations={s.stations} city={s.city}>
        <PlayerProvider engine={engine} stats={stats} car={car}>
          <Probe />
          <MediaSessionSync />
        </PlayerProvider>
      </FmListProvider>
    </StoreCtx.Provider>
  );
  const view = render(tree(store));
  return {
    // Returns the player of the latest render. Call it again after every act: a value kept from
    // before still carries the old station and flags.
    player: () => {
      if (!player) throw new Error('not rendered');
      return player;
    },
    drawn,
    step: (d) => act(() => step?.(d)),
    stats,
    setStore: (s) => view.rerender(tree(s)),
    unmount: () => view.unmount(),
  };
}

/**
 * An omitted store or car arrives as undefined, which lets the defaults of mount apply. The fake
 * is made first and returned with the rest, so a test can both emit states and inspect calls.
 */
function withMedia(store?: Store, car?: boolean): Mounted & { media: FakeMedia } {
  const media = fakeMedia();
  return { ...mount(() => new NativeEngine(media), store, car), media };
}

function withStream(store?: Store): Mounted & { stream: FakeStreamPlayer } {
  const stream = fakeStreamPlayer();
  return { ...mount(streamEngine(stream), store), stream };
}

/**
 * Plays the service's part. NativeEngine takes a field as set only when it is exactly true, so a
 * report of just { id: 'a' } means that station is stopped, with no failure.
 */
const report = (m: { media: FakeMedia }, state: Parameters<FakeMedia['emit']>[0]) =>
  act(() => m.media.emit(state));
const tap = (m: Mounted, s?: Station) => act(() => m.player().toggle(s));
/** Lets the window a start holds the views for run out. */
const held = () => act(() => jest.advanceTimersByTime(HOLD_MS));

/**
 * The same mock also receives stream failures, so counts of starts are taken from the calls
 * bearing this event name alone.
 */
const started = (stats: Mounted['stats']) =>
  stats.track.mock.calls.filter(([name]) => name === 'Включение станции');

// Inside a describe, so real timers are back before the library's own cleanup runs: on the web
// its flush waits on setTimeout, which the fake clock would hold.
describe('PlayerProvider', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  describe('usePlayer', () => {
    it('throws outside the provider', () => {
      // React logs an error thrown during render through console.error. The spy keeps that
      // expected noise out of the test output.
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
      function Lost() {
        usePlayer();
        return null;
      }
      expect(() => render(<Lost />)).toThrow('usePlayer вне PlayerProvider');
      quiet.mockRestore();
    });
  });

  describe('with the native media service', () => {
    it('subscribes, then connects, and unsubscribes at the end', () => {
      const m = withMedia();
      // Subscribing has to come first: a state the service sends in answer to the connection would
      // otherwise find no listener.
      expect(m.media.order).toEqual(['subscribe', 'connect']);
      m.unmount();
      expect(m.media.order).toEqual(['subscribe', 'connect', 'remove']);
    });

    it('hands over the catalogue only once there are stations, and again on each change', () => {
      const m = withMedia(fakeStore({ world: [tr1], favs: ['tr1'], city: CITY }));
      // The store already has a world station and a favourite here, yet nothing is sent: the
      // provider's effect waits for `stations` itself to be non-empty.
      expect(m.media.setCatalog).not.toHaveBeenCalled();
      m.setStore(fakeStore({ stations: [a, b], world: [tr1], favs: ['tr1', 'a'], city: CITY }));
      expect(m.media.setCatalog).toHaveBeenCalledTimes(1);
      const [items, favs] = m.media.setCatalog.mock.calls[0];
      // The engine passes JSON strings, hence the parsing. The stations went in as a, b and come
      // out by frequency, 88.0 before 101.0, with the world station after them.
      expect(JSON.parse(items).map((i: { id: string }) => i.id)).toEqual(['b', 'a', 'tr1']);
      expect(JSON.parse(items)[0].subtitle).toBe('88.0 FM · Алматы');
      expect(favs).toBe('["tr1","a"]');
      m.setStore(fakeStore({ stations: [a, b], world: [tr1], favs: ['a'], city: 'Астана' }));
      // Favourites and city changed together, but both belong to one effect, so the service gets
      // one more call and not two.
      expect(m.media.setCatalog).toHaveBeenCalledTimes(2);
      expect(JSON.parse(m.media.setCatalog.mock.calls[1][0])[0].subtitle).toBe('');
    });

    it('toggle with nothing current does nothing', () => {
      const m = withMedia();
      tap(m);
      expect(m.media.play).not.toHaveBeenCalled();
      expect(m.player().station).toBeUndefined();
      expect(impactLight).not.toHaveBeenCalled();
    });

    it('starts a station at a tap and announces it once it plays', () => {
      const m = withMedia();
      tap(m, a);
      expect(m.media.play).toHaveBeenCalledWith('a');
      expect(impactLight).toHaveBeenCalledTimes(1);
      // The engine is loading from the tap on, but the views are not told until the hold window
      // ends. Without this the player would still show no station.
      held();
      expect(m.player()).toMatchObject({ station: a, playing: false, loading: true });
      expect(m.stats.track).not.toHaveBeenCalled();
      // The sound comes a little over two seconds after the tap and still counts as started by
      // finger. The cases with 15 s below fall on the other side of that limit.
      act(() => jest.advanceTimersByTime(2000));
      report(m, { id: 'a', playing: true, wanted: true });
      expect(m.player()).toMatchObject({ station: a, playing: true, loading: false });
      expect(m.stats.statsPlaying).toHaveBeenLastCalledWith('a');
      expect(m.stats.track).toHaveBeenCalledWith('Включение станции', {
        станция: 'a',
        как: 'пальцем',
      });
    });

    it('toggle of the current station stops it while loading and starts it while stopped', () => {
      const m = withMedia();
      tap(m, a);
      // The service has reported nothing yet. The second tap stops the station because
      // NativeEngine.start sets loading by itself, and toggle reads the engine's flags rather than
      // the drawn ones. The impact count stays at one, as only a start asks for it.
      tap(m, a);
      expect(m.media.stop).toHaveBeenCalledTimes(1);
      expect(impactLight).toHaveBeenCalledTimes(1);
      held();
      expect(m.player().station).toBe(a);
      // NativeEngine.stop leaves the flags alone and waits for the service's word. Until this
      // report arrives the engine still counts as loading, and another tap would stop again
      // instead of starting.
      report(m, { id: 'a' });
      tap(m);
      expect(m.media.play).toHaveBeenCalledTimes(2);
      expect(m.media.stop).toHaveBeenCalledTimes(1);
      expect(impactLight).toHaveBeenCalledTimes(2);
    });

    it('switching stations keeps playing set until the service reports, and announces the new one at the tap', () => {
      const m = withMedia();
      tap(m, a);
      report(m, { id: 'a', playing: true, wanted: true });
      tap(m, b);
      expect(m.media.play).toHaveBeenLastCalledWith('b');
      // Starting b copies the previous state and adds loading, so playing stays true from a. The
      // play log therefore sees b as playing at the tap and announces it there; the two reports
      // that follow belong to the same run and add nothing.
      expect(m.player()).toMatchObject({ station: b, playing: true, loading: true });
      expect(m.stats.statsPlaying).toHaveBeenLastCalledWith('b');
      expect(started(m.stats)).toEqual([
        ['Включение станции', { станция: 'a', как: 'пальцем' }],
        ['Включение станции', { станция: 'b', как: 'пальцем' }],
      ]);
      report(m, { id: 'b', loading: true, wanted: true });
      report(m, { id: 'b', playing: true, wanted: true });
      expect(started(m.stats)).toHaveLength(2);
    });

    it('an event naming a station the store lacks changes the flags only', () => {
      const m = withMedia();
      tap(m, a);
      report(m, { id: 'a' });
      // The id is looked up in the store's map, and a miss leaves the current station as it was
      // while the flags are still taken. A null id skips the lookup altogether.
      report(m, { id: 'not-in-catalogue', playing: true, wanted: true });
      expect(m.player()).toMatchObject({ station: a, playing: true });
      report(m, { id: null, playing: false });
      expect(m.player()).toMatchObject({ station: a, playing: false });
    });

    it.each([
      [true, 'с руля'],
      [false, 'из уведомления / авто'],
    ])('a start playing 15 s after the tap on car=%s counts as "%s"', (car, how) => {
      const m = withMedia(full, car);
      tap(m, a);
      report(m, { id: 'a', loading: true, wanted: true });
      act(() => jest.advanceTimersByTime(15000));
      report(m, { id: 'a', playing: true, wanted: true });
      expect(started(m.stats)).toEqual([['Включение станции', { станция: 'a', как: how }]]);
    });

    it('a start from outside the app makes its station current', () => {
      const m = withMedia(full, true);
      // Nothing was tapped, so the tap time is still 0 and the start is far too late to count as
      // one by finger.
      report(m, { id: 'tr2', playing: true, wanted: true });
      expect(m.player().station).toBe(tr2);
      expect(started(m.stats)).toEqual([['Включение станции', { станция: 'tr2', как: 'с руля' }]]);
    });

    it.each([
      [
        'playing',
        { playing: true },
        [['Включение станции', { станция: 'tr2', как: 'с руля' }]],
        [['tr2']],
      ],
      ['failed', { error: true }, [['Срыв потока', { станция: 'tr2' }]], []],
    ] as const)(
      'a start from outside the app %s at once counts for its own station only',
      (_n, flags, tracked, playingIds) => {
        const m = withMedia(full, true);
        tap(m, a);
        report(m, { id: 'a' });
        act(() => jest.advanceTimersByTime(15000));
        // Drops what the tap on a recorded, so the exact lists below hold only what the one report
        // caused. That report changes station and flags together: the station is set first and a
        // single `changed` follows, so neither a with the new flags nor tr2 with the old ones is
        // ever counted.
        m.stats.track.mockClear();
        m.stats.statsPlaying.mockClear();
        report(m, { id: 'tr2', wanted: true, ...flags });
        expect(m.player().station).toBe(tr2);
        expect(m.stats.track.mock.calls).toEqual(tracked);
        expect(m.stats.statsPlaying.mock.calls).toEqual(playingIds);
      },
    );

    it('announces once per continuous run: buffering does not repeat it, a full stop does', () => {
      const m = withMedia();
      tap(m, a);
      report(m, { id: 'a', playing: true, wanted: true });
      report(m, { id: 'a', loading: true, wanted: true });
      report(m, { id: 'a', playing: true, wanted: true });
      expect(started(m.stats)).toHaveLength(1);
      // The two statistics differ here. The playing station follows the sound and goes to null
      // while buffering, whereas the start is tracked once for the whole run, which only a state
      // neither playing nor loading ends.
      expect(m.stats.statsPlaying.mock.calls).toEqual([['a'], [null], ['a']]);
      report(m, { id: 'a' });
      report(m, { id: 'a', playing: true, wanted: true });
      expect(started(m.stats)).toHaveLength(2);
    });

    it('records a stream failure of the current station', () => {
      const m = withMedia();
      tap(m, a);
      report(m, { id: 'a', error: true, wanted: true });
      expect(m.stats.track).toHaveBeenCalledWith('Срыв потока', { станция: 'a' });
      expect(m.player().station).toBe(a);
      report(m, { id: 'a', error: true, loading: true, wanted: true });
      expect(m.stats.track.mock.calls.filter(([n]) => n === 'Срыв потока')).toHaveLength(1);
    });
  });

  describe('the sleep timer', () => {
    it('stops playback at the deadline and clears it', () => {
      const m = withMedia();
      tap(m, a);
      report(m, { id: 'a', playing: true, wanted: true });
      act(() => m.player().setSleep(15));
      expect(m.player().sleepAt).toBe(T0 + 900000);
      // 15 minutes are 900000 ms. Stopping one millisecond short and then taking that last step
      // pins the deadline exactly.
      act(() => jest.advanceTimersByTime(899999));
      expect(m.media.stop).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(m.media.stop).toHaveBeenCalledTimes(1);
      expect(m.player().sleepAt).toBeUndefined();
    });

    it('is cancelled by setSleep with nothing, and replaced by a new choice', () => {
      const m = withMedia();
      tap(m, a);
      act(() => m.player().setSleep(15));
      act(() => m.player().setSleep());
      expect(m.player().sleepAt).toBeUndefined();
      act(() => m.player().setSleep(30));
      // Zero minutes is falsy, so it clears the timer just as no argument does. The hour that then
      // passes is well beyond the 30 minutes chosen before.
      act(() => m.player().setSleep(0));
      act(() => jest.advanceTimersByTime(3600000));
      expect(m.media.stop).not.toHaveBeenCalled();
    });

    it('fires at once for a deadline already past when the engine state changes', () => {
      const m = withMedia();
      tap(m, a);
      act(() => m.player().setSleep(1));
      // The device slept through the deadline, with the timer not run.
      jest.setSystemTime(T0 + 120000);
      // The deadline was T0 + 60000 and the clock now says T0 + 120000. The report changes the
      // shown flags, which re-arms the timer with a delay clamped from -60000 to 0, so it runs on
      // the next advance.
      report(m, { id: 'a', playing: true, wanted: true });
      act(() => jest.advanceTimersByTime(0));
      expect(m.media.stop).toHaveBeenCalledTimes(1);
      expect(m.player().sleepAt).toBeUndefined();
    });

    it('is cancelled when the provider ends', () => {
      const m = withMedia();
      tap(m, a);
      act(() => m.player().setSleep(1));
      m.unmount();
      jest.advanceTimersByTime(60000);
      expect(m.media.stop).not.toHaveBeenCalled();
    });
  });

  describe('useStep', () => {
    it.each([
      ['next from the last of a country plays the first', tr2, 1, 'tr1'],
      ['previous from the first of a country plays the last', tr1, -1, 'tr2'],
      ['next on the FM list goes up in frequency', b, 1, 'c'],
      ['next from the top of the FM list wraps to the bottom', a, 1, 'b'],
      ['next from an online station follows the catalogue', online, 1, 'b'],
    ] as const)('%s', (_n, from, d, to) => {
      const m = withMedia();
      tap(m, from);
      held();
      m.step(d);
      held();
      expect(m.media.play).toHaveBeenLastCalledWith(to);
      expect(m.player().station?.id).toBe(to);
      // One impact for the tap and one for the step, since a step starts its station through the
      // same `play`.
      expect(impactLight).toHaveBeenCalledTimes(2);
    });

    it('a step right after another goes on from where that one went, before any drawing', () => {
      const m = withMedia();
      tap(m, b);
      held();
      m.step(1);
      // No hold has run out between the two steps, so the views still show b. The second step
      // starts from the controller's own current station, c, and reaches a; going by the drawn
      // station it would have played c twice.
      m.step(1);
      expect(m.media.play.mock.calls.map(([id]) => id)).toEqual(['b', 'c', 'a']);
      held();
      expect(m.player().station).toBe(a);
    });

    it('does nothing without a current station', () => {
      const m = withMedia();
      m.step(1);
      expect(m.media.play).not.toHaveBeenCalled();
    });
  });

  describe('media session buttons', () => {
    it('a pause from the media session right after a start stops it, before any redraw', () => {
      const m = withMedia();
      tap(m, b);
      // The view does not know of the start yet, although the engine is loading already. The pause
      // must go by the engine's live flags, or it would take the player for stopped and do
      // nothing.
      expect(m.player().loading).toBe(false);
      const session = jest.mocked(routeSessionActions).mock.calls.at(-1)?.[0];
      if (!session) throw new Error('no media session buttons routed');
      act(() => session.pause());
      expect(m.media.stop).toHaveBeenCalledTimes(1);
    });
  });

  describe('with the in-process stream player', () => {
    it('plays, stops and releases the player at the end', () => {
      const m = withStream();
      tap(m, a);
      expect(m.stream.replace).toHaveBeenCalledWith(`${a.stream}?t=${T0}`);
      held();
      expect(m.player().loading).toBe(true);
      act(() => m.stream.emit({ loaded: true, playing: true, position: 1 }));
      expect(m.player()).toMatchObject({ playing: true, loading: false });
      tap(m, a);
      expect(m.stream.pause).toHaveBeenCalled();
      expect(m.player()).toMatchObject({ station: a, playing: false, loading: false });
      m.unmount();
      expect(m.stream.release).toHaveBeenCalledTimes(1);
    });

    it('a dropped stream comes back as the same run: one announcement, loading meanwhile', () => {
      const m = withStream();
      tap(m, a);
      act(() => m.stream.emit({ loaded: true, playing: true, position: 1 }));
      act(() => m.stream.emit({ playing: false, error: 'dropped' }));
      // The drop is not a stop: the engine shows loading, asks for the stream again within the
      // next second, and the run goes on. That is why neither a second start nor a failure is
      // recorded.
      expect(m.player()).toMatchObject({ playing: false, loading: true });
      act(() => jest.advanceTimersByTime(1000));
      expect(m.stream.replace).toHaveBeenCalledTimes(2);
      act(() => m.stream.emit({ loaded: true, playing: true, position: 0.5 }));
      expect(m.player()).toMatchObject({ playing: true, loading: false });
      expect(started(m.stats)).toHaveLength(1);
      expect(m.stats.track).not.toHaveBeenCalledWith('Срыв потока', expect.anything());
    });

    it('the sleep deadline stops the stream', () => {
      const m = withStream();
      tap(m, a);
      act(() => m.stream.emit({ loaded: true, playing: true, position: 1 }));
      act(() => m.player().setSleep(5));
      act(() => jest.advanceTimersByTime(300000));
      expect(m.stream.pause).toHaveBeenCalled();
      expect(m.player()).toMatchObject({ playing: false, loading: false, sleepAt: undefined });
    });
  });

  describe('a press that may start a station', () => {
    it('gets its stream going with nothing drawn or counted, and the tap starts on it', () => {
      const m = withStream();
      const drawings = m.drawn.length;
      act(() => m.player().prepare(a));
      expect(m.stream.prepare).toHaveBeenCalledWith(`${a.stream}?t=${T0}`);
      expect(m.drawn).toHaveLength(drawings);
      expect(m.stats.track).not.toHaveBeenCalled();
      expect(m.stats.statsPlaying).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(90));
      tap(m, a);
      // The tap comes 90 ms after the press, yet the address still carries T0. The start takes up
      // the prepared stream; a fresh request would have carried T0 + 90.
      expect(m.stream.replace).toHaveBeenCalledWith(`${a.stream}?t=${T0}`);
    });

    it.each([
      ['loading', {}],
      ['playing', { loaded: true, playing: true }],
    ])('leaves the current station alone while it is %s: its tap stops it', (_, status) => {
      const m = withStream();
      tap(m, a);
      act(() => m.stream.emit(status));
      act(() => m.player().prepare(a));
      // With no argument the current station is meant. Both calls are refused, since a tap on it
      // now would stop it and a stream made ready would serve nothing.
      act(() => m.player().prepare());
      expect(m.stream.prepare).not.toHaveBeenCalled();
      act(() => m.player().prepare(b));
      expect(m.stream.prepare).toHaveBeenCalledWith(`${b.stream}?t=${T0}`);
    });

    it('prepares the current station again once it is stopped, and drops what goes nowhere', () => {
      const m = withStream();
      tap(m, a);
      tap(m, a);
      act(() => m.player().prepare());
      expect(m.stream.prepare).toHaveBeenCalledWith(`${a.stream}?t=${T0}`);
      act(() => m.player().unprepare());
      expect(m.stream.unprepare).toHaveBeenCalledTimes(1);
    });

    it('asks nothing of the native service', () => {
      const m = withMedia();
      // NativeEngine has neither method, and the provider calls them as optional ones, so a press
      // passes without effect.
      act(() => {
        m.player().prepare(a);
        m.player().unprepare();
      });
      expect(m.media.play).not.toHaveBeenCalled();
      expect(m.media.stop).not.toHaveBeenCalled();
    });
  });

  describe('what the views see of a start', () => {
    it('a stream that sounds within the window goes from stopped to playing in one drawing', () => {
      const m = withStream();
      tap(m, a);
      act(() => jest.advanceTimersByTime(HOLD_MS - 10));
      expect(m.player().station).toBeUndefined();
      act(() => m.stream.emit({ loaded: true, playing: true, position: 1 }));
      expect(m.drawn).toEqual(['- ', 'a playing']);
      expect(started(m.stats)).toEqual([['Включение станции', { станция: 'a', как: 'пальцем' }]]);
    });

    it('a slower one shows its loading when the window ends, then its sound', () => {
      const m = withStream();
      tap(m, a);
      act(() => jest.advanceTimersByTime(HOLD_MS - 1));
      expect(m.drawn).toEqual(['- ']);
      act(() => jest.advanceTimersByTime(1));
      act(() => m.stream.emit({ loaded: true, playing: true, position: 1 }));
      expect(m.drawn).toEqual(['- ', 'a loading', 'a playing']);
    });

    it('a stop within the window shows the station stopped at once', () => {
      const m = withStream();
      tap(m, a);
      tap(m, a);
      expect(m.stream.pause).toHaveBeenCalled();
      expect(m.drawn).toEqual(['- ', 'a ']);
      held();
      expect(m.drawn).toEqual(['- ', 'a ']);
    });

    it('a switch within the window shows only the second station, with a window of its own', () => {
      const m = withStream();
      tap(m, a);
      act(() => jest.advanceTimersByTime(HOLD_MS - 10));
      tap(m, b);
      // The second tap restarts the window. By now 2 * HOLD_MS - 11 ms have passed since the first
      // tap with nothing drawn, and one more millisecond completes the window of b.
      act(() => jest.advanceTimersByTime(HOLD_MS - 1));
      expect(m.drawn).toEqual(['- ']);
      act(() => jest.advanceTimersByTime(1));
      expect(m.drawn).toEqual(['- ', 'b loading']);
      expect(m.stream.replace).toHaveBeenLastCalledWith(`${b.stream}?t=${T0 + HOLD_MS - 10}`);
    });

    it('a switch away from a playing stream keeps showing it until the new one sounds', () => {
      const m = withStream();
      tap(m, a);
      act(() => m.stream.emit({ loaded: true, playing: true, position: 1 }));
      tap(m, b);
      expect(m.player()).toMatchObject({ station: a, playing: true });
      act(() => m.stream.emit({ loaded: true, playing: true, position: 1 }));
      expect(m.drawn).toEqual(['- ', 'a playing', 'b playing']);
      // The views keep a until b sounds, but the statistics do not wait for them: they get null at
      // the tap, when the stream engine gives up a.
      expect(m.stats.statsPlaying.mock.calls).toEqual([['a'], [null], ['b']]);
    });

    it('a failure the service reports within the window shows at once and is recorded', () => {
      const m = withMedia();
      tap(m, a);
      report(m, { id: 'a', error: true });
      expect(m.player()).toMatchObject({ station: a, playing: false, loading: false });
      expect(m.stats.track).toHaveBeenCalledWith('Срыв потока', { станция: 'a' });
    });

    it('with the service, a start while another plays shows at once, as the flags say playing', () => {
      const m = withMedia();
      tap(m, a);
      report(m, { id: 'a', playing: true, wanted: true });
      tap(m, b);
      expect(m.drawn).toEqual(['- ', 'a playing', 'b playingloading']);
    });

    it('leaves no timer behind when the provider ends within the window', () => {
      const m = withMedia();
      tap(m, a);
      // The one timer is the hold window's. Closing the gate on unmount must clear it, or it would
      // fire into a tree that is gone.
      expect(jest.getTimerCount()).toBe(1);
      m.unmount();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  // The browser fetches and decodes a session's artwork when it starts to play.
  (Platform.OS === 'web' ? describe : describe.skip)('the media session on the web', () => {
    const art = fmStation(CITY, 99.0, { id: 'art', name: 'Арт', logoPng: 'https://x/art.png' });
    const store = fakeStore({ stations: [art, a], city: CITY });
    const bare = { title: 'Арт', artist: '99.0 FM · Алматы' };
    const withArt = { ...bare, artwork: 'https://x/art.png' };
    const last = () => (showSession as jest.Mock).mock.calls.at(-1);
    /** The next frame is painted, and what waits for it runs. */
    const painted = () => act(() => jest.advanceTimersByTime(40));
    const sounds = (m: { stream: FakeStreamPlayer }, position: number) =>
      act(() => m.stream.emit({ loaded: true, playing: true, position }));

    it('a start goes without artwork from its tap until its playing look has been painted', () => {
      const m = withStream(store);
      tap(m, art);
      sounds(m, 1);
      expect(last()).toEqual([bare, 'playing']);
      painted();
      expect(last()).toEqual([withArt, 'playing']);
      tap(m, art);
      expect(last()).toEqual([withArt, 'paused']);
      tap(m, art);
      // The artwork goes at the tap while the state still reads paused, because the start is held
      // and the views have not been told of it.
      expect(last()).toEqual([bare, 'paused']);
      sounds(m, 2);
      expect(last()).toEqual([bare, 'playing']);
      painted();
      expect(last()).toEqual([withArt, 'playing']);
    });

    it.each([
      ['stopped within its hold', (m: Mounted) => tap(m, art)],
      ['still loading after it', () => held()],
    ])('a start %s gets its artwork back once it is over', (_n, then) => {
      const m = withStream(store);
      tap(m, art);
      sounds(m, 1);
      painted();
      tap(m, art);
      tap(m, art);
      then(m);
      painted();
      // The two rows part here. The stopped start is over and has its artwork back already, while
      // the loading one stays bare until it sounds and that look is painted. Only the artwork is
      // compared at the end, as one row ends stopped and the other playing.
      if (m.player().loading) {
        expect(last()).toEqual([bare, 'playing']);
        sounds(m, 2);
        painted();
      }
      expect(last()?.[0]).toEqual(withArt);
    });
  });

  it('drives the native service when present, else the stream player', () => {
    expect(engineFor(fakeMedia())).toBeInstanceOf(NativeEngine);
    expect(engineFor(null)).toBeInstanceOf(AudioEngine);
  });
});
