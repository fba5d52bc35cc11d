import type { StreamStatus } from './streamPlayer.types';
import { createStreamPlayer } from './streamPlayer.web';

// The media element exists only in the web project's DOM.
const web = typeof document === 'undefined' ? describe.skip : describe;

web('the web stream player', () => {
  let play: jest.SpyInstance;

  beforeEach(() => {
    play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function setup() {
    const player = createStreamPlayer();
    const audio = document.querySelector('audio');
    if (!audio) throw new Error('no audio element');
    const seen: StreamStatus[] = [];
    player.onStatus((s) => seen.push(s));
    let time = 0;
    let paused = true;
    Object.defineProperty(audio, 'currentTime', { get: () => time, configurable: true });
    Object.defineProperty(audio, 'paused', { get: () => paused, configurable: true });
    Object.defineProperty(audio, 'readyState', { get: () => 4, configurable: true });
    const fire = (name: string) => audio.dispatchEvent(new Event(name));
    return {
      player,
      audio,
      seen,
      last: () => seen[seen.length - 1],
      fire,
      running: (v: boolean) => {
        paused = !v;
      },
      tick: (t: number) => {
        time = t;
        fire('timeupdate');
      },
    };
  }

  it('does not claim to play at play(), only once the element does', async () => {
    const p = setup();
    p.player.replace('https://s.example/live?t=1');
    expect(p.audio.getAttribute('src')).toBe('https://s.example/live?t=1');
    p.player.play();
    p.running(true);
    p.fire('play');
    p.fire('waiting');
    await Promise.resolve();
    expect(p.last()).toMatchObject({ playing: false, buffering: true, loaded: false });
    p.fire('playing');
    expect(p.last()).toMatchObject({ playing: true, buffering: false, loaded: true });
    p.tick(1.5);
    expect(p.last().position).toBe(1.5);
  });

  it('reports a stall of a sounding stream, and its return through time moving', () => {
    const p = setup();
    p.player.replace('u');
    p.player.play();
    p.running(true);
    p.fire('playing');
    p.tick(3);
    p.fire('stalled');
    expect(p.last()).toMatchObject({ playing: true, buffering: false });
    p.fire('waiting');
    expect(p.last()).toMatchObject({ playing: false, buffering: true });
    p.tick(3);
    expect(p.last()).toMatchObject({ playing: false, buffering: true });
    p.tick(3.25);
    expect(p.last()).toMatchObject({ playing: true, buffering: false, position: 3.25 });
  });

  it('notes when data last arrived, and forgets it with a new source', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(5000);
    const p = setup();
    p.player.replace('a');
    p.fire('progress');
    expect(p.last().fedAt).toBe(5000);
    now.mockReturnValue(5400);
    p.fire('progress');
    expect(p.last().fedAt).toBe(5400);
    p.player.replace('b');
    expect(p.last().fedAt).toBeUndefined();
  });

  it.each([
    ['error', { playing: false, buffering: false, error: 'media error 0' }],
    ['ended', { playing: false, buffering: false, ended: true }],
    ['pause', { playing: false, buffering: false }],
  ])('reports %s', (event, status) => {
    const p = setup();
    p.player.replace('u');
    p.running(true);
    p.fire('playing');
    p.fire(event);
    expect(p.last()).toMatchObject(status);
  });

  it('reports the pause the element makes at the end as the end', () => {
    const p = setup();
    p.player.replace('u');
    p.running(true);
    p.fire('playing');
    Object.defineProperty(p.audio, 'ended', { get: () => true, configurable: true });
    p.running(false);
    p.fire('pause');
    expect(p.last()).toMatchObject({ playing: false, ended: true });
  });

  it('starts afresh with a new source', () => {
    const p = setup();
    p.player.replace('a');
    p.fire('playing');
    p.fire('error');
    p.player.replace('b');
    expect(p.last()).toEqual({ playing: false, buffering: false, loaded: false, position: 0 });
  });

  it('reports a refused play as stopped, not as waiting', async () => {
    play.mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    const p = setup();
    p.player.replace('u');
    p.player.play();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.last()).toMatchObject({ playing: false, buffering: false, loaded: true });
  });

  it('drops the source and leaves the page when released', () => {
    const p = setup();
    p.player.replace('u');
    const count = p.seen.length;
    p.player.release();
    p.fire('playing');
    expect(p.seen).toHaveLength(count);
    expect(p.audio.hasAttribute('src')).toBe(false);
    expect(document.querySelector('audio')).toBeNull();
  });
});
