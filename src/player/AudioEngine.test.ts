import { makeStation } from '../test/fixtures';
import { PREPARED_MS } from '../platform/streamPlayer.types';
import { AudioEngine, GIVE_UP_MS, STALL_MS, STARVE_MS } from './AudioEngine';
import type { EngineFlags } from './engine';
import { fakeStreamPlayer, type FakeStreamPlayer } from './fakes';

const T0 = Date.UTC(2026, 0, 5, 12, 0, 0);
const radio = makeStation({
  id: 'r1',
  name: 'Радио Один',
  stream: 'https://s.example/live',
  logo: 'https://s.example/logo.svg',
  logoPng: 'https://s.example/logo.png',
});

interface Rig {
  engine: AudioEngine;
  player: FakeStreamPlayer;
  setAudioMode: jest.Mock;
  netBack: () => void;
  foreground: () => void;
  /** Every flags value the engine announced, in order. */
  seen: EngineFlags[];
}

function rig(onChanged?: (flags: EngineFlags) => void): Rig {
  const player = fakeStreamPlayer();
  const setAudioMode = jest.fn();
  let netListener: (() => void) | null = null;
  let fgListener: (() => void) | null = null;
  const engine = new AudioEngine({
    createPlayer: () => player,
    setAudioMode,
    onReconnect: (l) => {
      netListener = l;
      return () => {
        netListener = null;
      };
    },
    onForeground: (l) => {
      fgListener = l;
      return () => {
        fgListener = null;
      };
    },
    random: () => 0.5,
  });
  const seen: EngineFlags[] = [];
  engine.open({
    changed: () => {
      seen.push(engine.flags);
      onChanged?.(engine.flags);
    },
    reported: () => false,
  });
  return {
    engine,
    player,
    setAudioMode,
    netBack: () => netListener?.(),
    foreground: () => fgListener?.(),
    seen,
  };
}

/** The stream sounds, its time moving on, its data arriving. */
function flowing(player: FakeStreamPlayer, position = 1): void {
  player.emit({
    loaded: true,
    buffering: false,
    playing: true,
    position,
    fedAt: Date.now(),
    error: undefined,
    ended: false,
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AudioEngine start and stop', () => {
  it('sets the audio mode when opened and requests a unique live address', () => {
    const { engine, player, setAudioMode } = rig();
    expect(setAudioMode).toHaveBeenCalledTimes(1);
    engine.start(radio);
    expect(player.replace).toHaveBeenCalledWith(`https://s.example/live?t=${T0}`);
    expect(player.setLockScreen).toHaveBeenCalledWith({
      title: 'Радио Один',
      artist: 'Ethervox · прямой эфир',
      artwork: 'https://s.example/logo.svg',
    });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.replace.mock.invocationCallOrder[0]).toBeLessThan(
      player.play.mock.invocationCallOrder[0],
    );
  });

  it('asks the player to play before it handles what the player reports meanwhile', () => {
    const order: string[] = [];
    const r = rig((flags) => order.push(`changed loading=${flags.loading}`));
    r.player.replace.mockImplementation(() => {
      order.push('replace');
      r.player.emit({ playing: false, buffering: false, loaded: false, position: 0 });
    });
    r.player.play.mockImplementation(() => {
      order.push('play');
      // A player that fails at once, as a refused source does.
      r.player.emit({ error: 'refused' });
    });
    r.engine.start(radio);
    expect(order).toEqual(['replace', 'play', 'changed loading=true']);
    // The failure reported inside play() still counts: the next attempt comes at once.
    r.player.replace.mockClear();
    jest.advanceTimersByTime(0);
    expect(r.player.replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https://s.example/live', `https://s.example/live?t=${T0}`],
    ['https://s.example/live?bitrate=128', `https://s.example/live?bitrate=128&t=${T0}`],
  ])('stream %s is requested as %s', (stream, url) => {
    const { engine, player } = rig();
    engine.start(makeStation({ stream }));
    expect(player.replace).toHaveBeenCalledWith(url);
  });

  it('gives no artwork to a station without a logo', () => {
    const { engine, player } = rig();
    engine.start(makeStation({ name: 'Без лого', logoPng: 'https://s.example/only.png' }));
    expect(player.setLockScreen).toHaveBeenCalledWith(
      expect.objectContaining({ artwork: undefined }),
    );
  });

  it.each([
    // playing, buffering, loaded → playing, loading
    [false, false, false, false, true],
    [false, true, true, false, true],
    [false, false, true, false, false],
    [true, false, true, true, false],
    [true, true, false, true, false],
  ])(
    'player playing=%s buffering=%s loaded=%s gives playing=%s loading=%s',
    (playing, buffering, loaded, wantPlaying, wantLoading) => {
      const { engine, player } = rig();
      engine.start(radio);
      player.emit({ playing, buffering, loaded });
      expect(engine.flags).toEqual({ playing: wantPlaying, loading: wantLoading, error: false });
    },
  );

  it('stop pauses and clears both flags whatever the player says', () => {
    const { engine, player } = rig();
    engine.start(radio);
    flowing(player);
    engine.stop();
    expect(player.pause).toHaveBeenCalled();
    expect(engine.flags).toEqual({ playing: false, loading: false, error: false });
    player.emit({ playing: true, position: 2 });
    expect(engine.flags.playing).toBe(false);
  });

  it('releases the player and its subscriptions when closed', () => {
    const { engine, player } = rig();
    engine.start(radio);
    engine.close();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listeners()).toBe(0);
    jest.advanceTimersByTime(GIVE_UP_MS);
    expect(player.replace).toHaveBeenCalledTimes(1);
  });
});

