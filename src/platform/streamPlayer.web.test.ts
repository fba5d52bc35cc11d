import type { StreamStatus } from './streamPlayer.types';
import { PREPARED_MS } from './streamPlayer.types';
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
    // Every element the player makes, each with a clock and a running flag the test sets.
    const made: HTMLAudioElement[] = [];
    const RealAudio = window.Audio;
    let time = 0;
    let paused = true;
    jest.spyOn(window, 'Audio').mockImplementation(() => {
      const el = new RealAudio();
      Object.defineProperty(el, 'currentTime', { get: () => time, configurable: true });
      Object.defineProperty(el, 'paused', { get: () => paused, configurable: true });
      Object.defineProperty(el, 'readyState', { get: () => 4, configurable: true });
      made.push(el);
      return el;
    });
    const player = createStreamPlayer();
    const seen: StreamStatus[] = [];
    player.onStatus((s) => seen.push(s));
    let audio = document.querySelector('audio');
    if (!audio) throw new Error('no audio element');
    const replace = (url: string) => {
      player.replace(url);
      const el = made.find((a) => a.getAttribute('src') === url);
      if (!el) throw new Error(`no element got ${url}`);
      audio = el;
    };
    const fire = (name: string, el: HTMLAudioElement = audio!) => el.dispatchEvent(new Event(name));
    return {
      player: { ...player, replace },
      get audio() {
        return audio!;
      },
      made,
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

  const inPage = () => Array.from(document.querySelectorAll('audio'));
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
    p.player.replace('a');
    p.player.replace('u');
    const count = p.seen.length;
    p.player.release();
    p.fire('playing');
    expect(p.seen).toHaveLength(count);
    expect(p.made.filter((a) => a.hasAttribute('src'))).toEqual([]);
    expect(document.querySelector('audio')).toBeNull();
  });

  describe('a source prepared by a press', () => {
    const loaded = (el: HTMLAudioElement) => el.getAttribute('src');

    it('fetches it on an element outside the page, telling nothing, and the start takes that element up', () => {
      jest.useFakeTimers();
      const p = setup();
      const count = p.seen.length;
      p.player.prepare('u');
      const ahead = p.made.find((a) => loaded(a) === 'u')!;
      expect(ahead.preload).toBe('auto');
      expect(ahead.isConnected).toBe(false);
      // Its load is under way before anyone asked for it: no news yet.
      (['loadstart', 'loadeddata', 'canplay', 'playing'] as const).forEach((e) => p.fire(e, ahead));
      expect(p.seen).toHaveLength(count);
      expect(play).not.toHaveBeenCalled();

      const made = p.made.length;
      p.player.replace('u');
      expect(p.audio).toBe(ahead);
      expect(p.made).toHaveLength(made);
      p.player.play();
      p.running(true);
      p.fire('playing');
      expect(p.last()).toMatchObject({ playing: true });
      // Its own load start went unheard, so it enters the page once its sound is painted.
      expect(ahead.isConnected).toBe(false);
      jest.advanceTimersByTime(17);
      expect(inPage()).toEqual([ahead]);
      jest.useRealTimers();
    });

    it('keeps the same address on its way when it is prepared again, past the first grace', () => {
      jest.useFakeTimers();
      const p = setup();
      p.player.prepare('u');
      jest.advanceTimersByTime(PREPARED_MS - 1);
      p.player.prepare('u');
      jest.advanceTimersByTime(PREPARED_MS - 1);
      expect(p.made.filter((a) => loaded(a) === 'u')).toHaveLength(1);
      p.player.replace('u');
      expect(p.audio.preload).toBe('auto');
      jest.useRealTimers();
    });

    it.each<[string, (p: ReturnType<typeof setup>) => void]>([
      ['given up', (p) => p.player.unprepare()],
      ['left unused', () => jest.advanceTimersByTime(PREPARED_MS)],
      ['followed by another station', (p) => p.player.prepare('v')],
      ['followed by the start of another station', (p) => p.player.replace('v')],
      ['followed by the release', (p) => p.player.release()],
    ])('closes its connection when %s', (_, then) => {
      jest.useFakeTimers();
      const p = setup();
      p.player.prepare('u');
      const ahead = p.made.find((a) => loaded(a) === 'u')!;
      then(p);
      // A timer set inside a timer is due a millisecond on.
      jest.advanceTimersByTime(1);
      expect(ahead.hasAttribute('src')).toBe(false);
      expect(ahead.isConnected).toBe(false);
      jest.useRealTimers();
    });

    it('starts afresh, on a fresh element, a source that failed while it was prepared', () => {
      jest.useFakeTimers();
      const p = setup();
      p.player.prepare('u');
      const ahead = p.made.find((a) => loaded(a) === 'u')!;
      // The server turned it away with the finger still down; no one was listening yet.
      Object.defineProperty(ahead, 'error', { get: () => ({ code: 4, message: '503' }) });
      p.fire('error', ahead);
      p.player.replace('u');
      const fresh = p.made.find((a) => a !== ahead && loaded(a) === 'u');
      expect(fresh).toBeDefined();
      p.player.play();
      p.running(true);
      p.fire('playing', fresh);
      expect(p.last()).toMatchObject({ playing: true });
      jest.advanceTimersByTime(1);
      expect(ahead.hasAttribute('src')).toBe(false);
      jest.useRealTimers();
    });

    it('starts a source it dropped on a fresh element', () => {
      jest.useFakeTimers();
      const p = setup();
      p.player.prepare('u');
      const ahead = p.made.find((a) => loaded(a) === 'u')!;
      p.player.unprepare();
      jest.advanceTimersByTime(0);
      jest.useRealTimers();
      p.player.replace('u');
      expect(p.audio).not.toBe(ahead);
      expect(loaded(p.audio)).toBe('u');
      p.player.play();
      p.fire('playing', ahead);
      expect(p.last()).toMatchObject({ playing: false });
    });
  });

  describe('an element per source', () => {
    it('plays a source on a fresh element, in the page once its first sound is painted, and tears the earlier one down once it has sounded a moment', () => {
      jest.useFakeTimers();
      const p = setup();
      p.player.replace('a');
      const first = p.audio;
      p.player.play();
      p.running(true);
      p.fire('loadstart');
      p.fire('playing');
      p.tick(0.25);
      expect(inPage()).toEqual([first]);

      p.player.replace('b');
      const second = p.audio;
      expect(second).not.toBe(first);
      expect(second.isConnected).toBe(false);
      p.player.play();
      p.fire('loadstart');
      p.fire('playing');
      expect(inPage()).toEqual([first]);
      jest.advanceTimersByTime(17);
      expect(inPage()).toEqual([second]);
      p.tick(0.1);
      p.tick(0.15);
      expect(first.getAttribute('src')).toBe('a');
      p.tick(0.2);
      expect(first.hasAttribute('src')).toBe(false);
      expect(inPage()).toEqual([second]);
      jest.useRealTimers();
    });

    it('takes no news from an element whose source was replaced', () => {
      const p = setup();
      p.player.replace('a');
      const first = p.audio;
      p.player.replace('b');
      const count = p.seen.length;
      p.running(true);
      (['playing', 'pause', 'error', 'ended', 'waiting'] as const).forEach((e) => p.fire(e, first));
      expect(p.seen).toHaveLength(count);
      expect(p.last()).toEqual({ playing: false, buffering: false, loaded: false, position: 0 });
    });

    it.each(['pause', 'error', 'ended'])(
      'puts a start that ends in %s in the page, and tears the earlier ones down, at once',
      (event) => {
        const p = setup();
        p.player.replace('a');
        p.player.replace('b');
        p.player.play();
        p.fire(event);
        expect(inPage()).toEqual([p.audio]);
        expect(p.made.filter((a) => a !== p.audio && a.hasAttribute('src'))).toEqual([]);
      },
    );
  });
});
