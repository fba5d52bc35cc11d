import { makeStation } from '../test/fixtures';
import { AudioEngine, GIVE_UP_MS, RETRY_MAX_MS, STALL_MS } from './AudioEngine';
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
  /** Every flags value the engine announced, in order. */
  seen: EngineFlags[];
}

function rig(): Rig {
  const player = fakeStreamPlayer();
  const setAudioMode = jest.fn();
  let netListener: (() => void) | null = null;
  const engine = new AudioEngine({
    createPlayer: () => player,
    setAudioMode,
    onReconnect: (l) => {
      netListener = l;
      return () => {
        netListener = null;
      };
    },
  });
  const seen: EngineFlags[] = [];
  engine.open({ changed: () => seen.push(engine.flags), reported: () => {} });
  return { engine, player, setAudioMode, netBack: () => netListener?.(), seen };
}

/** The stream sounds, its time moving on. */
function flowing(player: FakeStreamPlayer, position = 1): void {
  player.emit({ loaded: true, buffering: false, playing: true, position });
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
  const failures: [string, (p: FakeStreamPlayer) => void][] = [
    ['an error', (p) => p.emit({ playing: false, error: 'network' })],
    ['the stream ending', (p) => p.emit({ playing: false, ended: true })],
    ['a stall', () => jest.advanceTimersByTime(STALL_MS)],
    [
      'a stall while claiming to play',
      (p) => {
        p.emit({ playing: true });
        jest.advanceTimersByTime(STALL_MS);
      },
    ],
  ];

  it.each(failures)(
    'after %s it reconnects with a fresh address, loading meanwhile',
    (_n, fail) => {
      const { engine, player } = rig();
      engine.start(radio);
      flowing(player);
      fail(player);
      expect(engine.flags).toEqual({ playing: false, loading: true, error: false });
      const failedAt = Date.now();
      jest.advanceTimersByTime(999);
      expect(player.replace).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(player.replace).toHaveBeenCalledTimes(2);
      expect(player.replace).toHaveBeenLastCalledWith(
        `https://s.example/live?t=${failedAt + 1000}`,
      );
      expect(player.play).toHaveBeenCalledTimes(2);
      expect(engine.flags.loading).toBe(true);
      flowing(player, 0.5);
      expect(engine.flags).toEqual({ playing: true, loading: false, error: false });
    },
  );

  it('backs off from 1 s doubling to 30 s, then gives up after 5 minutes, loading all along', () => {
    const { engine, player, seen } = rig();
    engine.start(radio);
    flowing(player);
    const attempts: number[] = [];
    player.replace.mockImplementation(() => {
      attempts.push(Date.now() - T0);
    });
    const mark = seen.length;
    player.emit({ playing: false, error: 'gone' });
    for (let i = 0; i < 40 && engine.flags.loading; i += 1) {
      jest.advanceTimersToNextTimer();
      player.emit({ playing: false, error: 'still gone' });
    }
    const waits = attempts.map((t, i) => t - (i === 0 ? 0 : attempts[i - 1]));
    expect(waits.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(Math.max(...waits)).toBe(RETRY_MAX_MS);
    const lastAttempt = attempts[attempts.length - 1];
    expect(lastAttempt).toBeLessThan(GIVE_UP_MS);
    expect(lastAttempt + RETRY_MAX_MS).toBeGreaterThanOrEqual(GIVE_UP_MS);
    expect(Date.now() - T0).toBe(GIVE_UP_MS);
    expect(engine.flags).toEqual({ playing: false, loading: false, error: false });
    expect(seen.slice(mark, -1)).toEqual([{ playing: false, loading: true, error: false }]);
    jest.advanceTimersByTime(10 * RETRY_MAX_MS);
    expect(player.replace).toHaveBeenCalledTimes(attempts.length + 1);
  });

  it('starts the backoff afresh once the stream has flowed again', () => {
    const { engine, player } = rig();
    engine.start(radio);
    player.emit({ error: 'x' });
    jest.advanceTimersByTime(1000);
    player.emit({ error: 'x' });
    jest.advanceTimersByTime(2000);
    expect(player.replace).toHaveBeenCalledTimes(3);
    flowing(player);
    player.emit({ ended: true });
    jest.advanceTimersByTime(1000);
    expect(player.replace).toHaveBeenCalledTimes(4);
    expect(engine.flags.loading).toBe(true);
  });

  it('reconnects at once when connectivity returns', () => {
    const { engine, player, netBack } = rig();
    engine.start(radio);
    flowing(player);
    player.emit({ error: 'offline' });
    player.emit({ error: undefined });
    jest.advanceTimersByTime(1000);
    player.emit({ error: 'offline' });
    expect(player.replace).toHaveBeenCalledTimes(2);
    netBack();
    expect(player.replace).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(2000);
    expect(player.replace).toHaveBeenCalledTimes(3);
  });

  it('stop cancels a pending reconnect', () => {
    const { engine, player, netBack } = rig();
    engine.start(radio);
    player.emit({ error: 'x' });
    engine.stop();
    netBack();
    jest.advanceTimersByTime(GIVE_UP_MS);
    expect(player.replace).toHaveBeenCalledTimes(1);
    expect(engine.flags).toEqual({ playing: false, loading: false, error: false });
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