describe('AudioEngine reconnect', () => {
  const RETURNS: [string, (r: Rig) => void][] = [
    ['connectivity', (r) => r.netBack()],
    ['the app to the foreground', (r) => r.foreground()],
  ];

  type Cause = [string, (p: FakeStreamPlayer) => void];
  const causes: Cause[] = [
    ['an error', (p) => p.emit({ playing: false, error: 'network' })],
    ['the stream ending', (p) => p.emit({ playing: false, ended: true })],
    // A player that cannot tell when data arrives (the native one) is watched by its sound.
    [
      'a stall, waiting for data',
      (p) => {
        p.emit({ playing: false, buffering: true, fedAt: undefined });
        jest.advanceTimersByTime(STALL_MS);
      },
    ],
    [
      'a stall while claiming to play',
      (p) => {
        p.emit({ playing: true, buffering: false, fedAt: undefined });
        jest.advanceTimersByTime(STALL_MS);
      },
    ],
    [
      'no data arriving while the buffer still plays',
      (p) => {
        p.emit({ playing: true, buffering: false, fedAt: Date.now() });
        jest.advanceTimersByTime(STARVE_MS);
      },
    ],
  ];

  // Before the first sound of a connection, only its error or its end is a reason to start over:
  // a slow start keeps loading, however long it takes.
  it.each(
    [false, true].flatMap((sounded) =>
      causes.map(([name, cause], i) => [name, sounded, sounded || i < 2, cause] as const),
    ),
  )('%s, after sound %s, starts a new attempt: %s', (_n, sounded, again, cause) => {
    const { engine, player } = rig();
    engine.start(radio);
    if (sounded) flowing(player);
    else player.emit({ buffering: true, fedAt: Date.now() });
    cause(player);
    jest.advanceTimersToNextTimer();
    if (again) {
      expect(player.replace).toHaveBeenCalledTimes(2);
      expect(player.replace).toHaveBeenLastCalledWith(`https://s.example/live?t=${Date.now()}`);
      expect(player.play).toHaveBeenCalledTimes(2);
      expect(engine.flags).toEqual({ playing: false, loading: true, error: false });
    } else {
      jest.advanceTimersByTime(GIVE_UP_MS);
      expect(player.replace).toHaveBeenCalledTimes(1);
    }
  });

  it('leaves a stream that is still buffering at 10 s loading on the same request', () => {
    const { engine, player } = rig();
    engine.start(radio);
    player.emit({ buffering: true, loaded: false });
    jest.advanceTimersByTime(10000);
    player.emit({ fedAt: Date.now() });
    jest.advanceTimersByTime(50000);
    expect(player.replace).toHaveBeenCalledTimes(1);
    player.emit({ playing: true, buffering: false, loaded: true, position: 0.2 });
    expect(engine.flags).toEqual({ playing: true, loading: false, error: false });
  });

  it('gives a stream fresh time when its watch wakes late with the app', () => {
    const { engine, player } = rig();
    engine.start(radio);
    flowing(player);
    jest.setSystemTime(Date.now() + 60000);
    jest.advanceTimersByTime(STARVE_MS);
    expect(player.replace).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(STARVE_MS - 1);
    expect(player.replace).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    jest.advanceTimersToNextTimer();
    expect(player.replace).toHaveBeenCalledTimes(2);
    expect(engine.flags.loading).toBe(true);
  });

  it('keeps a stream whose data and sound keep coming', () => {
    const { engine, player } = rig();
    engine.start(radio);
    for (let i = 1; i <= 100; i += 1) {
      flowing(player, i * 0.4);
      jest.advanceTimersByTime(400);
    }
    expect(player.replace).toHaveBeenCalledTimes(1);
    expect(engine.flags.playing).toBe(true);
  });

  it('tries at once, then after 0.5 s, 1 s and every 2 s; after a minute every 5 s; gives up at 5 minutes', () => {
    const { engine, player, seen } = rig();
    engine.start(radio);
    flowing(player);
    const attempts: number[] = [];
    player.replace.mockImplementation(() => {
      attempts.push(Date.now() - T0);
    });
    const mark = seen.length;
    player.emit({ playing: false, error: 'gone' });
    for (let i = 0; i < 200 && engine.flags.loading; i += 1) {
      jest.advanceTimersToNextTimer();
      player.emit({ playing: false, error: 'still gone' });
    }
    const waits = attempts.map((t, i) => t - (i === 0 ? 0 : attempts[i - 1]));
    expect(waits.slice(0, 6)).toEqual([0, 500, 1000, 2000, 2000, 2000]);
    const slow = attempts.findIndex((t) => t >= 60000);
    expect(waits.slice(slow + 1, slow + 4)).toEqual([5000, 5000, 5000]);
    expect(attempts[attempts.length - 1]).toBeLessThan(GIVE_UP_MS);
    expect(Date.now() - T0).toBe(GIVE_UP_MS);
    expect(engine.flags).toEqual({ playing: false, loading: false, error: false });
    expect(seen.slice(mark, -1)).toEqual([{ playing: false, loading: true, error: false }]);
    jest.advanceTimersByTime(GIVE_UP_MS);
    expect(player.replace).toHaveBeenCalledTimes(attempts.length + 1);
  });

  it('starts the backoff afresh once the stream has sounded again', () => {
    const { engine, player } = rig();
    engine.start(radio);
    const attempts: number[] = [];
    player.replace.mockImplementation(() => {
      attempts.push(Date.now() - T0);
    });
    for (let i = 0; i < 3; i += 1) {
      player.emit({ error: 'x' });
      jest.advanceTimersToNextTimer();
    }
    expect(attempts).toEqual([0, 500, 1500]);
    flowing(player);
    player.emit({ ended: true });
    jest.advanceTimersToNextTimer();
    expect(attempts).toEqual([0, 500, 1500, 1500]);
    expect(engine.flags.loading).toBe(true);
  });

  it.each(RETURNS)('tries again at once when %s returns', (_n, back) => {
    const r = rig();
    r.engine.start(radio);
    flowing(r.player);
    for (let i = 0; i < 3; i += 1) {
      r.player.emit({ error: 'offline' });
      jest.advanceTimersToNextTimer();
    }
    r.player.emit({ error: 'offline' });
    expect(r.player.replace).toHaveBeenCalledTimes(4);
    back(r);
    expect(r.player.replace).toHaveBeenCalledTimes(5);
    jest.advanceTimersByTime(3000);
    expect(r.player.replace).toHaveBeenCalledTimes(5);
  });

  it.each(RETURNS)('after giving up, starts the station again when %s returns', (_n, back) => {
    const r = rig();
    r.engine.start(radio);
    flowing(r.player);
    r.player.emit({ error: 'gone' });
    while (r.engine.flags.loading) {
      jest.advanceTimersToNextTimer();
      r.player.emit({ error: 'gone' });
    }
    const tries = r.player.replace.mock.calls.length;
    back(r);
    expect(r.player.replace).toHaveBeenCalledTimes(tries + 1);
    expect(r.player.replace).toHaveBeenLastCalledWith(`https://s.example/live?t=${Date.now()}`);
    expect(r.engine.flags).toEqual({ playing: false, loading: true, error: false });
    flowing(r.player);
    expect(r.engine.flags).toEqual({ playing: true, loading: false, error: false });
  });

  it.each([
    ['stopped the station while it recovered', (r: Rig) => r.engine.stop()],
    [
      'stopped it after the attempts were given up',
      (r: Rig) => {
        jest.advanceTimersByTime(GIVE_UP_MS);
        r.engine.stop();
      },
    ],
  ])('starts nothing when the listener %s', (_n, stop) => {
    const r = rig();
    r.engine.start(radio);
    r.player.emit({ error: 'x' });
    stop(r);
    const tries = r.player.replace.mock.calls.length;
    r.netBack();
    r.foreground();
    jest.advanceTimersByTime(GIVE_UP_MS);
    expect(r.player.replace).toHaveBeenCalledTimes(tries);
    expect(r.engine.flags).toEqual({ playing: false, loading: false, error: false });
  });

  it('leaves a connection that is still starting alone when the network returns', () => {
    const { engine, player, netBack } = rig();
    engine.start(radio);
    player.emit({ buffering: true });
    netBack();
    expect(player.replace).toHaveBeenCalledTimes(1);
  });

  it('leaves a player paused by someone else alone', () => {
    const { engine, player, netBack } = rig();
    engine.start(radio);
    flowing(player);
    player.emit({ playing: false, buffering: false, loaded: true });
    jest.advanceTimersByTime(GIVE_UP_MS);
    netBack();
    expect(player.replace).toHaveBeenCalledTimes(1);
    expect(engine.flags).toEqual({ playing: false, loading: false, error: false });
  });
});

describe('AudioEngine prepared by a press', () => {
  const other = makeStation({ id: 'r2', stream: 'https://s.example/two' });
  const prepared = `https://s.example/live?t=${T0}`;

  it('fetches the station ahead with nothing shown, and the start takes that address up', () => {
    const { engine, player, seen } = rig();
    engine.prepare(radio);
    expect(player.prepare).toHaveBeenCalledWith(prepared);
    expect(player.replace).not.toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(120);
    engine.start(radio);
    expect(player.replace).toHaveBeenCalledWith(prepared);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('keeps the address already on its way when the station is pressed again', () => {
    const { engine, player } = rig();
    engine.prepare(radio);
    jest.advanceTimersByTime(PREPARED_MS - 1);
    engine.prepare(radio);
    jest.advanceTimersByTime(PREPARED_MS - 1);
    engine.start(radio);
    expect(player.prepare.mock.calls).toEqual([[prepared], [prepared]]);
    expect(player.replace).toHaveBeenCalledWith(prepared);
  });

  it.each<[string, (e: AudioEngine) => void, string]>([
    ['another station', (e) => e.start(other), `https://s.example/two?t=${T0 + 100}`],
    [
      'the station once the press is given up',
      (e) => {
        e.unprepare();
        e.start(radio);
      },
      `https://s.example/live?t=${T0 + 100}`,
    ],
  ])('opens a fresh address for %s', (_, act, url) => {
    const { engine, player } = rig();
    engine.prepare(radio);
    jest.advanceTimersByTime(100);
    act(engine);
    expect(player.replace).toHaveBeenCalledWith(url);
  });

  it('opens a fresh address for a start too long after the press', () => {
    const { engine, player } = rig();
    engine.prepare(radio);
    jest.advanceTimersByTime(PREPARED_MS);
    engine.start(radio);
    expect(player.replace).toHaveBeenCalledWith(`https://s.example/live?t=${T0 + PREPARED_MS}`);
  });

  it('takes a prepared address up once: the next attempt after a break is a fresh one', () => {
    const { engine, player } = rig();
    engine.prepare(radio);
    engine.start(radio);
    jest.advanceTimersByTime(50);
    player.emit({ error: 'network' });
    jest.advanceTimersByTime(0);
    expect(player.replace.mock.calls).toEqual([
      [prepared],
      [`https://s.example/live?t=${T0 + 50}`],
    ]);
  });

  it('drops what it prepared when given up, and only then', () => {
    const { engine, player } = rig();
    engine.unprepare();
    expect(player.unprepare).not.toHaveBeenCalled();
    engine.prepare(radio);
    engine.unprepare();
    expect(player.unprepare).toHaveBeenCalledTimes(1);
  });
});
